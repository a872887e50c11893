import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { FittingPattern } from '../../../model/items/fitting_pattern';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatFixed } from '../../../util/number_format';
import { useListenedSimulator } from '../fitting_editor_context';
import { AssetIcon } from './asset_icon';

interface RateColumn {
  readonly icon: string;
  readonly label: string;
  readonly ehp: (s: FittingSimulator, p: FittingPattern) => number;
  readonly raw: (s: FittingSimulator) => number;
}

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
export function RechargeRates(props: RechargeRatesProps): ReactNode {
  const simulator = useListenedSimulator();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5 }}>
      {kColumns.map((c) => (
        <Box
          key={c.icon}
          role="group"
          aria-label={c.label}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}
        >
          <AssetIcon src={c.icon} height={32} alt={c.label} />
          <Typography variant="body2" noWrap>
            {rateText(props.ehp ? c.ehp(simulator, props.pattern) : c.raw(simulator))}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
