import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { DurationFortmatting } from '../../../model/items/duration_formatting';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatGrouped2 } from '../../../util/number_format';
import { useRootObjects } from '../../../app/app_context';
import { AssetIcon } from './asset_icon';
import { SimulatorText } from './use_simulator_value';

/** The cells of the mining view. */
export enum YeildTypes {
  turret = 'turret',
  drones = 'drones',
  timeToFill = 'timeToFill',
}

/** Game string of the yield-per-minute unit. */
const kPerMinuteStringId = 62;

interface YieldCell {
  readonly icon: string;
  readonly label: string;
  /** The first line; `unit` tells whether the per-minute unit follows it. */
  readonly time: (s: FittingSimulator) => string;
  readonly unit: boolean;
  readonly total: (s: FittingSimulator) => string;
}

const kCells: Readonly<Record<YeildTypes, YieldCell>> = {
  [YeildTypes.turret]: {
    icon: 'assets/icons/mining-laser.png',
    label: 'Mining modules',
    time: (s) => formatGrouped2(s.calculateTotalMiningYeildPerMinute()),
    unit: true,
    total: (s) => formatGrouped2(s.calculateTotalMiningYeild()),
  },
  // Drone mining is not computed: the cell always reads zeros.
  [YeildTypes.drones]: {
    icon: 'assets/icons/icon-drones.png',
    label: 'Mining drones',
    time: () => '0.00',
    unit: true,
    total: () => '0.00',
  },
  [YeildTypes.timeToFill]: {
    icon: 'assets/icons/container-large.png',
    label: 'Ore hold',
    time: (s) => DurationFortmatting.toMinuteAndSecondsString(s.calculateMiningTimeToFill() * 1000),
    unit: false,
    total: () => 'Time to fill',
  },
};

export interface MiningYeildProps {
  readonly type: YeildTypes;
}

/** One mining cell: an icon over the yield per minute (or time to fill) and the yield per cycle. */
export const MiningYeild = memo(function MiningYeild(props: MiningYeildProps): ReactNode {
  const { localisationRepository } = useRootObjects();
  const cell = kCells[props.type];
  const unit = cell.unit ? localisationRepository.getLocalisedStringForIndex(kPerMinuteStringId) : '';
  return (
    <Box
      role="group"
      aria-label={cell.label}
      sx={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <AssetIcon src={cell.icon} height={64} alt={cell.label} />
      <Typography variant="body2" noWrap sx={{ whiteSpace: 'pre' }}>
        <SimulatorText read={cell.time} />
        {unit}
      </Typography>
      <Typography variant="body2" noWrap>
        <SimulatorText read={cell.total} />
      </Typography>
    </Box>
  );
});
