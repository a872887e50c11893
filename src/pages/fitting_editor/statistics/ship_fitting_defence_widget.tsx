import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { ChangeDamagePatternForFitting } from '../bloc/ship_fitting_event';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { useFittingSimulator, useShipFittingBloc } from '../fitting_editor_context';
import { DamagePatternWidget } from './damage_pattern_widget';
import { DefenceResistances } from './defence_resistances';
import { RechargeRates } from './recharge_rates';
import { useSimulatorValue } from './use_simulator_value';

/** The current damage pattern as a text of its name and shares (the uniform one is a new object at each read). */
const readPatternKey = (s: FittingSimulator) => s.currentDamagePattern.props.join('|');

export interface ShipFittingDefenceWidgetProps {
  readonly iconSize?: number;
}

const kSeparator = (
  <Box role="separator" sx={{ height: '1px', bgcolor: `rgba(0, 0, 0, ${64 / 255})`, my: 0.5 }} />
);

/**
 * The defence panel: resistances and hit points per layer, the repair rates and the current damage
 * pattern. The rows start with effective hit points and the rates with raw ones; each tap of the
 * rows' toggle sets the rates to the rows' new choice.
 */
export function ShipFittingDefenceWidget(props: ShipFittingDefenceWidgetProps): ReactNode {
  const size = props.iconSize ?? 28;
  const bloc = useShipFittingBloc();
  const [ratesEhp, setRatesEhp] = useState(false);
  // The panel redraws when the pattern changes; the figures below follow the simulator themselves.
  const key = useSimulatorValue(readPatternKey);
  const simulator = useFittingSimulator();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the simulator changes in place: the key marks a new pattern
  const pattern = useMemo(() => simulator.currentDamagePattern, [simulator, key]);
  const choosePattern = useCallback(() => bloc.add(new ChangeDamagePatternForFitting()), [bloc]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', p: 1 }}>
      <DefenceResistances iconSize={size} pattern={pattern} onEhpChanged={setRatesEhp} />
      {kSeparator}
      <RechargeRates pattern={pattern} ehp={ratesEhp} />
      {kSeparator}
      <DamagePatternWidget pattern={pattern} iconSize={size} onTap={choosePattern} />
    </Box>
  );
}
