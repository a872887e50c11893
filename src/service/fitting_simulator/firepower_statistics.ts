import { kDamageAttributes } from '../../model/fitting/attribute_lists';
import { FittingDrone } from '../../model/fitting/fitting_drone';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { ModuleState } from '../../model/fitting/module_state';
import { SlotType } from '../../model/fitting/slot_type';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import { WeaponType } from '../../model/fitting/weapon_type';
import type { FittingSimulator } from './fitting_simulator';

/** Whether a module's group makes it a weapon of that kind; `all` takes every module. */
export function isWeaponOfType(module: FittingModule, type: WeaponType): boolean {
  const group = module.groupId;
  switch (type) {
    case WeaponType.turret:
      return group >= 11000 && group <= 11005;
    case WeaponType.missile:
      return (group >= 11012 && group <= 11023) || (group >= 24000 && group <= 24999);
    case WeaponType.drone:
      return false;
    case WeaponType.all:
      return true;
  }
}

/** Damage of one cycle: the four damage values, 0 for an inactive module. */
export function alphaStrikeForItem(sim: FittingSimulator, module: FittingModule): number {
  if (module.state === ModuleState.inactive) return 0;
  let sum = 0;
  for (const a of kDamageAttributes) sum += sim.getValueForItem(a, module);
  return sum;
}

/**
 * Damage per second: alpha strike over the cycle time (the activation time's display formula applied
 * to its computed value). A module without its own activation time has no cycle: it contributes 0.
 */
export function dpsForItem(sim: FittingSimulator, module: FittingModule): number {
  const id = VantrethAttribute.activationTime.attributeId;
  const own = module.baseAttributes.find((a) => a.id === id);
  if (!own) return 0;
  const alpha = alphaStrikeForItem(sim, module);
  if (alpha === 0) return 0;
  const cycle = own.calculatedValue(sim.getValueForItem(VantrethAttribute.activationTime, module));
  return alpha / cycle;
}

function weapons(sim: FittingSimulator, type: WeaponType): FittingModule[] {
  const list = sim.fitting.get(SlotType.high);
  if (!list) return [];
  return list.filter((m) => m.isValid && isWeaponOfType(m, type));
}

export function totalAlphaStrikeForModules(sim: FittingSimulator, type: WeaponType = WeaponType.all): number {
  if (type === WeaponType.drone) return sim.calculateTotalAlphaStrikeForDrones();
  return weapons(sim, type).reduce((s, m) => s + alphaStrikeForItem(sim, m), 0.0);
}

export function totalDpsForModules(sim: FittingSimulator, type: WeaponType = WeaponType.all): number {
  if (type === WeaponType.drone) return sim.calculateTotalDpsForDrones();
  return weapons(sim, type).reduce((s, m) => s + dpsForItem(sim, m), 0.0);
}

/** The drone's own simulator, when it has one. */
export function droneSimulator(drone: FittingDrone): FittingSimulator | null {
  const own = drone.fitting as { calculateTotalDps?: unknown };
  return typeof own?.calculateTotalDps === 'function' ? (drone.fitting as FittingSimulator) : null;
}

/** The switched-on drones of the drone bay. */
export function activeDrones(sim: FittingSimulator): FittingDrone[] {
  const list = sim.fitting.get(SlotType.drone) ?? [];
  return list.filter(
    (m): m is FittingDrone => m.isValid && m.state !== ModuleState.inactive && m instanceof FittingDrone,
  );
}

/** High-slot modules with their own mining amount, whatever their state. */
export function miningModules(sim: FittingSimulator): FittingModule[] {
  const id = VantrethAttribute.miningAmount.attributeId;
  const list = sim.fitting.get(SlotType.high) ?? [];
  return list.filter((m) => m.isValid && m.baseAttributes.some((a) => a.id === id));
}

export function miningYieldPerMinute(sim: FittingSimulator, module: FittingModule): number {
  const amount = sim.getValueForItem(VantrethAttribute.miningAmount, module);
  return amount / (sim.getValueForItem(VantrethAttribute.activationTime, module) / 60000);
}

/** Whole seconds until the ore hold is full; 0 without any yield. */
export function miningTimeToFill(sim: FittingSimulator): number {
  const perMinute = sim.calculateTotalMiningYeildPerMinute();
  const hold = sim.rawHPForAttribute(VantrethAttribute.oreHoldCapacity);
  const minutes = perMinute > 0 ? hold / perMinute : 0;
  return Math.trunc(minutes * 60);
}
