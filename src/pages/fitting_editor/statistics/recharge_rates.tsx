/*
 * Draws three columns, each with an icon and a per-second rate that follows the simulator. A
 * static table pairs each icon with two calculations, and the ehp flag decides which of them the
 * column's reader calls. Readers are rebuilt only when the flag or the damage pattern changes;
 * between those changes each text updates by itself on simulator notifications.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useMemo } from 'react';
import type { FittingPattern } from '../../../model/items/fitting_pattern';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatFixed } from '../../../util/number_format';
import { AssetIcon } from './asset_icon';
import { SimulatorText } from './use_simulator_value';

interface RateColumn {
  /**
   * Also serves as the React key of the column, so it must be unique within the table.
   */
  readonly icon: string;
  readonly label: string;
  /**
   * Takes the damage pattern because effective hit points depend on it; the raw figure below
   * doesn't.
   */
  readonly ehp: (s: FittingSimulator, p: FittingPattern) => number;
  readonly raw: (s: FittingSimulator) => number;
}

/**
 * Order here is the display order, and readers are matched to columns by the same index.
 */
const kColumns: readonly RateColumn[] = [
  {
    icon: 'assets/icons/icon-shield.png',
    label: 'Passive shield recharge',
    ehp: (s, p) => s.calculateEhpPassiveShieldRate(p),
    raw: (s) => s.calculatePassiveShieldRate(),
  },
  {
    icon: 'assets/icons/icon-shield-glow.png',
    label: 'Shield boosters',
    ehp: (s, p) => s.calculateEhpShieldBoosterRate(p),
    raw: (s) => s.calculateRawShieldBoosterRate(),
  },
  {
    icon: 'assets/icons/icon-armor-repairer.png',
    label: 'Armor repairers',
    ehp: (s, p) => s.calculateEhpArmorRepairRate(p),
    raw: (s) => s.calculateRawArmorRepairRate(),
  },
];

/** A rate in hit points per second: exactly two decimals, a blank and "/ s". */
export function rateText(rate: number): string {
  return `${formatFixed(rate, 2)} / s`;
}

export interface RechargeRatesProps {
  readonly pattern: FittingPattern;
  readonly ehp: boolean;
}

/** Passive shield recharge, shield boosting and armor repair per second, raw or effective. */
export const RechargeRates = memo(function RechargeRates(props: RechargeRatesProps): ReactNode {
  const { ehp, pattern } = props;
  // Memoised because useSimulatorValue caches by the reader's identity: a new function on each
  // render would miss that cache and recalculate the rate even with no notification in between.
  const readers = useMemo(
    () => kColumns.map((c) => (s: FittingSimulator) => rateText(ehp ? c.ehp(s, pattern) : c.raw(s))),
    [ehp, pattern],
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5 }}>
      {kColumns.map((c, i) => (
        <Box
          key={c.icon}
          role="group"
          aria-label={c.label}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
        >
          <AssetIcon src={c.icon} height={32} alt={c.label} />
          <Typography variant="body2" noWrap>
            <SimulatorText read={readers[i]} />
          </Typography>
        </Box>
      ))}
    </Box>
  );
});
