/*
 * Turns the simulator's computed values into tanking, speed and align-time figures. Hull values
 * come from `rawHPForAttribute` and module values from `getValueForItem`; nothing is stored here,
 * so each call reads the simulator afresh. Effective figures pass through `ehpForValue`, which
 * weighs an amount against a damage pattern, and the rate functions then divide by a time
 * converted from milliseconds to seconds.
 */
import { kDefenceAttributes } from '../../model/fitting/attribute_lists';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { ModuleState } from '../../model/fitting/module_state';
import { SlotType } from '../../model/fitting/slot_type';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import { VantrethGroup } from '../../model/fitting/vantreth_group';
import type { FittingPattern } from '../../model/items/fitting_pattern';
import type { FittingSimulator } from './fitting_simulator';

const A = VantrethAttribute;
/**
 * Both lookups run once at load and assert that the map holds the layer; a missing key would only
 * surface later, when `ehpForValue` maps over undefined.
 */
const kShieldResonances = kDefenceAttributes.get(A.shieldCapacity)!;
const kArmorResonances = kDefenceAttributes.get(A.armorHp)!;
/** ln(0.2) */
export const kLnOneFifth = -1.6094379124341003;
/** Peak passive shield recharge: capacity / recharge time (s) times this factor. */
export const kPassiveShieldFactor = 2.5;

/** An amount against a pattern: divided by the pattern-weighted sum of the hull's four resonances. */
export function ehpForValue(
  sim: FittingSimulator,
  pattern: FittingPattern,
  resonances: readonly VantrethAttribute[],
  amount: number,
): number {
  // Resonances are matched to damage types purely by position, so each list must stay in the order
  // em, thermal, kinetic, explosive. With all four at 0.5 and pattern shares summing to 1, an
  // amount of 1000 becomes 2000.
  const [em, th, kin, exp] = resonances.map((r) => sim.rawHPForAttribute(r));
  return (
    amount /
    (em * pattern.emPercent +
      th * pattern.thermalPercent +
      kin * pattern.kineticPercent +
      exp * pattern.explosivePercent)
  );
}

export function ehpForAttribute(
  sim: FittingSimulator,
  pattern: FittingPattern,
  hp: VantrethAttribute,
): number {
  // The map is keyed by attribute object, so `hp` must be the same instance used as the key, not
  // an equal copy.
  const resonances = kDefenceAttributes.get(hp);
  if (!resonances) throw new RangeError(`${hp.name} is not a hit-point attribute`);
  return ehpForValue(sim, pattern, resonances, sim.rawHPForAttribute(hp));
}

/** Each layer's hit points against its worst resonance, summed. */
export function weakestEhp(sim: FittingSimulator): number {
  let sum = 0;
  for (const [hp, resonances] of kDefenceAttributes) {
    // A resonance is the share of damage that gets through, so the largest is the worst: 1000 hit
    // points with 0.5, 0.8, 0.4 and 0.6 count as 1250.
    const worst = Math.max(...resonances.map((r) => sim.rawHPForAttribute(r)));
    sum += sim.rawHPForAttribute(hp) / worst;
  }
  return sum;
}

function lowModulesWith(sim: FittingSimulator, attribute: VantrethAttribute): FittingModule[] {
  const list = sim.fitting.get(SlotType.low) ?? [];
  const id = attribute.attributeId;
  // Tests the module's base attributes for the id rather than a computed value; a fitting without
  // a low-slot list gives an empty result.
  return list.filter((m) => m.isValid && m.baseAttributes.some((a) => a.id === id));
}

/** Low-slot shield boosters that are exactly active (overloaded or off ones do not count). */
export function shieldBoosters(sim: FittingSimulator): FittingModule[] {
  return lowModulesWith(sim, A.shieldBoostAmount).filter((m) => m.state === ModuleState.active);
}

/** Low-slot armour repairers, whatever their state. */
export function armorRepairers(sim: FittingSimulator): FittingModule[] {
  return lowModulesWith(sim, A.armorRepair);
}

function seconds(sim: FittingSimulator, module: FittingModule): number {
  // The activation time is in milliseconds. A zero here makes the rates divide by zero, giving
  // Infinity or NaN rather than an error.
  return sim.getValueForItem(A.activationTime, module) / 1000;
}

export function rawShieldBoosterRate(sim: FittingSimulator, module: FittingModule): number {
  return sim.getValueForItem(A.shieldBoostAmount, module) / seconds(sim, module);
}

export function ehpShieldBoosterRate(
  sim: FittingSimulator,
  module: FittingModule,
  pattern: FittingPattern,
): number {
  const amount = ehpForValue(
    sim,
    pattern,
    kShieldResonances,
    sim.getValueForItem(A.shieldBoostAmount, module),
  );
  return amount / seconds(sim, module);
}

export function rawArmorRepairRate(sim: FittingSimulator, module: FittingModule): number {
  return sim.getValueForItem(A.armorRepair, module) / seconds(sim, module);
}

export function ehpArmorRepairRate(
  sim: FittingSimulator,
  module: FittingModule,
  pattern: FittingPattern,
): number {
  const amount = ehpForValue(sim, pattern, kArmorResonances, sim.getValueForItem(A.armorRepair, module));
  return amount / seconds(sim, module);
}

export function passiveShieldRate(sim: FittingSimulator): number {
  const capacity = sim.rawHPForAttribute(A.shieldCapacity);
  // A capacity of 1000 with a recharge time of 500000 ms gives 1000 / 500 × 2.5 = 5 per second.
  return (capacity / (sim.rawHPForAttribute(A.shieldRechargeRate) / 1000)) * kPassiveShieldFactor;
}

export function ehpPassiveShieldRate(sim: FittingSimulator, pattern: FittingPattern): number {
  const ehp = ehpForAttribute(sim, pattern, A.shieldCapacity);
  return (ehp / (sim.rawHPForAttribute(A.shieldRechargeRate) / 1000)) * kPassiveShieldFactor;
}

/** The hull's velocity, raised by the first switched-on propulsion module in slot-map order. */
export function maxFlightVelocity(sim: FittingSimulator): number {
  const v = sim.rawHPForAttribute(A.flightVelocity);
  const propulsion = sim.fitting.allFittedModules.find(
    (m) => m.state !== ModuleState.inactive && m.groupId === VantrethGroup.propulsion.groupId,
  );
  if (!propulsion) return v;
  const boost = sim.getValueForItem(A.speedBoost, propulsion);
  const factor = sim.getValueForItem(A.speedBoostFactor, propulsion);
  // Mass dampens the boost: velocity 300, boost 2, factor 5000000 and mass 10000000 give 300 × (1
  // + 1) = 600.
  return v * (1 + (boost * factor) / sim.rawHPForAttribute(A.mass));
}

/** The align time in whole milliseconds: −mass × inertia / 10⁶ × ln(0.2) seconds. */
export function warpPreparationTime(sim: FittingSimulator): number {
  const mass = sim.rawHPForAttribute(A.mass);
  const inertia = sim.rawHPForAttribute(A.interiaModifier);
  // The logarithm is negative, so negating the mass keeps the time positive. Mass 1000000 with
  // inertia 3 gives 4828.3, cut to 4828.
  return Math.trunc(((-mass * inertia) / 1_000_000) * kLnOneFifth * 1000);
}
