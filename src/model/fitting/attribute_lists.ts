import { VantrethAttribute } from './vantreth_attribute';

const A = VantrethAttribute;

/** Attributes a fitted module's attribute list does not show (`moduleSize` is listed twice). */
export const kIgnoreAttributes: readonly VantrethAttribute[] = Object.freeze([
  A.metalevel,
  A.techLevel,
  A.moduleSize,
  A.mass,
  A.volume,
  A.qualityBonus,
  A.moduleSize,
  A.maxGroupFitted,
  A.maxGroupActive,
]);

/** Attribute ids a rig integrator does not take over from its rigs. */
export const kIgnoreAttributeIds: readonly number[] = Object.freeze(
  kIgnoreAttributes.map((a) => a.attributeId),
);

/** Fitting-restriction attributes the calculator always loads for the fitting rules. */
export const kFittingAttributes: readonly VantrethAttribute[] = Object.freeze([
  A.warpScrambleStatus,
  A.moduleCanFitPolar,
  A.moduleCanFitDefField,
  A.moduleCanFitDefLink,
  A.moduleCanFitCovert,
  A.moduleCanFitWarpBubble,
  A.moduleCanFitCommandLink,
  A.moduleCanFitStripMiner,
  A.moduleCanFitWarpDisruptionField,
]);

/** The four damage types, in the order em, thermal, kinetic, explosive. */
export const kDamageAttributes: readonly VantrethAttribute[] = Object.freeze([
  A.emDamage,
  A.thermalDamage,
  A.kineticDamage,
  A.explosiveDamage,
]);

/** Each hit-point layer with its four resonances (em, thermal, kinetic, explosive). */
export const kDefenceAttributes: ReadonlyMap<VantrethAttribute, readonly VantrethAttribute[]> = new Map([
  [
    A.shieldCapacity,
    [
      A.shieldEmDamageResonance,
      A.shieldThermalDamageResonance,
      A.shieldKineticDamageResonance,
      A.shieldExplosiveDamageResonance,
    ],
  ],
  [
    A.armorHp,
    [
      A.armorEmDamageResonance,
      A.armorThermalDamageResonance,
      A.armorKineticDamageResonance,
      A.armorExplosiveDamageResonance,
    ],
  ],
  [
    A.hullHp,
    [
      A.hullEmDamageResonance,
      A.hullThermalDamageResonance,
      A.hullKineticDamageResonance,
      A.hullExplosiveDamageResonance,
    ],
  ],
]);
