import PowerIcon from '@mui/icons-material/Power';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kColorSwatches } from '../../../model/fitting/color_swatch';
import { formatFixed } from '../../../util/number_format';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { useSimulatorValue } from './use_simulator_value';
import { IconProgressbar } from './icon_progressbar';

const kRed = kColorSwatches.red;

const readUsage = (s: FittingSimulator) => s.getPowerGridUsage();
const readOutput = (s: FittingSimulator) => s.getPowerGridOutput();
const kPowerIcon = <PowerIcon aria-hidden sx={{ fontSize: 16, color: 'statisticBar.text' }} />;

/** The power grid figures: usage / output, the filled share, and red when the usage exceeds the output. */
export function powerUsage(usage: number, output: number): { text: string; progress: number; over: boolean } {
  return {
    text: `${formatFixed(usage, 2)} / ${formatFixed(output, 2)}`,
    progress: output > 0 ? usage / output : 0,
    over: usage > output,
  };
}

/** The power grid used by the fitted items against the hull's output. */
export function PowerUsageBar(): ReactNode {
  const power = powerUsage(useSimulatorValue(readUsage), useSimulatorValue(readOutput));
  const green = useTheme().palette.statisticBar.power;
  return (
    <IconProgressbar
      progress={power.progress}
      color={power.over ? kRed : { hex: green }}
      icon={kPowerIcon}
      text={power.text}
      height={24}
    />
  );
}
