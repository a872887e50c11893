import { FittingDrone } from '../../model/fitting/fitting_drone';
import type { FittingItem } from '../../model/fitting/fitting_item';
import { FittingModule } from '../../model/fitting/fitting_module';
import { ModuleState } from '../../model/fitting/module_state';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import type { FittingSimulator } from './fitting_simulator';

/**
 * Whether a module, as it would be placed, may be fitted: the empty module always; a module naming a
 * hull attribute (`moduleCanFitAttributeID`) not where the hull's value of it is 0; a module not
 * beyond its group's fitted limit elsewhere; a drone no larger than the hull's drone bandwidth.
 */
export function canFitModule(sim: FittingSimulator, module: FittingModule): boolean {
  if (module.equals(FittingModule.empty)) return true;
  const canFitId = baseValueOf(module, VantrethAttribute.moduleCanFitAttributeID.attributeId);
  if (canFitId !== undefined) {
    if (sim.getValueForShipWithAttributeId(Math.trunc(canFitId)) === 0) return false;
  }
  if (!(module instanceof FittingDrone)) {
    const limit = groupLimit(module, VantrethAttribute.maxGroupFitted.attributeId);
    if (limit === undefined) return true;
    return countOfGroup(sim, module, false) < limit;
  }
  const size = baseValueOf(module, VantrethAttribute.moduleSize.attributeId);
  if (size === undefined) return true;
  return !(size > sim.getValueForItem(VantrethAttribute.droneBandwidth, sim.ship));
}

/** Whether a module may be switched on: not the empty module, and its group below its active limit elsewhere. */
export function canActivateModule(sim: FittingSimulator, module: FittingModule): boolean {
  if (module.equals(FittingModule.empty)) return false;
  const limit = groupLimit(module, VantrethAttribute.maxGroupActive.attributeId);
  if (limit === undefined) return true;
  return countOfGroup(sim, module, true) < limit;
}

/** Valid fitted modules of the module's group elsewhere than at its own place (only switched-on ones when asked). */
function countOfGroup(sim: FittingSimulator, module: FittingModule, onlyOn: boolean): number {
  const group = module.groupId;
  let count = 0;
  for (const [slot, list] of sim.fitting.modules) {
    list.forEach((m, i) => {
      if (!m.isValid || m.groupId !== group) return;
      if (slot === module.slot && i === module.index) return;
      if (onlyOn && m.state === ModuleState.inactive) return;
      count++;
    });
  }
  return count;
}

/**
 * A group limit (fitted or active) from the module's own attribute, cut to a whole number; none
 * without the attribute. A limit of 0 (or below) is a limit: no module of the group fits, or may be
 * switched on by fitting it.
 */
function groupLimit(module: FittingModule, id: number): number | undefined {
  const value = baseValueOf(module, id);
  return value === undefined ? undefined : Math.trunc(value);
}

/** The base value of the item's own attribute of that id (the first), or undefined. */
export function baseValueOf(item: FittingItem, id: number): number | undefined {
  for (const a of item.baseAttributes) if (a.id === id) return a.baseValue;
  return undefined;
}
