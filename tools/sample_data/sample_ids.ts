/** Ids of the notable things of the sample game data, for tests that name them. */

export const kSampleDataVersion = 128;

// Ships (category 10) and the cruiser's mode.
export const kFrigateId = 10100000001;
export const kCruiserId = 10200000001;
export const kMiningShipId = 10900000001;
export const kCruiserDefenseModeId = 11900000001;
/** The placeholder mode item that the ship-mode lookup never returns. */
export const kNoShipModeId = 11900000000;

// High slots.
export const kSmallLaserId = 11000000001;
export const kMediumLaserId = 11000000002;
export const kSmallAutocannonId = 11001000001;
export const kLightMissileLauncherId = 11012000001;
export const kMinerId = 11050000001;
export const kMinerIIId = 11050000002;
// Mid slots.
export const kAfterburner1mnId = 11304000001;
export const kAfterburner10mnId = 11304000002;
export const kCapacitorBatteryId = 11200000001;
export const kCapacitorRechargerId = 11201000001;
// Low slots.
export const kSmallShieldBoosterId = 11100000001;
export const kMediumShieldBoosterId = 11100000002;
export const kSmallArmorRepairerId = 11101000001;
export const kMediumArmorRepairerId = 11101000002;
export const kArmorPlateId = 11102000001;
export const kShieldExtenderId = 11103000001;
export const kArmorHardenerId = 11105000001;
/** Limited to one fitted per ship. */
export const kDamageControlId = 11106000001;
export const kHeatSinkId = 11400000001;
export const kReactorControlUnitId = 11202000001;
// Rigs.
export const kLaserDamageRigId = 11702000001;
export const kLaserRateRigId = 11702000002;
export const kShieldRigId = 11707000001;
export const kArmorHpRigId = 11708000001;
export const kArmorThermalRigId = 11708000002;
export const kVelocityRigId = 11710000001;
export const kAgilityRigId = 11710000002;
export const kCapacitorRigId = 11711000001;
export const kMiningRigId = 11717000001;
export const kCombatRigIntegratorId = 11720000001;
export const kEngineeringRigIntegratorId = 11721000001;
// Drones (category 14), their weapons and equipment.
export const kLightDroneId = 14000000001;
export const kMediumDroneId = 14001000001;
export const kLightDroneWeaponId = 11004000001;
export const kMediumDroneWeaponId = 11004000002;
export const kLightDroneEquipmentId = 1;
export const kMediumDroneEquipmentId = 2;
// Nanocores and their attribute items.
export const kLaserNanocoreId = 16000000001;
export const kMiningNanocoreId = 16000000002;
export const kNanocoreLaserDamageAttrId = 17000000001;
export const kNanocoreArmorAttrId = 17000000002;
export const kNanocoreVelocityAttrId = 17000000003;
export const kNanocoreShieldAttrId = 17000000004;
export const kNanocoreCapacitorAttrId = 17000000005;
export const kNanocoreMiningAttrId = 17000000006;
// Blueprint.
export const kFrigateBlueprintId = 9100000001;
/** A blueprint listed among the cruisers on the market: the ship picker's one item that is not a ship. */
export const kCruiserBlueprintId = 9100000002;
// Skills (category 49).
export const kSkillGunneryId = 49000000001;
export const kSkillSmallEnergyTurretId = 49000000002;
export const kSkillMediumEnergyTurretId = 49000000003;
export const kSkillMissileLauncherId = 49001000001;
export const kSkillEngineeringId = 49002000001;
export const kSkillCapacitorManagementId = 49002000002;
export const kSkillCapacitorSystemsId = 49002000003;
export const kSkillNavigationId = 49003000001;
export const kSkillEvasiveManeuveringId = 49003000002;
export const kSkillFrigateId = 49004000001;
export const kSkillCruiserId = 49004000002;
export const kSkillMiningBargeId = 49004000003;
export const kSkillDronesId = 49005000001;
export const kSkillDroneInterfacingId = 49005000002;
export const kSkillMiningId = 49006000001;
export const kSkillHullUpgradesId = 49007000001;
export const kSkillRepairSystemsId = 49007000002;
export const kSkillShieldManagementId = 49008000001;
export const kSkillShieldOperationId = 49008000002;
export const kAllSkillIds = [
  kSkillGunneryId,
  kSkillSmallEnergyTurretId,
  kSkillMediumEnergyTurretId,
  kSkillMissileLauncherId,
  kSkillEngineeringId,
  kSkillCapacitorManagementId,
  kSkillCapacitorSystemsId,
  kSkillNavigationId,
  kSkillEvasiveManeuveringId,
  kSkillFrigateId,
  kSkillCruiserId,
  kSkillMiningBargeId,
  kSkillDronesId,
  kSkillDroneInterfacingId,
  kSkillMiningId,
  kSkillHullUpgradesId,
  kSkillRepairSystemsId,
  kSkillShieldManagementId,
  kSkillShieldOperationId,
] as const;

/** The pilot pseudo-item whose attributes are the pilot's. */
export const kPilotItemId = 93000000000;

/** Type code of the environment modifier rows. */
export const kEnvironmentTypeCode = '/Nihilus/ChargeDe/';
