import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import ShieldIcon from '@mui/icons-material/Shield';
import SpeedIcon from '@mui/icons-material/Speed';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../../app/app_context';
import { formatGrouped2 } from '../../../util/number_format';
import { useListenedSimulator } from '../fitting_editor_context';
import { capacitorTimeText, kStableStringId } from './capacitor_figures';
import { velocityText } from './ship_fitting_navigation_details';
import { ShipFittingToolbarButton } from './ship_fitting_toolbar_button';
import { useCapacitorResults } from './use_capacitor_results';

export interface StatButtonProps {
  readonly selected: boolean;
  readonly controls?: string;
  readonly onTap: () => void;
}

/** Total damage per second. */
export function ShipFittingDPSToolbarButton(props: StatButtonProps): ReactNode {
  const simulator = useListenedSimulator();
  const label = formatGrouped2(simulator.calculateTotalDps()).trim();
  return (
    <ShipFittingToolbarButton
      {...props}
      icon={<LocalFireDepartmentIcon aria-hidden />}
      label={label}
      ariaLabel={`Firepower ${label}`}
    />
  );
}

/** Effective hit points against each layer's weakest damage type. */
export function ShipFittingEHPToolbarButton(props: StatButtonProps): ReactNode {
  const simulator = useListenedSimulator();
  const label = formatGrouped2(simulator.calculateWeakestEHP()).trim();
  return (
    <ShipFittingToolbarButton
      {...props}
      icon={<ShieldIcon aria-hidden />}
      label={label}
      ariaLabel={`Defence ${label}`}
    />
  );
}

/**
 * How long the capacitor lasts, from the newest simulation this button started; hidden until the
 * first result, and keeping the previous label while a new run is on its way.
 */
export function ShipFittingCapacitorToolbarButton(props: StatButtonProps): ReactNode {
  const simulator = useListenedSimulator();
  const { localisationRepository } = useRootObjects();
  const results = useCapacitorResults(simulator);
  if (!results) return null;
  const label = capacitorTimeText(
    results,
    localisationRepository.getLocalisedStringForIndex(kStableStringId),
  );
  return (
    <ShipFittingToolbarButton
      {...props}
      icon={<BatteryChargingFullIcon aria-hidden />}
      label={label}
      ariaLabel={`Capacitor ${label}`}
    />
  );
}

/** Maximum velocity with the propulsion module. */
export function ShipFittingMaxVelocityToolbarButton(props: StatButtonProps): ReactNode {
  const simulator = useListenedSimulator();
  const label = velocityText(simulator.maxFlightVelocity());
  return (
    <ShipFittingToolbarButton
      {...props}
      icon={<SpeedIcon aria-hidden />}
      label={label}
      ariaLabel={`Navigation ${label}`}
    />
  );
}
