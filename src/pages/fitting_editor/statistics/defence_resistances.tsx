import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useState } from 'react';
import { kDefenceAttributes } from '../../../model/fitting/attribute_lists';
import { VantrethAttribute } from '../../../model/fitting/vantreth_attribute';
import type { FittingPattern } from '../../../model/items/fitting_pattern';
import { formatGrouped2 } from '../../../util/number_format';
import { useListenedSimulator } from '../fitting_editor_context';
import { AssetIcon } from './asset_icon';
import { AttributeProgressBar, toPercent } from './attribute_progress_bar';

const A = VantrethAttribute;

/** The resistance icons of the header, with the names they stand for. */
const kResistanceIcons: readonly { readonly attribute: VantrethAttribute; readonly label: string }[] = [
  { attribute: A.shieldEmDamageResonance, label: 'EM resistance' },
  { attribute: A.shieldThermalDamageResonance, label: 'Thermal resistance' },
  { attribute: A.shieldKineticDamageResonance, label: 'Kinetic resistance' },
  { attribute: A.shieldExplosiveDamageResonance, label: 'Explosive resistance' },
];

const kLayerNames = new Map<VantrethAttribute, string>([
  [A.shieldCapacity, 'Shield'],
  [A.armorHp, 'Armor'],
  [A.hullHp, 'Hull'],
]);

const kRowSx = { display: 'flex', alignItems: 'center', gap: 0.5 } as const;
const kCellSx = { flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' } as const;
const kFigureSx = { ...kCellSx, flex: '1.3 1 0' } as const;

export interface ResistanceRowHeaderProps {
  readonly iconSize: number;
  readonly ehp: boolean;
  readonly onToggle: () => void;
}

/** The resistance icons above the rows and the "EHP"/"Raw" button. */
export const ResistanceRowHeader = memo(function ResistanceRowHeader(
  props: ResistanceRowHeaderProps,
): ReactNode {
  const size = props.iconSize;
  return (
    <Box sx={kRowSx}>
      <Box sx={{ width: size, height: size, flex: 'none' }} />
      {kResistanceIcons.map(({ attribute, label }) => (
        <Box key={attribute.name} sx={kCellSx}>
          <AssetIcon src={attribute.iconName ?? ''} height={size} alt={label} />
        </Box>
      ))}
      <Box sx={kFigureSx}>
        <Button
          variant="contained"
          size="small"
          onClick={props.onToggle}
          sx={{ minWidth: 0, px: 1.5, py: 0, lineHeight: 1.6 }}
        >
          {props.ehp ? 'EHP' : 'Raw'}
        </Button>
      </Box>
    </Box>
  );
});

export interface ResistanceRowProps {
  readonly hitPoints: VantrethAttribute;
  readonly resonances: readonly VantrethAttribute[];
  readonly ehp: boolean;
  readonly size: number;
  readonly pattern: FittingPattern;
}

/** One defence layer: its icon, its four resistances as bars, and its raw or effective hit points. */
export const ResistanceRow = memo(function ResistanceRow(props: ResistanceRowProps): ReactNode {
  const simulator = useListenedSimulator();
  const figure = props.ehp
    ? simulator.calculateEHPForAttribute(props.pattern, props.hitPoints)
    : simulator.rawHPForAttribute(props.hitPoints);
  const layer = kLayerNames.get(props.hitPoints) ?? props.hitPoints.name;
  return (
    <Box sx={kRowSx} role="group" aria-label={layer}>
      <AssetIcon src={props.hitPoints.iconName ?? ''} height={props.size} alt={layer} />
      {props.resonances.map((resonance) => (
        <Box key={resonance.name} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <AttributeProgressBar
            attribute={resonance}
            value={simulator.rawHPForAttribute(resonance)}
            valueFormatter={toPercent}
            unit="%"
            height={props.size}
            invert
          />
        </Box>
      ))}
      <Box sx={kFigureSx}>
        <Typography variant="body2" noWrap data-testid="layer-figure">
          {formatGrouped2(figure)}
        </Typography>
      </Box>
    </Box>
  );
});

export interface DefenceResistancesProps {
  readonly iconSize: number;
  readonly pattern: FittingPattern;
  /** Told the rows' new flag after each toggle. */
  readonly onEhpChanged: (ehp: boolean) => void;
}

/** The header and one row per defence layer; the rows start with effective hit points. */
export function DefenceResistances(props: DefenceResistancesProps): ReactNode {
  const [ehp, setEhp] = useState(true);
  const toggle = () => {
    const next = !ehp;
    setEhp(next);
    props.onEhpChanged(next);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <ResistanceRowHeader iconSize={props.iconSize} ehp={ehp} onToggle={toggle} />
      {[...kDefenceAttributes].map(([hitPoints, resonances]) => (
        <ResistanceRow
          key={hitPoints.name}
          hitPoints={hitPoints}
          resonances={resonances}
          ehp={ehp}
          size={props.iconSize}
          pattern={props.pattern}
        />
      ))}
    </Box>
  );
}
