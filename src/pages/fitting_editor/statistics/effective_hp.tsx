/*
 * Shows the effective hit points against the weakest damage type as a single caption line.
 */
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatDecimal } from '../../../util/number_format';
import { SimulatorText } from './use_simulator_value';

/**
 * Defined outside the component so that SimulatorText gets the same function on each render.
 */
const readWeakestEhp = (s: FittingSimulator) => formatDecimal(s.calculateWeakestEHP());

/** One caption line: "Effective HP: " and the weakest-damage-type effective hit points. */
export const EffectiveHP = memo(function EffectiveHP(): ReactNode {
  return (
    <Typography variant="caption" component="span">
      {'Effective HP: '}
      <SimulatorText read={readWeakestEhp} />
    </Typography>
  );
});
