/*
 * Supplies the four toolbar buttons, each adding an icon, a label and a spoken name to the shared
 * button component. Three labels are text leaves that read the simulator directly, so a new figure
 * redraws the text and not the button. The capacitor label instead comes from an asynchronous
 * simulation, so that button redraws itself when results change.
 */
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import ShieldIcon from '@mui/icons-material/Shield';
import SpeedIcon from '@mui/icons-material/Speed';
import { memo, type ReactNode } from 'react';
import { useRootObjects } from '../../../app/app_context';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { formatGrouped2 } from '../../../util/number_format';
import { useFittingSimulator } from '../fitting_editor_context';
import { capacitorTimeText, kStableStringId } from './capacitor_figures';
import { readVelocity } from './ship_fitting_navigation_details';
import { ShipFittingToolbarButton } from './ship_fitting_toolbar_button';
import { useCapacitorResults } from './use_capacitor_results';
import { SimulatorText } from './use_simulator_value';

export interface StatButtonProps {
  readonly selected: boolean;
  readonly controls?: string;
  readonly onTap: () => void;
}

/**
 * Readers sit at module level because the value cache is keyed on the function's identity.
 */
const readDps = (s: FittingSimulator) => formatGrouped2(s.calculateTotalDps()).trim();
const readEhp = (s: FittingSimulator) => formatGrouped2(s.calculateWeakestEHP()).trim();

const kDpsIcon = <LocalFireDepartmentIcon aria-hidden />;
/**
 * Icon and label elements are created once and shared. Building them inside the component would
 * hand the memoised ShipFittingToolbarButton new props at each render and defeat its memo.
 */
const kDpsLabel = <SimulatorText read={readDps} />;
const kEhpIcon = <ShieldIcon aria-hidden />;
const kEhpLabel = <SimulatorText read={readEhp} />;
const kCapacitorIcon = <BatteryChargingFullIcon aria-hidden />;
const kVelocityIcon = <SpeedIcon aria-hidden />;
/**
 * Uses the same reader as the navigation panel, so both places format the velocity identically.
 */
const kVelocityLabel = <SimulatorText read={readVelocity} />;

/** Total damage per second ("#,##0.00"). */
export const ShipFittingDPSToolbarButton = memo(function ShipFittingDPSToolbarButton(
  props: StatButtonProps,
): ReactNode {
  return <ShipFittingToolbarButton {...props} icon={kDpsIcon} label={kDpsLabel} name="Firepower" />;
});

/** Effective hit points against each layer's weakest damage type ("#,##0.00"). */
export const ShipFittingEHPToolbarButton = memo(function ShipFittingEHPToolbarButton(
  props: StatButtonProps,
): ReactNode {
  return <ShipFittingToolbarButton {...props} icon={kEhpIcon} label={kEhpLabel} name="Defence" />;
});

/**
 * How long the capacitor lasts, from the newest simulation this button started; hidden until the
 * first result, and keeping the previous label while a new run is on its way.
 */
export const ShipFittingCapacitorToolbarButton = memo(function ShipFittingCapacitorToolbarButton(
  props: StatButtonProps,
): ReactNode {
  const simulator = useFittingSimulator();
  const { localisationRepository } = useRootObjects();
  // Null until the first result, and null again if the simulator object is replaced, until the new
  // one delivers.
  const results = useCapacitorResults(simulator);
  // Must stay below the hooks, which React requires to run in the same order on every render.
  // Meanwhile the other three buttons share the row's width.
  if (!results) return null;
  const label = capacitorTimeText(
    results,
    localisationRepository.getLocalisedStringForIndex(kStableStringId),
  );
  return <ShipFittingToolbarButton {...props} icon={kCapacitorIcon} label={label} name="Capacitor" />;
});

/** Maximum velocity with the propulsion module, "#,##0.00 m/s". */
export const ShipFittingMaxVelocityToolbarButton = memo(function ShipFittingMaxVelocityToolbarButton(
  props: StatButtonProps,
): ReactNode {
  return (
    <ShipFittingToolbarButton {...props} icon={kVelocityIcon} label={kVelocityLabel} name="Navigation" />
  );
});
