// TEMPORARY STAND-INS: plain versions of shared components that other work is building right now.
// Each is replaced by the real component as it lands on main; this file then goes away.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Item } from '../../database/entities/item';
import type { MarketGroup } from '../../database/entities/market_group';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { formatDecimal } from '../../util/number_format';
import { LocalisedText } from '../../widgets/localised_text';
import { useFittingSimulator, useListenedSimulator } from './fitting_editor_context';

export function SearchBar(props: { readonly onSearch: (text: string) => void; readonly minLength?: number }): ReactNode {
  const [text, setText] = useState('');
  const min = props.minLength ?? 3;
  return (
    <TextField
      size="small"
      label="Search for something..."
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        if (e.target.value.length === 0 || e.target.value.length >= min) props.onSearch(e.target.value);
      }}
    />
  );
}

export function ItemListTile(props: { readonly item: Item; readonly onTap: (item: Item) => void }): ReactNode {
  return (
    <Box component="button" onClick={() => props.onTap(props.item)} sx={{ display: 'block', p: 1, width: '100%', textAlign: 'left', border: 0, bgcolor: 'transparent', color: 'text.primary' }}>
      <LocalisedText item={props.item} />
    </Box>
  );
}

export function MarketGroupTile(props: {
  readonly marketGroup: MarketGroup;
  readonly onItemTap: (item: Item) => void;
}): ReactNode {
  const { localisationRepository } = useRootObjects();
  const [open, setOpen] = useState(false);
  const g = props.marketGroup;
  return (
    <Box>
      <Button onClick={() => setOpen(!open)} aria-expanded={open}>
        {localisationRepository.getLocalisedStringForMarketGroup(g)}
      </Button>
      {open && (
        <Box sx={{ pl: 2 }}>
          {(g.items ?? []).length > 0
            ? [...(g.items ?? [])].sort((a, b) => a.id - b.id).map((i) => <ItemListTile key={i.id} item={i} onTap={props.onItemTap} />)
            : [...g.children].sort((a, b) => a.id - b.id).map((c) => <MarketGroupTile key={c.id} marketGroup={c} onItemTap={props.onItemTap} />)}
        </Box>
      )}
    </Box>
  );
}

export function ItemAttributeValueWidget(props: {
  readonly attributeId: number;
  readonly value: number;
  readonly showSpacer?: boolean;
  readonly titleOverride?: string | null;
  readonly unitOverride?: string | null;
  readonly valueFormatter?: ((v: number) => number) | null;
}): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const [attribute, setAttribute] = useState<Awaited<ReturnType<typeof itemRepository.attributeWithId>>>();
  useEffect(() => {
    let live = true;
    itemRepository.attributeWithId(props.attributeId).then((a) => live && setAttribute(a), () => {});
    return () => {
      live = false;
    };
  }, [itemRepository, props.attributeId]);
  if (!attribute) return null;
  const title = props.titleOverride ?? localisationRepository.getLocalisedNameForAttribute(attribute);
  const unit = props.unitOverride ?? localisationRepository.getLocalisedUnitForAttribute(attribute);
  const n = props.valueFormatter ? props.valueFormatter(props.value) : attribute.calculatedValue(props.value);
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {title && <Typography variant="body2">{title}</Typography>}
      {props.showSpacer && <Box sx={{ flex: 1 }} />}
      <Typography variant="body2">{`${formatDecimal(n)} ${unit}`}</Typography>
    </Box>
  );
}

export function QRCodeDialog(props: {
  readonly title: string;
  readonly data: string;
  readonly extraAction?: ReactNode;
  readonly onClose: () => void;
  readonly titleId?: string;
}): ReactNode {
  return (
    <>
      <DialogTitle id={props.titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography data-testid="qr-data" sx={{ wordBreak: 'break-all' }}>
          {props.data}
        </Typography>
      </DialogContent>
      <DialogActions>
        {props.extraAction}
        <Button onClick={props.onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

export function SpeedDialFab(props: { readonly children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {open && props.children}
      <Fab aria-label="Toggle" onClick={() => setOpen(!open)}>
        <AddIcon sx={{ color: '#fff' }} />
      </Fab>
    </Box>
  );
}

function Figure(props: { readonly label: string; readonly value: number }): ReactNode {
  return <Typography variant="body2">{`${props.label}: ${formatDecimal(props.value)}`}</Typography>;
}

export function ShipFittingToolbar(): ReactNode {
  const sim = useListenedSimulator();
  return (
    <Box sx={{ p: 1, bgcolor: 'primary.main', color: '#fff' }}>
      <Figure label="DPS" value={sim.calculateTotalDps()} />
    </Box>
  );
}

export function FirepowerBreakdown(_props: { readonly smallIcons?: boolean }): ReactNode {
  const sim = useListenedSimulator();
  return <Figure label="DPS" value={sim.calculateTotalDps()} />;
}

export function ShipFittingDefenceWidget(_props: { readonly iconSize?: number }): ReactNode {
  const sim = useListenedSimulator();
  return <Figure label="EHP" value={sim.calculateWeakestEHP()} />;
}

export function EffectiveHP(): ReactNode {
  const sim = useListenedSimulator();
  return <Figure label="EHP" value={sim.calculateWeakestEHP()} />;
}

export function CapacitorUsageWidget(_props: { readonly condensed?: boolean }): ReactNode {
  useListenedSimulator();
  return <Typography variant="body2">Capacitor</Typography>;
}

export function ShipFittingNavigationDetails(): ReactNode {
  const sim = useListenedSimulator();
  return <Figure label="Velocity" value={sim.maxFlightVelocity()} />;
}

export function PowerUsageBar(): ReactNode {
  const sim = useListenedSimulator();
  return <Figure label="Power" value={sim.getPowerGridUsage()} />;
}

export function FittingTotalPrice(_props: { readonly loadout: ShipFittingLoadout }): ReactNode {
  useFittingSimulator();
  return null;
}

export function DamagePatternRow(props: {
  readonly pattern: import('../../model/items/fitting_pattern').FittingPattern;
  readonly leadingText?: ReactNode;
  readonly rowHeight?: number;
}): ReactNode {
  const p = props.pattern;
  return (
    <Box sx={{ display: 'flex', gap: 1, height: props.rowHeight, alignItems: 'center', px: 1 }}>
      <Box sx={{ flex: 1 }}>{props.leadingText}</Box>
      {[p.emPercent, p.thermalPercent, p.kineticPercent, p.explosivePercent].map((v, i) => (
        <Typography key={i} variant="body2" sx={{ flex: 1 }}>{`${(v * 100).toFixed(2)} %`}</Typography>
      ))}
    </Box>
  );
}

/** Opens the QR scanner page; until it lands, nothing is read. */
export function useOpenQrScanner(): () => Promise<string | null> {
  return useCallback(async () => null, []);
}
