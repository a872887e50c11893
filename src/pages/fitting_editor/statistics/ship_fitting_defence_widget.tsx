import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useState } from 'react';
import { ChangeDamagePatternForFitting } from '../bloc/ship_fitting_event';
import { useListenedSimulator, useShipFittingBloc } from '../fitting_editor_context';
import { DamagePatternWidget } from './damage_pattern_widget';
import { DefenceResistances } from './defence_resistances';
import { RechargeRates } from './recharge_rates';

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
  const simulator = useListenedSimulator();
  const bloc = useShipFittingBloc();
  const [ratesEhp, setRatesEhp] = useState(false);
  const pattern = simulator.currentDamagePattern;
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
