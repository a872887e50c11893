/*
 * Defines a fixed set of attribute objects, each pairing a name with a numeric id, plus lookups
 * from an id to its member and from a member to its colour and icon. Loading the module runs the
 * static initialisers, and each constructor call appends its object to one shared list, whose
 * order gives the member its index. The id map is filled from that list on first use, while the
 * colour and icon tables are built once below the class, keyed by the member objects themselves.
 * The getters read those tables, so they work only once the module has finished loading.
 */
import { kColorSwatches, type ColorSwatch } from './color_swatch';

/**
 * The attributes that the engine and the screens name, in their declaration order, each with the
 * game's numeric attribute id. Two pairs share an id (231 and 235); a lookup by id answers the
 * member declared first. `missileRange` (-1) is the one attribute the game database does not hold.
 */
export class VantrethAttribute {
  /**
   * Must stay above the members: static fields are initialised from top to bottom, and each
   * member's constructor reads and pushes to this list. Moved below them, it would still be
   * undefined at the first `new`, and loading the module would throw.
   */
  private static readonly _values: VantrethAttribute[] = [];

  /**
   * The order of these declarations is data: it sets `index`, the order of `values` and the winner
   * among shared ids. It does not follow the ids; `droneBayCount` (10104) has index 5 and
   * `nanocoreSlotCount` (178) index 6. A member inserted in the middle raises the index of each
   * one after it by one, while one added at the end leaves the others as they are.
   */
  static readonly highSlotCount = new VantrethAttribute('highSlotCount', 164);
  static readonly midSlotCount = new VantrethAttribute('midSlotCount', 166);
  static readonly lowSlotCount = new VantrethAttribute('lowSlotCount', 168);
  static readonly combatRigSlotCount = new VantrethAttribute('combatRigSlotCount', 170);
  static readonly engineeringRigSlotCount = new VantrethAttribute('engineeringRigSlotCount', 172);
  static readonly droneBayCount = new VantrethAttribute('droneBayCount', 10104);
  static readonly nanocoreSlotCount = new VantrethAttribute('nanocoreSlotCount', 178);
  /**
   * Has an entry in the icon table but none in the colour table, so it shows the shield icon with
   * the pink fallback; `armorHp` and `hullHp` work the same way with their own icons.
   */
  static readonly shieldCapacity = new VantrethAttribute('shieldCapacity', 200);
  /**
   * The four shield resonances, like those of armor and hull, are listed in the damage-type arrays
   * below the class. That is where they get their colour and resist icon; the declaration alone
   * gives neither.
   */
  static readonly shieldEmDamageResonance = new VantrethAttribute('shieldEmDamageResonance', 211);
  static readonly shieldThermalDamageResonance = new VantrethAttribute('shieldThermalDamageResonance', 212);
  static readonly shieldKineticDamageResonance = new VantrethAttribute('shieldKineticDamageResonance', 213);
  static readonly shieldExplosiveDamageResonance = new VantrethAttribute(
    'shieldExplosiveDamageResonance',
    214,
  );
  static readonly armorHp = new VantrethAttribute('armorHp', 230);
  static readonly armorEmDamageResonance = new VantrethAttribute('armorEmDamageResonance', 241);
  static readonly armorThermalDamageResonance = new VantrethAttribute('armorThermalDamageResonance', 242);
  static readonly armorKineticDamageResonance = new VantrethAttribute('armorKineticDamageResonance', 243);
  static readonly armorExplosiveDamageResonance = new VantrethAttribute('armorExplosiveDamageResonance', 244);
  static readonly armorRepair = new VantrethAttribute('armorRepair', 234);
  static readonly hullHp = new VantrethAttribute('hullHp', 260);
  static readonly hullEmDamageResonance = new VantrethAttribute('hullEmDamageResonance', 271);
  static readonly hullThermalDamageResonance = new VantrethAttribute('hullThermalDamageResonance', 272);
  static readonly hullKineticDamageResonance = new VantrethAttribute('hullKineticDamageResonance', 273);
  static readonly hullExplosiveDamageResonance = new VantrethAttribute('hullExplosiveDamageResonance', 274);
  static readonly capacitorRechargeTime = new VantrethAttribute('capacitorRechargeTime', 304);
  static readonly capacitorCapacity = new VantrethAttribute('capacitorCapacity', 300);
  static readonly maxTargetRange = new VantrethAttribute('maxTargetRange', 350);
  static readonly powerGridOutput = new VantrethAttribute('powerGridOutput', 180);
  static readonly powerGridBonus = new VantrethAttribute('powerGridBonus', 181);
  static readonly powerGridRequirement = new VantrethAttribute('powerGridRequirement', 184);
  static readonly signatureRadius = new VantrethAttribute('signatureRadius', 360);
  static readonly scanResolution = new VantrethAttribute('scanResolution', 352);
  static readonly sensorStrength = new VantrethAttribute('sensorStrength', 334);
  static readonly warpSpeed = new VantrethAttribute('warpSpeed', 150);
  static readonly interiaModifier = new VantrethAttribute('interiaModifier', 120);
  static readonly flightVelocity = new VantrethAttribute('flightVelocity', 130);
  static readonly mass = new VantrethAttribute('mass', 100);
  static readonly speedBoost = new VantrethAttribute('speedBoost', 131);
  static readonly speedBoostFactor = new VantrethAttribute('speedBoostFactor', 103);
  static readonly cargoHoldCapacity = new VantrethAttribute('cargoHoldCapacity', 620);
  static readonly mineralHoldCapacity = new VantrethAttribute('mineralHoldCapacity', 623);
  static readonly oreHoldCapacity = new VantrethAttribute('oreHoldCapacity', 622);
  static readonly shipHoldCapacity = new VantrethAttribute('shipHoldCapacity', 10044);
  static readonly structureHoldCapacity = new VantrethAttribute('structureHoldCapacity', 624);
  static readonly deliveryHoldCapacity = new VantrethAttribute('deliveryHoldCapacity', 10103);
  static readonly droneControlRange = new VantrethAttribute('droneControlRange', 483);
  static readonly droneBandwidth = new VantrethAttribute('droneBandwidth', 480);
  static readonly droneCapacity = new VantrethAttribute('droneCapacity', 481);
  static readonly sourceRadius = new VantrethAttribute('sourceRadius', 702);
  static readonly scanRadius = new VantrethAttribute('scanRadius', 704);
  static readonly minScanRadius = new VantrethAttribute('minScanRadius', 700);
  static readonly activationTime = new VantrethAttribute('activationTime', 430);
  static readonly activationCost = new VantrethAttribute('activationCost', 310);
  static readonly moduleReactivationDelay = new VantrethAttribute('moduleReactivationDelay', 433);
  static readonly miningAmount = new VantrethAttribute('miningAmount', 580);
  static readonly optimalRange = new VantrethAttribute('optimalRange', 450);
  static readonly accuracyFalloff = new VantrethAttribute('accuracyFalloff', 453);
  static readonly trackingSpeed = new VantrethAttribute('trackingSpeed', 456);
  static readonly reloadTime = new VantrethAttribute('reloadTime', 490);
  static readonly flightTime = new VantrethAttribute('flightTime', 476);
  static readonly explosionRadius = new VantrethAttribute('explosionRadius', 473);
  static readonly explosionVelocity = new VantrethAttribute('explosionVelocity', 470);
  /**
   * The negative id is an ordinary key for the lookup: `fromId(-1)` returns this member, not
   * undefined, so -1 cannot serve there as a "no attribute" value.
   */
  static readonly missileRange = new VantrethAttribute('missileRange', -1);
  static readonly damageBonus = new VantrethAttribute('damageBonus', 411);
  static readonly activationTimeAdjustment = new VantrethAttribute('activationTimeAdjustment', 431);
  /**
   * `FittingRigIntegrator` finds this id among its own base attributes and multiplies the values
   * taken over from its rigs by the base value: with 0.5, a rig attribute of 20 counts as 10. The
   * integrator's own values are not scaled, and a missing attribute gives a multiplier of 1.0.
   */
  static readonly integrationEfficiency = new VantrethAttribute('integrationEfficiency', 190);
  /**
   * `FittingRigIntegrator` sizes its rig list by this attribute's base value, truncated and never
   * below zero: 3.7 gives 3 positions and -2 gives none. Extra rigs are cut off and free positions
   * are filled with the empty module.
   */
  static readonly integrationSlotNumber = new VantrethAttribute('integrationSlotNumber', 191);
  static readonly integrationMaterialMultiplier = new VantrethAttribute('integrationMaterialMultiplier', 192);
  /**
   * The four damage members each open their damage-type array below the class, and the icon table
   * relies on that position to tell them from the resonances.
   */
  static readonly emDamage = new VantrethAttribute('emDamage', 413);
  static readonly thermalDamage = new VantrethAttribute('thermalDamage', 414);
  static readonly kineticDamage = new VantrethAttribute('kineticDamage', 415);
  static readonly explosiveDamage = new VantrethAttribute('explosiveDamage', 416);
  static readonly damageMultiplier = new VantrethAttribute('damageMultiplier', 410);
  static readonly fuelNeed = new VantrethAttribute('fuelNeed', 650);
  static readonly powerTransferAmount = new VantrethAttribute('powerTransferAmount', 320);
  static readonly warpScrambleStatus = new VantrethAttribute('warpScrambleStatus', 330);
  static readonly entityEquipmentID = new VantrethAttribute('entityEquipmentID', 48);
  static readonly maxGroupActive = new VantrethAttribute('maxGroupActive', 174);
  static readonly maxGroupOnline = new VantrethAttribute('maxGroupOnline', 175);
  static readonly maxTypeFitted = new VantrethAttribute('maxTypeFitted', 176);
  static readonly maxGroupFitted = new VantrethAttribute('maxGroupFitted', 177);
  static readonly maxLockedTargets = new VantrethAttribute('maxLockedTargets', 354);
  static readonly moduleSize = new VantrethAttribute('moduleSize', 13);
  static readonly moduleCanFitAttributeID = new VantrethAttribute('moduleCanFitAttributeID', 3000);
  static readonly moduleCanFitPolar = new VantrethAttribute('moduleCanFitPolar', 3001);
  static readonly moduleCanFitDefField = new VantrethAttribute('moduleCanFitDefField', 3005);
  static readonly moduleCanFitDefLink = new VantrethAttribute('moduleCanFitDefLink', 3007);
  static readonly moduleCanFitCovert = new VantrethAttribute('moduleCanFitCovert', 3009);
  static readonly moduleCanFitWarpBubble = new VantrethAttribute('moduleCanFitWarpBubble', 3011);
  static readonly moduleCanFitCommandLink = new VantrethAttribute('moduleCanFitCommandLink', 3019);
  static readonly moduleCanFitStripMiner = new VantrethAttribute('moduleCanFitStripMiner', 3023);
  static readonly moduleCanFitWarpDisruptionField = new VantrethAttribute(
    'moduleCanFitWarpDisruptionField',
    3025,
  );
  static readonly metalevel = new VantrethAttribute('metalevel', 4);
  static readonly techLevel = new VantrethAttribute('techLevel', 1);
  static readonly qualityBonus = new VantrethAttribute('qualityBonus', 101);
  static readonly volume = new VantrethAttribute('volume', 106);
  static readonly inertiaModifierAdjustment = new VantrethAttribute('inertiaModifierAdjustment', 121);
  static readonly flightVelocityAdjustment = new VantrethAttribute('flightVelocityAdjustment', 132);
  static readonly flightVelocityAdjustmentPenalty = new VantrethAttribute(
    'flightVelocityAdjustmentPenalty',
    143,
  );
  static readonly warpSpeedIncrease = new VantrethAttribute('warpSpeedIncrease', 151);
  static readonly powerGridRequirementAdjustment = new VantrethAttribute(
    'powerGridRequirementAdjustment',
    185,
  );
  static readonly shieldBonus = new VantrethAttribute('shieldBonus', 201);
  static readonly shieldBoostAmount = new VantrethAttribute('shieldBoostAmount', 204);
  static readonly shieldBoostAmountBonus = new VantrethAttribute('shieldBoostAmountBonus', 205);
  /**
   * Declared before `armorHPMultiplier`, which has the same id, so `fromId(231)` returns this
   * member. Swapping the two declarations would change the result of that lookup without any
   * error.
   */
  static readonly armorHitpointBonus = new VantrethAttribute('armorHitpointBonus', 231);
  static readonly armorRepairBonus = new VantrethAttribute('armorRepairBonus', 235);
  static readonly structureHitpointBonus = new VantrethAttribute('structureHitpointBonus', 261);
  static readonly capacitorCapacityMultiplier = new VantrethAttribute('capacitorCapacityMultiplier', 301);
  static readonly capacitorRechargeTimeAdjustment = new VantrethAttribute(
    'capacitorRechargeTimeAdjustment',
    305,
  );
  static readonly enableCapacitorNeedAdjustment = new VantrethAttribute('enableCapacitorNeedAdjustment', 311);
  static readonly warpJammerstrength = new VantrethAttribute('warpJammerstrength', 331);
  static readonly scanResolutionAdjustment = new VantrethAttribute('scanResolutionAdjustment', 353);
  static readonly rangeSkillBonus = new VantrethAttribute('rangeSkillBonus', 451);
  static readonly accuracyFalloffAdjustment = new VantrethAttribute('accuracyFalloffAdjustment', 454);
  static readonly explosionVelocityBonus = new VantrethAttribute('explosionVelocityBonus', 471);
  static readonly explosionRadiusBonus = new VantrethAttribute('explosionRadiusBonus', 474);
  static readonly flightTimeBonus = new VantrethAttribute('flightTimeBonus', 477);
  static readonly droneCommandRange = new VantrethAttribute('droneCommandRange', 484);
  static readonly miningAmountBonus = new VantrethAttribute('miningAmountBonus', 581);
  static readonly cargoHoldCapacityBonus = new VantrethAttribute('cargoHoldCapacityBonus', 621);
  static readonly minimumScanRadius = new VantrethAttribute('minimumScanRadius', 2068);
  static readonly scanDetectRadius = new VantrethAttribute('scanDetectRadius', 2081);
  static readonly signalSourceRadius = new VantrethAttribute('signalSourceRadius', 2082);
  static readonly decipherType = new VantrethAttribute('decipherType', 708);
  static readonly decipherStrength = new VantrethAttribute('decipherStrength', 709);
  static readonly decipherStrengthMod = new VantrethAttribute('decipherStrengthMod', 710);
  static readonly decipherRate = new VantrethAttribute('decipherRate', 711);
  static readonly decipherRateMod1 = new VantrethAttribute('decipherRateMod1', 712);
  static readonly decipherRateMod2 = new VantrethAttribute('decipherRateMod2', 713);
  /**
   * The resonance multipliers are separate members from the resonances and are not in the
   * damage-type arrays, so they have the pink fallback colour and no icon.
   */
  static readonly shieldEmDamageResonanceMultiplier = new VantrethAttribute(
    'shieldEmDamageResonanceMultiplier',
    215,
  );
  static readonly shieldThermalDamageResonanceMultiplier = new VantrethAttribute(
    'shieldThermalDamageResonanceMultiplier',
    216,
  );
  static readonly shieldKineticDamageResonanceMultiplier = new VantrethAttribute(
    'shieldKineticDamageResonanceMultiplier',
    217,
  );
  static readonly shieldExplosiveDamageResonanceMultiplier = new VantrethAttribute(
    'shieldExplosiveDamageResonanceMultiplier',
    218,
  );
  static readonly shieldDamageResonanceDMod = new VantrethAttribute('shieldDamageResonanceDMod', 223);
  static readonly shieldDamageResonanceMod = new VantrethAttribute('shieldDamageResonanceMod', 224);
  static readonly shieldDamageResonanceDModMod = new VantrethAttribute('shieldDamageResonanceDModMod', 226);
  static readonly shieldDamageResonanceDModShipMode = new VantrethAttribute(
    'shieldDamageResonanceDModShipMode',
    227,
  );
  static readonly shieldRechargeRate = new VantrethAttribute('shieldRechargeRate', 228);
  static readonly shieldRechargeRateMultiplier = new VantrethAttribute('shieldRechargeRateMultiplier', 229);
  /**
   * Never the result of `fromId`, because `armorHitpointBonus` already holds 231. It is still a
   * distinct object with its own name and index, so comparing the two members with `===` gives
   * false although their ids are equal; compare `attributeId` where the game's attribute is meant.
   */
  static readonly armorHPMultiplier = new VantrethAttribute('armorHPMultiplier', 231);
  static readonly armorHpBonus = new VantrethAttribute('armorHpBonus', 232);
  static readonly armorDamage = new VantrethAttribute('armorDamage', 233);
  /**
   * Shares 235 with `armorRepairBonus`, which is declared earlier and is what `fromId(235)`
   * returns. This member can be reached by its static field or through `values`.
   */
  static readonly armorDamageAmountMultiplier = new VantrethAttribute('armorDamageAmountMultiplier', 235);
  static readonly armorDamageLimit = new VantrethAttribute('armorDamageLimit', 236);
  static readonly armorRepairLimit = new VantrethAttribute('armorRepairLimit', 237);
  static readonly armorUniformity = new VantrethAttribute('armorUniformity', 238);
  static readonly armorHpBonusMod = new VantrethAttribute('armorHpBonusMod', 239);
  static readonly armorEmDamageResonanceMultiplier = new VantrethAttribute(
    'armorEmDamageResonanceMultiplier',
    245,
  );
  static readonly armorThermalDamageResonanceMultiplier = new VantrethAttribute(
    'armorThermalDamageResonanceMultiplier',
    246,
  );
  static readonly armorKineticDamageResonanceMultiplier = new VantrethAttribute(
    'armorKineticDamageResonanceMultiplier',
    247,
  );
  static readonly armorExplosiveDamageResonanceMultiplier = new VantrethAttribute(
    'armorExplosiveDamageResonanceMultiplier',
    248,
  );
  static readonly armorDamageResonanceDMod = new VantrethAttribute('armorDamageResonanceDMod', 253);
  static readonly armorDamageResonanceMod = new VantrethAttribute('armorDamageResonanceMod', 254);
  static readonly armorDamageResonanceDModMod = new VantrethAttribute('armorDamageResonanceDModMod', 256);
  static readonly capacitorRechargeRateMultiplierN = new VantrethAttribute(
    'capacitorRechargeRateMultiplierN',
    308,
  );

  /** Every member in declaration order. */
  static get values(): readonly VantrethAttribute[] {
    // Hands out the internal array itself, not a copy. `readonly` is checked only at compile time,
    // so sorting or changing it through a cast would break the match between `index` and position,
    // and could change which member wins a shared id if the id map is not built yet.
    return VantrethAttribute._values;
  }

  /** The position in declaration order. */
  readonly index: number;

  /**
   * Private, so the type checker allows members to be created only inside this class. With one
   * object per member, identity comparison and maps keyed by the object work without an `equals`
   * method.
   */
  private constructor(
    readonly name: string,
    readonly attributeId: number,
  ) {
    // Read before the push, so the length is the position this member is about to take:
    // `highSlotCount` finds an empty list and gets 0, `midSlotCount` gets 1. With the two
    // statements swapped, the indexes would start at 1.
    this.index = VantrethAttribute._values.length;
    VantrethAttribute._values.push(this);
  }

  /** The display colour: one swatch per damage type, pink for everything else. */
  get color(): ColorSwatch {
    // The table is a module constant declared after the class, so reading this getter from a
    // static initialiser would throw; once the module has loaded, the order no longer matters.
    return kAttributeColors.get(this) ?? kColorSwatches.pink;
  }

  /** The icon asset of the hit-point, resonance and damage attributes; null for the others. */
  get iconName(): string | null {
    // `Map.get` gives undefined for a member without an icon; it is turned into null to keep to
    // the declared return type, so callers can test for null alone.
    return kAttributeIcons.get(this) ?? null;
  }

  /** The first member in declaration order whose id is `attributeId`. */
  static fromId(attributeId: number): VantrethAttribute | undefined {
    // An id that no member has gives undefined, so callers must handle ids that exist in the game
    // data but are not named here.
    return kMembersById().get(attributeId);
  }

  toString(): string {
    // Uses the member's name rather than its id, so two members that share an id still print
    // differently.
    return `VantrethAttribute.${this.name}`;
  }
}

/** The per-member values as free functions, for callers that prefer them to the getters. */
export const ShipAttributeExtenstion = {
  // Each function only forwards to the member, so its results, fallbacks included, are the same as
  // those of the property or getter.
  attributeId: (attribute: VantrethAttribute): number => attribute.attributeId,
  color: (attribute: VantrethAttribute): ColorSwatch => attribute.color,
  iconName: (attribute: VantrethAttribute): string | null => attribute.iconName,
};

/**
 * Undefined until the first `fromId` call, then kept for the life of the module. It needs no
 * invalidation, because members are created only while the class is being initialised.
 */
let _membersById: Map<number, VantrethAttribute> | undefined;

function kMembersById(): Map<number, VantrethAttribute> {
  if (!_membersById) {
    _membersById = new Map();
    for (const member of VantrethAttribute.values) {
      // Skips an id that is already present, which makes the first declaration win. A plain `set`
      // would let the last one win, and 231 would then give `armorHPMultiplier`.
      if (!_membersById.has(member.attributeId)) _membersById.set(member.attributeId, member);
    }
  }
  return _membersById;
}

/**
 * A short alias for the tables below. It has to follow the class, whose binding cannot be read
 * before its declaration has run.
 */
const A = VantrethAttribute;

/**
 * In this array and the next three, the damage attribute must come first, followed by the
 * resonances. The colour table uses the whole array, but the icon table drops the first element
 * with `slice(1)`. With a resonance in front, that resonance would lose its icon.
 */
const kEm = [A.emDamage, A.shieldEmDamageResonance, A.armorEmDamageResonance, A.hullEmDamageResonance];
const kThermal = [
  A.thermalDamage,
  A.shieldThermalDamageResonance,
  A.armorThermalDamageResonance,
  A.hullThermalDamageResonance,
];
const kKinetic = [
  A.kineticDamage,
  A.shieldKineticDamageResonance,
  A.armorKineticDamageResonance,
  A.hullKineticDamageResonance,
];
const kExplosive = [
  A.explosiveDamage,
  A.shieldExplosiveDamageResonance,
  A.armorExplosiveDamageResonance,
  A.hullExplosiveDamageResonance,
];

/**
 * Four arrays of four members give sixteen entries, keyed by object identity. `as const` types
 * each pair as a tuple; without it, TypeScript would infer a plain array, which the `Map`
 * constructor does not accept as an entry.
 */
const kAttributeColors = new Map<VantrethAttribute, ColorSwatch>([
  ...kEm.map((a) => [a, kColorSwatches.blue] as const),
  ...kThermal.map((a) => [a, kColorSwatches.red] as const),
  ...kKinetic.map((a) => [a, kColorSwatches.grey] as const),
  ...kExplosive.map((a) => [a, kColorSwatches.orange] as const),
]);

/**
 * Holds three hit-point icons, twelve resist icons (three from each array after `slice(1)`) and
 * four damage icons. For example, `armorEmDamageResonance` gets the EM resist icon through `kEm`,
 * while `emDamage` gets its own entry near the end.
 */
const kAttributeIcons = new Map<VantrethAttribute, string>([
  [A.shieldCapacity, 'assets/icons/icon-shield.png'],
  [A.armorHp, 'assets/icons/icon-armor.png'],
  [A.hullHp, 'assets/icons/icon-hull.png'],
  ...kEm.slice(1).map((a) => [a, 'assets/icons/icon-resist-em.png'] as const),
  ...kThermal.slice(1).map((a) => [a, 'assets/icons/icon-resist-therm.png'] as const),
  ...kKinetic.slice(1).map((a) => [a, 'assets/icons/icon-resist-kin.png'] as const),
  ...kExplosive.slice(1).map((a) => [a, 'assets/icons/icon-resist-exp.png'] as const),
  [A.emDamage, 'assets/icons/icon-damage-em.png'],
  [A.thermalDamage, 'assets/icons/icon-damage-therm.png'],
  [A.kineticDamage, 'assets/icons/icon-damage-kin.png'],
  [A.explosiveDamage, 'assets/icons/icon-damage-exp.png'],
]);
