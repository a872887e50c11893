/*
 * Shows the resistances and hit points of the defence layers and switches the hit points between
 * effective and raw. DefenceResistances owns that flag and passes it down to the header and the
 * rows; its parent is told of changes but doesn't control it. The simulated numbers don't travel
 * through props: each bar and each figure reads them from the simulator through a reader function,
 * and these functions keep their identity between renders.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { kDefenceAttributes } from '../../../model/fitting/attribute_lists';
import { VantrethAttribute } from '../../../model/fitting/vantreth_attribute';
import type { FittingPattern } from '../../../model/items/fitting_pattern';
import { formatGrouped2 } from '../../../util/number_format';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { AssetIcon } from './asset_icon';
import { AttributeProgressBar, toPercent } from './attribute_progress_bar';
import { SimulatorText, useSimulatorValue } from './use_simulator_value';

const A = VantrethAttribute;

/** The resistance icons of the header, with the names they stand for. */
const kResistanceIcons: readonly { readonly attribute: VantrethAttribute; readonly label: string }[] = [
  { attribute: A.shieldEmDamageResonance, label: 'EM resistance' },
  { attribute: A.shieldThermalDamageResonance, label: 'Thermal resistance' },
  { attribute: A.shieldKineticDamageResonance, label: 'Kinetic resistance' },
  { attribute: A.shieldExplosiveDamageResonance, label: 'Explosive resistance' },
];

/**
 * Spoken names of the layers; a hit point attribute missing here is announced by its own name
 * instead.
 */
const kLayerNames = new Map<VantrethAttribute, string>([
  [A.shieldCapacity, 'Shield'],
  [A.armorHp, 'Armor'],
  [A.hullHp, 'Hull'],
]);

const kRowSx = { display: 'flex', alignItems: 'center', gap: 0.5 } as const;
const kCellSx = { flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' } as const;
/**
 * The flex value must come after the spread to replace the one in kCellSx. Header and rows share
 * these proportions, 1 for a resistance and 1.3 for the figure, which keeps the icons above their
 * bars.
 */
const kFigureSx = { ...kCellSx, flex: '1.3 1 0' } as const;

export interface ResistanceRowHeaderProps {
  readonly iconSize: number;
  /**
   * The button names the mode now shown, not the one a tap leads to: true reads "EHP".
   */
  readonly ehp: boolean;
  readonly onToggle: () => void;
}

/** The resistance icons above the rows and the "EHP"/"Raw" button. */
export const ResistanceRowHeader = memo(function ResistanceRowHeader(
  props: ResistanceRowHeaderProps,
): ReactNode {
  const size = props.iconSize;
  // The empty box in front keeps the column of the rows' layer icons free.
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
  /**
   * Drawn in the given order, so it has to match the header's icons: EM, thermal, kinetic,
   * explosive.
   */
  readonly resonances: readonly VantrethAttribute[];
  readonly ehp: boolean;
  readonly size: number;
  readonly pattern: FittingPattern;
}

/**
 * Shared by all bars and keyed by the attribute object itself. The readers receive the simulator
 * as an argument, so a cached one isn't tied to a particular fitting.
 */
const kResonanceReaders = new Map<VantrethAttribute, (s: FittingSimulator) => number>();

/** The ship's value of a resonance attribute, one stable reader per attribute. */
function resonanceReader(attribute: VantrethAttribute): (s: FittingSimulator) => number {
  let read = kResonanceReaders.get(attribute);
  if (!read) {
    // The call has hit points in its name, but here it fetches a resonance, the part of the damage
    // that gets through.
    read = (s) => s.rawHPForAttribute(attribute);
    kResonanceReaders.set(attribute, read);
  }
  return read;
}

/** One resistance bar: filled to 1 - resonance and reading the resistance in percent. */
const ResonanceBar = memo(function ResonanceBar(props: {
  readonly attribute: VantrethAttribute;
  readonly height: number;
}): ReactNode {
  // The cached reader is the same function on each render, where an inline arrow would be a new
  // one. A resonance of 0.25 ends up as a bar filled to 0.75 that reads 75 percent.
  const resonance = useSimulatorValue(resonanceReader(props.attribute));
  return (
    <AttributeProgressBar
      attribute={props.attribute}
      value={resonance}
      valueFormatter={toPercent}
      unit="%"
      height={props.height}
      invert
    />
  );
});

/**
 * One defence layer: its icon, its four resistances as bars, and its raw or effective hit points.
 * The bars and the figure follow the simulator.
 */
export const ResistanceRow = memo(function ResistanceRow(props: ResistanceRowProps): ReactNode {
  const { ehp, pattern, hitPoints } = props;
  // The reader is rebuilt just when the mode, the pattern or the layer changes. All three must
  // stay in the dependency list, or the figure would go on using the old ones. The pattern matters
  // for effective hit points alone.
  const figure = useCallback(
    (s: FittingSimulator) =>
      formatGrouped2(ehp ? s.calculateEHPForAttribute(pattern, hitPoints) : s.rawHPForAttribute(hitPoints)),
    [ehp, pattern, hitPoints],
  );
  const layer = kLayerNames.get(hitPoints) ?? hitPoints.name;
  return (
    <Box sx={kRowSx} role="group" aria-label={layer}>
      <AssetIcon src={hitPoints.iconName ?? ''} height={props.size} alt={layer} />
      {props.resonances.map((resonance) => (
        <Box key={resonance.name} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <ResonanceBar attribute={resonance} height={props.size} />
        </Box>
      ))}
      <Box sx={kFigureSx}>
        <Typography variant="body2" noWrap data-testid="layer-figure">
          <SimulatorText read={figure} />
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
  // The starting value isn't reported through onEhpChanged, so a parent that keeps its own copy
  // has to start from true too.
  const [ehp, setEhp] = useState(true);
  const toggle = () => {
    // Worked out once, because ehp keeps its old value until the next render; the state and the
    // parent thus get the same flag.
    const next = !ehp;
    setEhp(next);
    props.onEhpChanged(next);
  };
  // The entries are spread into an array to be mapped, and their order in kDefenceAttributes is
  // the order of the rows.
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
