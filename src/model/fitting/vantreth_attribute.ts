import { kColorSwatches, type ColorSwatch } from './color_swatch';

/**
 * The attributes that the engine and the screens name, in their declaration order, each with the
 * game's numeric attribute id. Two pairs share an id (231 and 235); a lookup by id answers the
 * member declared first. `missileRange` (-1) is the one attribute the game database does not hold.
 */
export class VantrethAttribute {
  static readonly highSlotCount = new VantrethAttribute('highSlotCount', 0, 164);
  static readonly midSlotCount = new VantrethAttribute('midSlotCount', 1, 166);
  static readonly lowSlotCount = new VantrethAttribute('lowSlotCount', 2, 168);
  static readonly combatRigSlotCount = new VantrethAttribute('combatRigSlotCount', 3, 170);
  static readonly engineeringRigSlotCount = new VantrethAttribute('engineeringRigSlotCount', 4, 172);
  static readonly droneBayCount = new VantrethAttribute('droneBayCount', 5, 10104);
  static readonly nanocoreSlotCount = new VantrethAttribute('nanocoreSlotCount', 6, 178);
  static readonly shieldCapacity = new VantrethAttribute('shieldCapacity', 7, 200);
  static readonly shieldEmDamageResonance = new VantrethAttribute('shieldEmDamageResonance', 8, 211);
  static readonly shieldThermalDamageResonance = new VantrethAttribute(
    'shieldThermalDamageResonance',
    9,
    212,
  );
  static readonly shieldKineticDamageResonance = new VantrethAttribute(
    'shieldKineticDamageResonance',
    10,
    213,
  );
  static readonly shieldExplosiveDamageResonance = new VantrethAttribute(
    'shieldExplosiveDamageResonance',
    11,
    214,
  );
  static readonly armorHp = new VantrethAttribute('armorHp', 12, 230);
  static readonly armorEmDamageResonance = new VantrethAttribute('armorEmDamageResonance', 13, 241);
  static readonly armorThermalDamageResonance = new VantrethAttribute('armorThermalDamageResonance', 14, 242);
  static readonly armorKineticDamageResonance = new VantrethAttribute('armorKineticDamageResonance', 15, 243);
  static readonly armorExplosiveDamageResonance = new VantrethAttribute(
    'armorExplosiveDamageResonance',
    16,
    244,
  );
  static readonly armorRepair = new VantrethAttribute('armorRepair', 17, 234);
  static readonly hullHp = new VantrethAttribute('hullHp', 18, 260);
  static readonly hullEmDamageResonance = new VantrethAttribute('hullEmDamageResonance', 19, 271);
  static readonly hullThermalDamageResonance = new VantrethAttribute('hullThermalDamageResonance', 20, 272);
  static readonly hullKineticDamageResonance = new VantrethAttribute('hullKineticDamageResonance', 21, 273);
  static readonly hullExplosiveDamageResonance = new VantrethAttribute(
    'hullExplosiveDamageResonance',
    22,
    274,
  );
  static readonly capacitorRechargeTime = new VantrethAttribute('capacitorRechargeTime', 23, 304);
  static readonly capacitorCapacity = new VantrethAttribute('capacitorCapacity', 24, 300);
  static readonly maxTargetRange = new VantrethAttribute('maxTargetRange', 25, 350);
  static readonly powerGridOutput = new VantrethAttribute('powerGridOutput', 26, 180);
  static readonly powerGridBonus = new VantrethAttribute('powerGridBonus', 27, 181);
  static readonly powerGridRequirement = new VantrethAttribute('powerGridRequirement', 28, 184);
  static readonly signatureRadius = new VantrethAttribute('signatureRadius', 29, 360);
  static readonly scanResolution = new VantrethAttribute('scanResolution', 30, 352);
  static readonly sensorStrength = new VantrethAttribute('sensorStrength', 31, 334);
  static readonly warpSpeed = new VantrethAttribute('warpSpeed', 32, 150);
  static readonly interiaModifier = new VantrethAttribute('interiaModifier', 33, 120);
  static readonly flightVelocity = new VantrethAttribute('flightVelocity', 34, 130);
  static readonly mass = new VantrethAttribute('mass', 35, 100);
  static readonly speedBoost = new VantrethAttribute('speedBoost', 36, 131);
  static readonly speedBoostFactor = new VantrethAttribute('speedBoostFactor', 37, 103);
  static readonly cargoHoldCapacity = new VantrethAttribute('cargoHoldCapacity', 38, 620);
  static readonly mineralHoldCapacity = new VantrethAttribute('mineralHoldCapacity', 39, 623);
  static readonly oreHoldCapacity = new VantrethAttribute('oreHoldCapacity', 40, 622);
  static readonly shipHoldCapacity = new VantrethAttribute('shipHoldCapacity', 41, 10044);
  static readonly structureHoldCapacity = new VantrethAttribute('structureHoldCapacity', 42, 624);
  static readonly deliveryHoldCapacity = new VantrethAttribute('deliveryHoldCapacity', 43, 10103);
  static readonly droneControlRange = new VantrethAttribute('droneControlRange', 44, 483);
  static readonly droneBandwidth = new VantrethAttribute('droneBandwidth', 45, 480);
  static readonly droneCapacity = new VantrethAttribute('droneCapacity', 46, 481);
  static readonly sourceRadius = new VantrethAttribute('sourceRadius', 47, 702);
  static readonly scanRadius = new VantrethAttribute('scanRadius', 48, 704);
  static readonly minScanRadius = new VantrethAttribute('minScanRadius', 49, 700);
  static readonly activationTime = new VantrethAttribute('activationTime', 50, 430);
  static readonly activationCost = new VantrethAttribute('activationCost', 51, 310);
  static readonly moduleReactivationDelay = new VantrethAttribute('moduleReactivationDelay', 52, 433);
  static readonly miningAmount = new VantrethAttribute('miningAmount', 53, 580);
  static readonly optimalRange = new VantrethAttribute('optimalRange', 54, 450);
  static readonly accuracyFalloff = new VantrethAttribute('accuracyFalloff', 55, 453);
  static readonly trackingSpeed = new VantrethAttribute('trackingSpeed', 56, 456);
  static readonly reloadTime = new VantrethAttribute('reloadTime', 57, 490);
  static readonly flightTime = new VantrethAttribute('flightTime', 58, 476);
  static readonly explosionRadius = new VantrethAttribute('explosionRadius', 59, 473);
  static readonly explosionVelocity = new VantrethAttribute('explosionVelocity', 60, 470);
  static readonly missileRange = new VantrethAttribute('missileRange', 61, -1);
  static readonly damageBonus = new VantrethAttribute('damageBonus', 62, 411);
  static readonly activationTimeAdjustment = new VantrethAttribute('activationTimeAdjustment', 63, 431);
  static readonly integrationEfficiency = new VantrethAttribute('integrationEfficiency', 64, 190);
  static readonly integrationSlotNumber = new VantrethAttribute('integrationSlotNumber', 65, 191);
  static readonly integrationMaterialMultiplier = new VantrethAttribute(
    'integrationMaterialMultiplier',
    66,
    192,
  );
  static readonly emDamage = new VantrethAttribute('emDamage', 67, 413);
  static readonly thermalDamage = new VantrethAttribute('thermalDamage', 68, 414);
  static readonly kineticDamage = new VantrethAttribute('kineticDamage', 69, 415);
  static readonly explosiveDamage = new VantrethAttribute('explosiveDamage', 70, 416);
  static readonly damageMultiplier = new VantrethAttribute('damageMultiplier', 71, 410);
  static readonly fuelNeed = new VantrethAttribute('fuelNeed', 72, 650);
  static readonly powerTransferAmount = new VantrethAttribute('powerTransferAmount', 73, 320);
  static readonly warpScrambleStatus = new VantrethAttribute('warpScrambleStatus', 74, 330);
  static readonly entityEquipmentID = new VantrethAttribute('entityEquipmentID', 75, 48);
  static readonly maxGroupActive = new VantrethAttribute('maxGroupActive', 76, 174);
  static readonly maxGroupOnline = new VantrethAttribute('maxGroupOnline', 77, 175);
  static readonly maxTypeFitted = new VantrethAttribute('maxTypeFitted', 78, 176);
  static readonly maxGroupFitted = new VantrethAttribute('maxGroupFitted', 79, 177);
  static readonly maxLockedTargets = new VantrethAttribute('maxLockedTargets', 80, 354);
  static readonly moduleSize = new VantrethAttribute('moduleSize', 81, 13);
  static readonly moduleCanFitAttributeID = new VantrethAttribute('moduleCanFitAttributeID', 82, 3000);
  static readonly moduleCanFitPolar = new VantrethAttribute('moduleCanFitPolar', 83, 3001);
  static readonly moduleCanFitDefField = new VantrethAttribute('moduleCanFitDefField', 84, 3005);
  static readonly moduleCanFitDefLink = new VantrethAttribute('moduleCanFitDefLink', 85, 3007);
  static readonly moduleCanFitCovert = new VantrethAttribute('moduleCanFitCovert', 86, 3009);
  static readonly moduleCanFitWarpBubble = new VantrethAttribute('moduleCanFitWarpBubble', 87, 3011);
  static readonly moduleCanFitCommandLink = new VantrethAttribute('moduleCanFitCommandLink', 88, 3019);
  static readonly moduleCanFitStripMiner = new VantrethAttribute('moduleCanFitStripMiner', 89, 3023);
  static readonly moduleCanFitWarpDisruptionField = new VantrethAttribute(
    'moduleCanFitWarpDisruptionField',
    90,
    3025,
  );
  static readonly metalevel = new VantrethAttribute('metalevel', 91, 4);
  static readonly techLevel = new VantrethAttribute('techLevel', 92, 1);
  static readonly qualityBonus = new VantrethAttribute('qualityBonus', 93, 101);
  static readonly volume = new VantrethAttribute('volume', 94, 106);
  static readonly inertiaModifierAdjustment = new VantrethAttribute('inertiaModifierAdjustment', 95, 121);
  static readonly flightVelocityAdjustment = new VantrethAttribute('flightVelocityAdjustment', 96, 132);
  static readonly flightVelocityAdjustmentPenalty = new VantrethAttribute(
    'flightVelocityAdjustmentPenalty',
    97,
    143,
  );
  static readonly warpSpeedIncrease = new VantrethAttribute('warpSpeedIncrease', 98, 151);
  static readonly powerGridRequirementAdjustment = new VantrethAttribute(
    'powerGridRequirementAdjustment',
    99,
    185,
  );
  static readonly shieldBonus = new VantrethAttribute('shieldBonus', 100, 201);
  static readonly shieldBoostAmount = new VantrethAttribute('shieldBoostAmount', 101, 204);
  static readonly shieldBoostAmountBonus = new VantrethAttribute('shieldBoostAmountBonus', 102, 205);
  static readonly armorHitpointBonus = new VantrethAttribute('armorHitpointBonus', 103, 231);
  static readonly armorRepairBonus = new VantrethAttribute('armorRepairBonus', 104, 235);
  static readonly structureHitpointBonus = new VantrethAttribute('structureHitpointBonus', 105, 261);
  static readonly capacitorCapacityMultiplier = new VantrethAttribute(
    'capacitorCapacityMultiplier',
    106,
    301,
  );
  static readonly capacitorRechargeTimeAdjustment = new VantrethAttribute(
    'capacitorRechargeTimeAdjustment',
    107,
    305,
  );
  static readonly enableCapacitorNeedAdjustment = new VantrethAttribute(
    'enableCapacitorNeedAdjustment',
    108,
    311,
  );
  static readonly warpJammerstrength = new VantrethAttribute('warpJammerstrength', 109, 331);
  static readonly scanResolutionAdjustment = new VantrethAttribute('scanResolutionAdjustment', 110, 353);
  static readonly rangeSkillBonus = new VantrethAttribute('rangeSkillBonus', 111, 451);
  static readonly accuracyFalloffAdjustment = new VantrethAttribute('accuracyFalloffAdjustment', 112, 454);
  static readonly explosionVelocityBonus = new VantrethAttribute('explosionVelocityBonus', 113, 471);
  static readonly explosionRadiusBonus = new VantrethAttribute('explosionRadiusBonus', 114, 474);
  static readonly flightTimeBonus = new VantrethAttribute('flightTimeBonus', 115, 477);
  static readonly droneCommandRange = new VantrethAttribute('droneCommandRange', 116, 484);
  static readonly miningAmountBonus = new VantrethAttribute('miningAmountBonus', 117, 581);
  static readonly cargoHoldCapacityBonus = new VantrethAttribute('cargoHoldCapacityBonus', 118, 621);
  static readonly minimumScanRadius = new VantrethAttribute('minimumScanRadius', 119, 2068);
  static readonly scanDetectRadius = new VantrethAttribute('scanDetectRadius', 120, 2081);
  static readonly signalSourceRadius = new VantrethAttribute('signalSourceRadius', 121, 2082);
  static readonly decipherType = new VantrethAttribute('decipherType', 122, 708);
  static readonly decipherStrength = new VantrethAttribute('decipherStrength', 123, 709);
  static readonly decipherStrengthMod = new VantrethAttribute('decipherStrengthMod', 124, 710);
  static readonly decipherRate = new VantrethAttribute('decipherRate', 125, 711);
  static readonly decipherRateMod1 = new VantrethAttribute('decipherRateMod1', 126, 712);
  static readonly decipherRateMod2 = new VantrethAttribute('decipherRateMod2', 127, 713);
  static readonly shieldEmDamageResonanceMultiplier = new VantrethAttribute(
    'shieldEmDamageResonanceMultiplier',
    128,
    215,
  );
  static readonly shieldThermalDamageResonanceMultiplier = new VantrethAttribute(
    'shieldThermalDamageResonanceMultiplier',
    129,
    216,
  );
  static readonly shieldKineticDamageResonanceMultiplier = new VantrethAttribute(
    'shieldKineticDamageResonanceMultiplier',
    130,
    217,
  );
  static readonly shieldExplosiveDamageResonanceMultiplier = new VantrethAttribute(
    'shieldExplosiveDamageResonanceMultiplier',
    131,
    218,
  );
  static readonly shieldDamageResonanceDMod = new VantrethAttribute('shieldDamageResonanceDMod', 132, 223);
  static readonly shieldDamageResonanceMod = new VantrethAttribute('shieldDamageResonanceMod', 133, 224);
  static readonly shieldDamageResonanceDModMod = new VantrethAttribute(
    'shieldDamageResonanceDModMod',
    134,
    226,
  );
  static readonly shieldDamageResonanceDModShipMode = new VantrethAttribute(
    'shieldDamageResonanceDModShipMode',
    135,
    227,
  );
  static readonly shieldRechargeRate = new VantrethAttribute('shieldRechargeRate', 136, 228);
  static readonly shieldRechargeRateMultiplier = new VantrethAttribute(
    'shieldRechargeRateMultiplier',
    137,
    229,
  );
  static readonly armorHPMultiplier = new VantrethAttribute('armorHPMultiplier', 138, 231);
  static readonly armorHpBonus = new VantrethAttribute('armorHpBonus', 139, 232);
  static readonly armorDamage = new VantrethAttribute('armorDamage', 140, 233);
  static readonly armorDamageAmountMultiplier = new VantrethAttribute(
    'armorDamageAmountMultiplier',
    141,
    235,
  );
  static readonly armorDamageLimit = new VantrethAttribute('armorDamageLimit', 142, 236);
  static readonly armorRepairLimit = new VantrethAttribute('armorRepairLimit', 143, 237);
  static readonly armorUniformity = new VantrethAttribute('armorUniformity', 144, 238);
  static readonly armorHpBonusMod = new VantrethAttribute('armorHpBonusMod', 145, 239);
  static readonly armorEmDamageResonanceMultiplier = new VantrethAttribute(
    'armorEmDamageResonanceMultiplier',
    146,
    245,
  );
  static readonly armorThermalDamageResonanceMultiplier = new VantrethAttribute(
    'armorThermalDamageResonanceMultiplier',
    147,
    246,
  );
  static readonly armorKineticDamageResonanceMultiplier = new VantrethAttribute(
    'armorKineticDamageResonanceMultiplier',
    148,
    247,
  );
  static readonly armorExplosiveDamageResonanceMultiplier = new VantrethAttribute(
    'armorExplosiveDamageResonanceMultiplier',
    149,
    248,
  );
  static readonly armorDamageResonanceDMod = new VantrethAttribute('armorDamageResonanceDMod', 150, 253);
  static readonly armorDamageResonanceMod = new VantrethAttribute('armorDamageResonanceMod', 151, 254);
  static readonly armorDamageResonanceDModMod = new VantrethAttribute(
    'armorDamageResonanceDModMod',
    152,
    256,
  );
  static readonly capacitorRechargeRateMultiplierN = new VantrethAttribute(
    'capacitorRechargeRateMultiplierN',
    153,
    308,
  );

  /** Every member in declaration order. */
  static readonly values: readonly VantrethAttribute[] = [
    VantrethAttribute.highSlotCount,
    VantrethAttribute.midSlotCount,
    VantrethAttribute.lowSlotCount,
    VantrethAttribute.combatRigSlotCount,
    VantrethAttribute.engineeringRigSlotCount,
    VantrethAttribute.droneBayCount,
    VantrethAttribute.nanocoreSlotCount,
    VantrethAttribute.shieldCapacity,
    VantrethAttribute.shieldEmDamageResonance,
    VantrethAttribute.shieldThermalDamageResonance,
    VantrethAttribute.shieldKineticDamageResonance,
    VantrethAttribute.shieldExplosiveDamageResonance,
    VantrethAttribute.armorHp,
    VantrethAttribute.armorEmDamageResonance,
    VantrethAttribute.armorThermalDamageResonance,
    VantrethAttribute.armorKineticDamageResonance,
    VantrethAttribute.armorExplosiveDamageResonance,
    VantrethAttribute.armorRepair,
    VantrethAttribute.hullHp,
    VantrethAttribute.hullEmDamageResonance,
    VantrethAttribute.hullThermalDamageResonance,
    VantrethAttribute.hullKineticDamageResonance,
    VantrethAttribute.hullExplosiveDamageResonance,
    VantrethAttribute.capacitorRechargeTime,
    VantrethAttribute.capacitorCapacity,
    VantrethAttribute.maxTargetRange,
    VantrethAttribute.powerGridOutput,
    VantrethAttribute.powerGridBonus,
    VantrethAttribute.powerGridRequirement,
    VantrethAttribute.signatureRadius,
    VantrethAttribute.scanResolution,
    VantrethAttribute.sensorStrength,
    VantrethAttribute.warpSpeed,
    VantrethAttribute.interiaModifier,
    VantrethAttribute.flightVelocity,
    VantrethAttribute.mass,
    VantrethAttribute.speedBoost,
    VantrethAttribute.speedBoostFactor,
    VantrethAttribute.cargoHoldCapacity,
    VantrethAttribute.mineralHoldCapacity,
    VantrethAttribute.oreHoldCapacity,
    VantrethAttribute.shipHoldCapacity,
    VantrethAttribute.structureHoldCapacity,
    VantrethAttribute.deliveryHoldCapacity,
    VantrethAttribute.droneControlRange,
    VantrethAttribute.droneBandwidth,
    VantrethAttribute.droneCapacity,
    VantrethAttribute.sourceRadius,
    VantrethAttribute.scanRadius,
    VantrethAttribute.minScanRadius,
    VantrethAttribute.activationTime,
    VantrethAttribute.activationCost,
    VantrethAttribute.moduleReactivationDelay,
    VantrethAttribute.miningAmount,
    VantrethAttribute.optimalRange,
    VantrethAttribute.accuracyFalloff,
    VantrethAttribute.trackingSpeed,
    VantrethAttribute.reloadTime,
    VantrethAttribute.flightTime,
    VantrethAttribute.explosionRadius,
    VantrethAttribute.explosionVelocity,
    VantrethAttribute.missileRange,
    VantrethAttribute.damageBonus,
    VantrethAttribute.activationTimeAdjustment,
    VantrethAttribute.integrationEfficiency,
    VantrethAttribute.integrationSlotNumber,
    VantrethAttribute.integrationMaterialMultiplier,
    VantrethAttribute.emDamage,
    VantrethAttribute.thermalDamage,
    VantrethAttribute.kineticDamage,
    VantrethAttribute.explosiveDamage,
    VantrethAttribute.damageMultiplier,
    VantrethAttribute.fuelNeed,
    VantrethAttribute.powerTransferAmount,
    VantrethAttribute.warpScrambleStatus,
    VantrethAttribute.entityEquipmentID,
    VantrethAttribute.maxGroupActive,
    VantrethAttribute.maxGroupOnline,
    VantrethAttribute.maxTypeFitted,
    VantrethAttribute.maxGroupFitted,
    VantrethAttribute.maxLockedTargets,
    VantrethAttribute.moduleSize,
    VantrethAttribute.moduleCanFitAttributeID,
    VantrethAttribute.moduleCanFitPolar,
    VantrethAttribute.moduleCanFitDefField,
    VantrethAttribute.moduleCanFitDefLink,
    VantrethAttribute.moduleCanFitCovert,
    VantrethAttribute.moduleCanFitWarpBubble,
    VantrethAttribute.moduleCanFitCommandLink,
    VantrethAttribute.moduleCanFitStripMiner,
    VantrethAttribute.moduleCanFitWarpDisruptionField,
    VantrethAttribute.metalevel,
    VantrethAttribute.techLevel,
    VantrethAttribute.qualityBonus,
    VantrethAttribute.volume,
    VantrethAttribute.inertiaModifierAdjustment,
    VantrethAttribute.flightVelocityAdjustment,
    VantrethAttribute.flightVelocityAdjustmentPenalty,
    VantrethAttribute.warpSpeedIncrease,
    VantrethAttribute.powerGridRequirementAdjustment,
    VantrethAttribute.shieldBonus,
    VantrethAttribute.shieldBoostAmount,
    VantrethAttribute.shieldBoostAmountBonus,
    VantrethAttribute.armorHitpointBonus,
    VantrethAttribute.armorRepairBonus,
    VantrethAttribute.structureHitpointBonus,
    VantrethAttribute.capacitorCapacityMultiplier,
    VantrethAttribute.capacitorRechargeTimeAdjustment,
    VantrethAttribute.enableCapacitorNeedAdjustment,
    VantrethAttribute.warpJammerstrength,
    VantrethAttribute.scanResolutionAdjustment,
    VantrethAttribute.rangeSkillBonus,
    VantrethAttribute.accuracyFalloffAdjustment,
    VantrethAttribute.explosionVelocityBonus,
    VantrethAttribute.explosionRadiusBonus,
    VantrethAttribute.flightTimeBonus,
    VantrethAttribute.droneCommandRange,
    VantrethAttribute.miningAmountBonus,
    VantrethAttribute.cargoHoldCapacityBonus,
    VantrethAttribute.minimumScanRadius,
    VantrethAttribute.scanDetectRadius,
    VantrethAttribute.signalSourceRadius,
    VantrethAttribute.decipherType,
    VantrethAttribute.decipherStrength,
    VantrethAttribute.decipherStrengthMod,
    VantrethAttribute.decipherRate,
    VantrethAttribute.decipherRateMod1,
    VantrethAttribute.decipherRateMod2,
    VantrethAttribute.shieldEmDamageResonanceMultiplier,
    VantrethAttribute.shieldThermalDamageResonanceMultiplier,
    VantrethAttribute.shieldKineticDamageResonanceMultiplier,
    VantrethAttribute.shieldExplosiveDamageResonanceMultiplier,
    VantrethAttribute.shieldDamageResonanceDMod,
    VantrethAttribute.shieldDamageResonanceMod,
    VantrethAttribute.shieldDamageResonanceDModMod,
    VantrethAttribute.shieldDamageResonanceDModShipMode,
    VantrethAttribute.shieldRechargeRate,
    VantrethAttribute.shieldRechargeRateMultiplier,
    VantrethAttribute.armorHPMultiplier,
    VantrethAttribute.armorHpBonus,
    VantrethAttribute.armorDamage,
    VantrethAttribute.armorDamageAmountMultiplier,
    VantrethAttribute.armorDamageLimit,
    VantrethAttribute.armorRepairLimit,
    VantrethAttribute.armorUniformity,
    VantrethAttribute.armorHpBonusMod,
    VantrethAttribute.armorEmDamageResonanceMultiplier,
    VantrethAttribute.armorThermalDamageResonanceMultiplier,
    VantrethAttribute.armorKineticDamageResonanceMultiplier,
    VantrethAttribute.armorExplosiveDamageResonanceMultiplier,
    VantrethAttribute.armorDamageResonanceDMod,
    VantrethAttribute.armorDamageResonanceMod,
    VantrethAttribute.armorDamageResonanceDModMod,
    VantrethAttribute.capacitorRechargeRateMultiplierN,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly attributeId: number,
  ) {}

  /** The display colour: one swatch per damage type, pink for everything else. */
  get color(): ColorSwatch {
    return kAttributeColors.get(this) ?? kColorSwatches.pink;
  }

  /** The icon asset of the hit-point, resonance and damage attributes; null for the others. */
  get iconName(): string | null {
    return kAttributeIcons.get(this) ?? null;
  }

  /** The first member in declaration order whose id is `attributeId`. */
  static fromId(attributeId: number): VantrethAttribute | undefined {
    return kMembersById().get(attributeId);
  }

  toString(): string {
    return `VantrethAttribute.${this.name}`;
  }
}

/** The per-member values as free functions, for callers that prefer them to the getters. */
export const ShipAttributeExtenstion = {
  attributeId: (attribute: VantrethAttribute): number => attribute.attributeId,
  color: (attribute: VantrethAttribute): ColorSwatch => attribute.color,
  iconName: (attribute: VantrethAttribute): string | null => attribute.iconName,
};

let _membersById: Map<number, VantrethAttribute> | undefined;

function kMembersById(): Map<number, VantrethAttribute> {
  if (!_membersById) {
    _membersById = new Map();
    for (const member of VantrethAttribute.values) {
      if (!_membersById.has(member.attributeId)) _membersById.set(member.attributeId, member);
    }
  }
  return _membersById;
}

const A = VantrethAttribute;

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

const kAttributeColors = new Map<VantrethAttribute, ColorSwatch>([
  ...kEm.map((a) => [a, kColorSwatches.blue] as const),
  ...kThermal.map((a) => [a, kColorSwatches.red] as const),
  ...kKinetic.map((a) => [a, kColorSwatches.grey] as const),
  ...kExplosive.map((a) => [a, kColorSwatches.orange] as const),
]);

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
