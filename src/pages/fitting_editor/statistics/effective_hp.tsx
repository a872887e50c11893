import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDecimal } from '../../../util/number_format';
import { useListenedSimulator } from '../fitting_editor_context';

/** One caption line: "Effective HP: " and the weakest-damage-type effective hit points. */
export function EffectiveHP(): ReactNode {
  const simulator = useListenedSimulator();
  return (
    <Typography variant="caption" component="span">
      {`Effective HP: ${formatDecimal(simulator.calculateWeakestEHP())}`}
    </Typography>
  );
}
