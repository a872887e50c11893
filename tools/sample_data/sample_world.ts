import * as id from './sample_ids';
import { WorldBuilder, intListList, jsonList, type AttributeSpec } from './world_builder';

/** Attribute ids that the engine names. */
export const kA = {
  highSlots: 164,
  midSlots: 166,
  lowSlots: 168,
  combatRigSlots: 170,
  engineeringRigSlots: 172,
  droneBay: 10104,
  nanocoreSlots: 178,
  shield: 200,
  shieldEm: 211,
  shieldTh: 212,
  shieldKin: 213,
  shieldExp: 214,
  armor: 230,
  armorEm: 241,
  armorTh: 242,
  armorKin: 243,
  armorExp: 244,
  armorRepair: 234,
  hull: 260,
  hullEm: 271,
  hullTh: 272,
  hullKin: 273,
  hullExp: 274,
  capRecharge: 304,
  capacity: 300,
  targetRange: 350,
  pgOutput: 180,
  pgBonus: 181,
  pgNeed: 184,
  signature: 360,
  scanRes: 352,
  sensor: 334,
  warpSpeed: 150,
  inertia: 120,
  velocity: 130,
  mass: 100,
  speedBoost: 131,
  speedBoostFactor: 103,
  cargo: 620,
  oreHold: 622,
  droneRange: 483,
  bandwidth: 480,
  droneCapacity: 481,
  activationTime: 430,
  activationCost: 310,
  reactivationDelay: 433,
  miningAmount: 580,
  optimal: 450,
  falloff: 453,
  tracking: 456,
  reload: 490,
  flightTime: 476,
  explosionRadius: 473,
  explosionVelocity: 470,
  damageBonus: 411,
  integrationEfficiency: 190,
  integrationSlots: 191,
  em: 413,
  thermal: 414,
  kinetic: 415,
  explosive: 416,
  damageMultiplier: 410,
  warpScramble: 330,
  equipment: 48,
  maxGroupActive: 174,
  maxGroupOnline: 175,
  maxTypeFitted: 176,
  maxGroupFitted: 177,
  lockedTargets: 354,
  moduleSize: 13,
  metaLevel: 4,
  techLevel: 1,
  volume: 106,
  qualityBonus: 101,
  shieldRechargeRate: 228,
  shieldBonus: 201,
  boost: 204,
  boostBonus: 205,
  armorHitpointBonus: 231,
  armorHpBonus: 232,
  armorRepairBonus: 235,
  structureBonus: 261,
  capMultiplier: 301,
  capRechargeAdjustment: 305,
  capRechargeSkill: 308,
  velocityBonus: 132,
  inertiaBonus: 121,
  warpSpeedBonus: 151,
  miningBonus: 581,
  rangeBonus: 451,
  falloffBonus: 454,
  explosionVelocityBonus: 471,
  flightTimeBonus: 477,
  cargoBonus: 621,
  pgNeedBonus: 185,
  rofBonus: 431,
  droneRangeBonus: 484,
  shieldRechargeBonus: 229,
  scanResBonus: 353,
  shieldEmBonus: 215,
  shieldThBonus: 216,
  shieldKinBonus: 217,
  shieldExpBonus: 218,
  armorEmBonus: 245,
  armorThBonus: 246,
  armorKinBonus: 247,
  armorExpBonus: 248,
  // Attributes of this data set's own modifiers (ids outside the engine's vocabulary).
  skillDamageBonus: 5001,
  skillDroneDamageBonus: 5002,
  modeVelocityBonus: 5003,
  modeArmorResBonus: 5004,
  shipLaserDamageBonus: 5005,
  shipArmorRepairBonus: 5006,
  shipMiningBonus: 5007,
  shipShieldBonus: 5008,
  shipArmorHpBonus: 5009,
  envShield: 5020,
  envVelocity: 5021,
  envDamage: 5022,
  coreDamage: 5030,
  coreArmor: 5031,
  coreVelocity: 5032,
  coreShield: 5033,
  skillArmorHp: 5034,
  skillShieldHp: 5035,
  rigShieldHp: 5036,
  coreCapacitor: 5037,
  coreMining: 5038,
} as const;

const PreAdd = 0,
  ModAdd = 4,
  PostPercent = 6,
  PostMul = 7; // operator positions

const kUnits: [number, string, string, string][] = [
  [1, 'length', 'm', 'Metres'],
  [2, 'mass', 'kg', 'Kilograms'],
  [3, 'time', 's', 'Seconds'],
  [4, 'hitpoints', 'HP', 'Hit points'],
  [5, 'percent', '%', 'Percent'],
  [6, 'energy', 'GJ', 'Gigajoules'],
  [7, 'power', 'MW', 'Megawatts'],
  [8, 'speed', 'm/s', 'Metres per second'],
  [9, 'volume', 'm³', 'Cubic metres'],
  [10, 'bandwidth', 'Mbit/s', 'Megabits per second'],
  [11, 'multiplier', 'x', 'Multiplier'],
  [12, 'warp', 'AU/s', 'Astronomical units per second'],
  [13, 'resolution', 'mm', 'Millimetres'],
  [14, 'count', '', 'Count'],
  [15, 'points', 'points', 'Points'],
];

const pct = { unitId: 5, formula: 'A * 100' };
const resonance = { unitId: 5, defaultValue: 1, highIsGood: false, formula: '(1 - A) * 100' };
const ms = { unitId: 3, formula: 'A / 1000' };

function attributes(): AttributeSpec[] {
  const a = kA;
  const t = (
    i: number,
    name: string,
    en: string,
    unitId: number,
    more: Partial<AttributeSpec> = {},
  ): AttributeSpec => ({
    id: i,
    name,
    en,
    unitId,
    ...more,
  });
  const mod = (
    i: number,
    name: string,
    en: string,
    operator: number,
    to: number[],
    more: Partial<AttributeSpec> = {},
  ) => t(i, name, en, pct.unitId, { formula: pct.formula, operator, toAttrId: to, ...more });
  return [
    t(a.highSlots, 'hiSlots', 'High Slots', 14),
    t(a.midSlots, 'medSlots', 'Mid Slots', 14),
    t(a.lowSlots, 'lowSlots', 'Low Slots', 14),
    t(a.combatRigSlots, 'combatRigSlots', 'Combat Rig Slots', 14),
    t(a.engineeringRigSlots, 'engineeringRigSlots', 'Engineering Rig Slots', 14),
    t(a.droneBay, 'droneBayCount', 'Drone Bays', 14),
    t(a.nanocoreSlots, 'nanocoreSlots', 'Nanocore Slots', 14),
    t(a.shield, 'shieldCapacity', 'Shield Capacity', 4),
    t(a.shieldEm, 'shieldEmDamageResonance', 'Shield EM Resistance', 5, resonance),
    t(a.shieldTh, 'shieldThermalDamageResonance', 'Shield Thermal Resistance', 5, resonance),
    t(a.shieldKin, 'shieldKineticDamageResonance', 'Shield Kinetic Resistance', 5, resonance),
    t(a.shieldExp, 'shieldExplosiveDamageResonance', 'Shield Explosive Resistance', 5, resonance),
    t(a.armor, 'armorHP', 'Armor Hitpoints', 4),
    t(a.armorEm, 'armorEmDamageResonance', 'Armor EM Resistance', 5, resonance),
    t(a.armorTh, 'armorThermalDamageResonance', 'Armor Thermal Resistance', 5, resonance),
    t(a.armorKin, 'armorKineticDamageResonance', 'Armor Kinetic Resistance', 5, resonance),
    t(a.armorExp, 'armorExplosiveDamageResonance', 'Armor Explosive Resistance', 5, resonance),
    t(a.boost, 'shieldBonus', 'Shield Boost Amount', 4),
    t(a.armorRepair, 'armorDamageAmount', 'Armor Repaired', 4),
    t(a.hull, 'hp', 'Structure Hitpoints', 4),
    t(a.hullEm, 'emDamageResonance', 'Structure EM Resistance', 5, resonance),
    t(a.hullTh, 'thermalDamageResonance', 'Structure Thermal Resistance', 5, resonance),
    t(a.hullKin, 'kineticDamageResonance', 'Structure Kinetic Resistance', 5, resonance),
    t(a.hullExp, 'explosiveDamageResonance', 'Structure Explosive Resistance', 5, resonance),
    t(a.capRecharge, 'rechargeRate', 'Capacitor Recharge Time', 3, { ...ms, highIsGood: false }),
    t(a.capacity, 'capacitorCapacity', 'Capacitor Capacity', 6),
    t(a.targetRange, 'maxTargetRange', 'Maximum Targeting Range', 1),
    t(a.pgOutput, 'powerOutput', 'Powergrid Output', 7),
    t(a.pgNeed, 'power', 'Powergrid Usage', 7, { highIsGood: false }),
    t(a.signature, 'signatureRadius', 'Signature Radius', 1, { highIsGood: false }),
    t(a.scanRes, 'scanResolution', 'Scan Resolution', 13),
    t(a.sensor, 'sensorStrength', 'Sensor Strength', 15),
    t(a.warpSpeed, 'warpSpeedMultiplier', 'Warp Speed', 12),
    t(a.inertia, 'agility', 'Inertia Modifier', 11, { highIsGood: false }),
    t(a.velocity, 'maxVelocity', 'Maximum Velocity', 8),
    t(a.mass, 'mass', 'Mass', 2),
    t(a.speedBoost, 'speedFactor', 'Maximum Velocity Bonus', 11),
    t(a.speedBoostFactor, 'speedBoostFactor', 'Thrust', 15),
    t(a.cargo, 'capacity', 'Cargo Capacity', 9),
    t(a.oreHold, 'specialOreHoldCapacity', 'Ore Hold Capacity', 9),
    t(a.droneRange, 'droneControlDistance', 'Drone Control Range', 1),
    t(a.bandwidth, 'droneBandwidth', 'Drone Bandwidth', 10),
    t(a.droneCapacity, 'droneCapacity', 'Drone Capacity', 9),
    t(a.activationTime, 'duration', 'Activation Time', 3, { ...ms, highIsGood: false }),
    t(a.activationCost, 'capacitorNeed', 'Activation Cost', 6, { highIsGood: false }),
    t(a.reactivationDelay, 'moduleReactivationDelay', 'Reactivation Delay', 3, { ...ms, highIsGood: false }),
    t(a.miningAmount, 'miningAmount', 'Mining Amount', 9),
    t(a.optimal, 'maxRange', 'Optimal Range', 1),
    t(a.falloff, 'falloff', 'Accuracy Falloff', 1),
    t(a.tracking, 'trackingSpeed', 'Tracking Speed', 11),
    t(a.reload, 'reloadTime', 'Reload Time', 3, ms),
    t(a.flightTime, 'explosionDelay', 'Flight Time', 3, ms),
    t(a.explosionRadius, 'aoeCloudSize', 'Explosion Radius', 1, { highIsGood: false }),
    t(a.explosionVelocity, 'aoeVelocity', 'Explosion Velocity', 8),
    t(a.integrationEfficiency, 'integrationEfficiency', 'Integration Efficiency', 5, { formula: 'A * 100' }),
    t(a.integrationSlots, 'integrationSlotNumber', 'Integration Slots', 14),
    t(a.em, 'emDamage', 'EM Damage', 4),
    t(a.thermal, 'thermalDamage', 'Thermal Damage', 4),
    t(a.kinetic, 'kineticDamage', 'Kinetic Damage', 4),
    t(a.explosive, 'explosiveDamage', 'Explosive Damage', 4),
    t(a.damageMultiplier, 'damageMultiplier', 'Damage Multiplier', 11, { defaultValue: 1 }),
    t(a.warpScramble, 'warpScrambleStatus', 'Warp Core Strength', 15),
    t(a.equipment, 'entityEquipmentID', 'Equipment', 14),
    t(a.maxGroupActive, 'maxGroupActive', 'Max Active of Group', 14),
    t(a.maxGroupOnline, 'maxGroupOnline', 'Max Online of Group', 14),
    t(a.maxTypeFitted, 'maxTypeFitted', 'Max Fitted of Type', 14),
    t(a.maxGroupFitted, 'maxGroupFitted', 'Max Fitted of Group', 14),
    t(a.lockedTargets, 'maxLockedTargets', 'Max Locked Targets', 14),
    t(a.moduleSize, 'moduleSize', 'Module Size', 14),
    t(a.metaLevel, 'metaLevel', 'Meta Level', 14),
    t(a.techLevel, 'techLevel', 'Tech Level', 14),
    t(a.volume, 'volume', 'Volume', 9),
    t(a.qualityBonus, 'qualityBonus', 'Quality', 14),
    t(a.shieldRechargeRate, 'shieldRechargeRate', 'Shield Recharge Time', 3, { ...ms, highIsGood: false }),
    t(3000, 'canFitShipAttribute', 'Fitting Restriction', 14),
    t(3001, 'canFitPolar', 'Polar Fitting', 14),
    t(3005, 'canFitDefenseField', 'Defense Field Fitting', 14),
    t(3007, 'canFitDefenseLink', 'Defense Link Fitting', 14),
    t(3009, 'canFitCovert', 'Covert Fitting', 14),
    t(3011, 'canFitWarpBubble', 'Warp Bubble Fitting', 14),
    t(3019, 'canFitCommandLink', 'Command Link Fitting', 14),
    t(3023, 'canFitStripMiner', 'Strip Miner Fitting', 14),
    t(3025, 'canFitWarpDisruptionField', 'Warp Disruption Field Fitting', 14),
    // Modifier attributes: their operator and targets decide what a modifier does.
    mod(a.shieldBonus, 'capacityBonus', 'Shield Bonus', ModAdd, [a.shield], { unitId: 4, formula: 'A' }),
    mod(a.armorHpBonus, 'armorHPBonusAdd', 'Armor Hitpoint Bonus', ModAdd, [a.armor], {
      unitId: 4,
      formula: 'A',
    }),
    mod(a.armorHitpointBonus, 'armorHpBonus', 'Armor Hitpoint Bonus', PostPercent, [a.armor], {
      stackable: false,
    }),
    mod(a.boostBonus, 'shieldBoostMultiplier', 'Shield Boost Bonus', PostPercent, [a.boost]),
    mod(a.armorRepairBonus, 'repairBonus', 'Armor Repair Bonus', PostPercent, [a.armorRepair]),
    mod(a.structureBonus, 'structureHPMultiplier', 'Structure Bonus', PostPercent, [a.hull]),
    mod(a.damageBonus, 'damageMultiplierBonus', 'Damage Bonus', PostPercent, [a.damageMultiplier], {
      stackable: false,
    }),
    mod(a.shieldEmBonus, 'emDamageResistanceBonus', 'Shield EM Resistance Bonus', PostPercent, [a.shieldEm], {
      stackable: false,
      highIsGood: false,
    }),
    mod(
      a.shieldThBonus,
      'thermalDamageResistanceBonus',
      'Shield Thermal Resistance Bonus',
      PostPercent,
      [a.shieldTh],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.shieldKinBonus,
      'kineticDamageResistanceBonus',
      'Shield Kinetic Resistance Bonus',
      PostPercent,
      [a.shieldKin],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.shieldExpBonus,
      'explosiveDamageResistanceBonus',
      'Shield Explosive Resistance Bonus',
      PostPercent,
      [a.shieldExp],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.armorEmBonus,
      'armorEmDamageResistanceBonus',
      'Armor EM Resistance Bonus',
      PostPercent,
      [a.armorEm],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.armorThBonus,
      'armorThermalDamageResistanceBonus',
      'Armor Thermal Resistance Bonus',
      PostPercent,
      [a.armorTh],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.armorKinBonus,
      'armorKineticDamageResistanceBonus',
      'Armor Kinetic Resistance Bonus',
      PostPercent,
      [a.armorKin],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.armorExpBonus,
      'armorExplosiveDamageResistanceBonus',
      'Armor Explosive Resistance Bonus',
      PostPercent,
      [a.armorExp],
      { stackable: false, highIsGood: false },
    ),
    mod(a.pgBonus, 'powerOutputBonus', 'Powergrid Bonus', PostPercent, [a.pgOutput]),
    mod(a.pgNeedBonus, 'powerNeedBonus', 'Powergrid Need Bonus', PostPercent, [a.pgNeed], {
      highIsGood: false,
    }),
    mod(a.capMultiplier, 'capacitorCapacityBonus', 'Capacitor Capacity Bonus', PostPercent, [a.capacity]),
    mod(
      a.capRechargeAdjustment,
      'capRechargeBonus',
      'Capacitor Recharge Bonus',
      PostPercent,
      [a.capRecharge],
      { stackable: false, highIsGood: false },
    ),
    mod(
      a.capRechargeSkill,
      'rechargeRateBonus',
      'Capacitor Recharge Time Bonus',
      PostPercent,
      [a.capRecharge],
      { highIsGood: false },
    ),
    mod(a.velocityBonus, 'velocityBonus', 'Velocity Bonus', PostPercent, [a.velocity]),
    mod(a.inertiaBonus, 'agilityBonus', 'Agility Bonus', PostPercent, [a.inertia], { highIsGood: false }),
    mod(a.warpSpeedBonus, 'warpSpeedBonus', 'Warp Speed Bonus', PostPercent, [a.warpSpeed]),
    mod(a.miningBonus, 'miningAmountBonus', 'Mining Amount Bonus', PostPercent, [a.miningAmount]),
    mod(a.rangeBonus, 'maxRangeBonus', 'Optimal Range Bonus', PostPercent, [a.optimal]),
    mod(a.falloffBonus, 'falloffBonus', 'Falloff Bonus', PostPercent, [a.falloff]),
    mod(a.explosionVelocityBonus, 'aoeVelocityBonus', 'Explosion Velocity Bonus', PostPercent, [
      a.explosionVelocity,
    ]),
    mod(a.flightTimeBonus, 'explosionDelayBonus', 'Flight Time Bonus', PostPercent, [a.flightTime]),
    mod(a.cargoBonus, 'capacityBonus', 'Cargo Capacity Bonus', PostPercent, [a.cargo]),
    mod(a.rofBonus, 'rofBonus', 'Rate of Fire Bonus', PostPercent, [a.activationTime], { highIsGood: false }),
    mod(a.droneRangeBonus, 'droneRangeBonus', 'Drone Control Range Bonus', ModAdd, [a.droneRange], {
      unitId: 1,
      formula: 'A',
    }),
    mod(
      a.shieldRechargeBonus,
      'shieldRechargeRateMultiplier',
      'Shield Recharge Bonus',
      PostPercent,
      [a.shieldRechargeRate],
      { highIsGood: false },
    ),
    mod(a.scanResBonus, 'scanResolutionBonus', 'Scan Resolution Bonus', PostPercent, [a.scanRes]),
    mod(a.skillDamageBonus, 'damageMultiplierSkillBonus', 'Turret Damage Bonus', PostPercent, [
      a.damageMultiplier,
    ]),
    mod(a.skillDroneDamageBonus, 'droneDamageBonus', 'Drone Damage Bonus', PostPercent, [a.damageMultiplier]),
    mod(a.modeVelocityBonus, 'modeVelocityBonus', 'Mode Velocity Bonus', PostPercent, [a.velocity]),
    mod(
      a.modeArmorResBonus,
      'modeArmorResistanceBonus',
      'Mode Armor Resistance Bonus',
      PostPercent,
      [a.armorEm, a.armorTh, a.armorKin, a.armorExp],
      { highIsGood: false },
    ),
    mod(a.shipLaserDamageBonus, 'shipBonusEnergyTurretDamage', 'Energy Turret Damage', PostPercent, [
      a.damageMultiplier,
    ]),
    mod(a.shipArmorRepairBonus, 'shipBonusArmorRepair', 'Armor Repair Amount', PostPercent, [a.armorRepair]),
    mod(a.shipMiningBonus, 'shipBonusMiningAmount', 'Mining Yield', PostPercent, [a.miningAmount]),
    mod(a.shipShieldBonus, 'shipBonusShieldCapacity', 'Shield Capacity', PostPercent, [a.shield]),
    mod(a.shipArmorHpBonus, 'shipBonusArmorHp', 'Armor Hitpoints', PostPercent, [a.armor]),
    mod(a.envShield, 'nihilusShieldCapacity', 'Shield Capacity', PostMul, [a.shield], { formula: 'A' }),
    mod(a.envVelocity, 'nihilusVelocity', 'Maximum Velocity', PostMul, [a.velocity], { formula: 'A' }),
    mod(a.envDamage, 'nihilusDamage', 'Weapon Damage', PostMul, [a.damageMultiplier], { formula: 'A' }),
    mod(a.coreDamage, 'nanocoreDamageBonus', 'Damage', PostPercent, [a.damageMultiplier]),
    mod(a.coreArmor, 'nanocoreArmorBonus', 'Armor Hitpoints', PostPercent, [a.armor]),
    mod(a.coreVelocity, 'nanocoreVelocityBonus', 'Maximum Velocity', PostPercent, [a.velocity]),
    mod(a.coreShield, 'nanocoreShieldBonus', 'Shield Capacity', PostPercent, [a.shield]),
    mod(a.coreCapacitor, 'nanocoreCapacitorBonus', 'Capacitor Capacity', PostPercent, [a.capacity]),
    mod(a.coreMining, 'nanocoreMiningBonus', 'Mining Yield', PostPercent, [a.miningAmount]),
    mod(a.skillArmorHp, 'armorHpSkillBonus', 'Armor Hitpoint Bonus', PostPercent, [a.armor]),
    mod(a.skillShieldHp, 'shieldCapacitySkillBonus', 'Shield Capacity Bonus', PostPercent, [a.shield]),
    mod(a.rigShieldHp, 'shieldCapacityRigBonus', 'Shield Capacity Bonus', PostPercent, [a.shield], {
      stackable: false,
    }),
    t(9999, 'unusedPreAdd', 'Base Bonus', 14, { operator: PreAdd, toAttrId: [] }),
  ];
}

/** Localised strings that the screens name by id. */
export const kScreenStrings: Record<number, string> = {
  62: ' m³/min',
  3441: 'km',
  3901: 'Cancel',
  4454: 'GJ',
  4455: 'GJ/s',
  4649: 'Confirm',
  6295: 'Missile Range',
  8059: 'Defense',
  8464: 'DPS',
  9145: 'Max Velocity',
  9803: ' Required',
  9929: 'Highest Buy',
  10554: 'No Skill Required',
  10967: 'Capacitor',
  10983: 'Environment',
  11928: 'Stable',
  13959: 'Planetary Harvest Timer',
  14628: 'Warp Core Strength',
  18167: 'New Character',
  31622: 'Align Time',
  32084: 'Please enter a name',
  34858: 'Main Attribute',
  34940: 'Trainable Attribute',
  35439: 'Nihilus Space',
};

/** Range names (`changeRangeModuleNameId`). */
const R = {
  ship: 350001,
  lasers: 350002,
  turrets: 350003,
  missiles: 350004,
  mining: 350005,
  drones: 350006,
  pilot: 350007,
  boosters: 350008,
  repairers: 350009,
  weapons: 350010,
  environment: 350011,
};

const kEffects = {
  turret: 1,
  missile: 2,
  mining: 3,
  shieldBoost: 4,
  armorRepair: 5,
  speedBoost: 6,
  online: 7,
  modeSwitch: 8,
};

export function buildSampleWorld(): WorldBuilder {
  const w = new WorldBuilder();
  const a = kA;
  for (const [sid, text] of Object.entries(kScreenStrings)) w.string(Number(sid), text);
  for (const [name, sid] of Object.entries({
    Ship: R.ship,
    'Energy Turrets': R.lasers,
    Turrets: R.turrets,
    'Missile Launchers': R.missiles,
    'Mining Lasers': R.mining,
    Drones: R.drones,
    Pilot: R.pilot,
    'Shield Boosters': R.boosters,
    'Armor Repairers': R.repairers,
    Weapons: R.weapons,
    Environment: R.environment,
  }))
    w.string(sid, name);
  for (const u of kUnits) w.unit(...u);
  for (const attr of attributes()) w.attribute(attr);

  const effect = (eid: number, name: string, duration: number, discharge: number, offensive = 0) =>
    w.add('effects', {
      disallowAutoRepeat: 0,
      dischargeAttributeId: discharge,
      durationAttributeId: duration,
      effectCategory: 1,
      id: eid,
      effectName: name,
      electronicChance: 0,
      falloffAttributeId: a.falloff,
      fittingUsageChanceAttributeId: 0,
      guid: `effects.${name}`,
      isAssistance: 0,
      isOffensive: offensive,
      isWarpSafe: 0,
      rangeAttributeId: a.optimal,
      rangeChance: 0,
      trackingSpeedAttributeId: a.tracking,
    });
  effect(kEffects.turret, 'targetAttack', a.activationTime, a.activationCost, 1);
  effect(kEffects.missile, 'useMissiles', a.activationTime, a.activationCost, 1);
  effect(kEffects.mining, 'miningLaser', a.activationTime, a.activationCost);
  effect(kEffects.shieldBoost, 'shieldBoosting', a.activationTime, a.activationCost);
  effect(kEffects.armorRepair, 'armorRepair', a.activationTime, a.activationCost);
  effect(kEffects.speedBoost, 'speedBoost', a.activationTime, a.activationCost);
  effect(kEffects.online, 'online', 0, 0);
  effect(kEffects.modeSwitch, 'shipModeSwitch', 0, 0);

  buildMarketGroups(w);
  buildShips(w);
  buildModules(w);
  buildRigs(w);
  buildDrones(w);
  buildNanocores(w);
  buildSkills(w);
  buildEnvironment(w);

  w.item({
    id: id.kPilotItemId,
    name: 'Pilot',
    mainCalCode: '/Character/',
    published: 0,
    attrs: { [a.droneRange]: 20000 },
  });
  const bpWord = w.newString('Blueprint');
  const frigateName = (w.rows.get('items') ?? []).find((r) => r.id === id.kFrigateId)!.nameKey as number;
  w.item({
    id: id.kFrigateBlueprintId,
    name: 'Kestrin Blueprint',
    nameKey: -2,
    sourceName: `{${frigateName}} {${bpWord}}`,
    marketGroupId: 170001001,
    product: id.kFrigateId,
    basePrice: 250000,
    desc: 'Blueprint of the Kestrin frigate.',
  });

  w.groupsAndCategories(
    {
      9100: 'Frigate Blueprint',
      10100: 'Frigate',
      10200: 'Cruiser',
      10900: 'Mining Barge',
      11000: 'Energy Weapon',
      11001: 'Projectile Weapon',
      11004: 'Drone Weapon',
      11012: 'Missile Launcher',
      11050: 'Mining Laser',
      11100: 'Shield Booster',
      11101: 'Armor Repair Unit',
      11102: 'Armor Plate',
      11103: 'Shield Extender',
      11105: 'Armor Hardener',
      11200: 'Capacitor Battery',
      11201: 'Capacitor Recharger',
      11202: 'Power Diagnostic',
      11304: 'Propulsion Module',
      11400: 'Heat Sink',
      11702: 'Rig Energy Weapon',
      11707: 'Rig Shield',
      11708: 'Rig Armor',
      11710: 'Rig Navigation',
      11711: 'Rig Core',
      11717: 'Rig Mining',
      11720: 'Rig Energy Integrator',
      11721: 'Rig Machinery Integrator',
      11900: 'Ship Mode',
      11999: 'Unused Modules',
      14000: 'Light Drone',
      14001: 'Medium Drone',
      16000: 'Nanocore',
      17000: 'Nanocore Attribute',
      49000: 'Gunnery',
      49001: 'Missiles',
      49002: 'Engineering',
      49003: 'Navigation',
      49004: 'Spaceship Command',
      49005: 'Drones',
      49006: 'Resource Processing',
      49007: 'Armor',
      49008: 'Shields',
      93000: 'Character',
    },
    {
      9: 'Blueprint',
      10: 'Ship',
      11: 'Module',
      14: 'Drone',
      16: 'Nanocore',
      17: 'Nanocore Attribute',
      20: 'Celestial',
      49: 'Skill',
      93: 'Character',
    },
  );
  return w;
}

function buildMarketGroups(w: WorldBuilder): void {
  const tree: [number, number | null, string][] = [
    [1000, null, 'Ships'],
    [1000010, 1000, 'Frigates'],
    [100001001, 1000010, 'Standard Frigates'],
    [1000020, 1000, 'Cruisers'],
    [100002001, 1000020, 'Standard Cruisers'],
    [1000030, 1000, 'Industrial Ships'],
    [100003001, 1000030, 'Mining Barges'],
    [1010, null, 'High Slot Modules'],
    [1010010, 1010, 'Turrets'],
    [101001001, 1010010, 'Energy Turrets'],
    [101001002, 1010010, 'Projectile Turrets'],
    [1010030, 1010, 'Missile Launchers'],
    [101003001, 1010030, 'Light Missile Launchers'],
    [1010031, 1010, 'Mining Equipment'],
    [101003101, 1010031, 'Mining Lasers'],
    [1020, null, 'Mid Slot Modules'],
    [1020010, 1020, 'Propulsion'],
    [102001001, 1020010, 'Afterburners'],
    [1020020, 1020, 'Drones'],
    [102002001, 1020020, 'Light Drones'],
    [102002002, 1020020, 'Medium Drones'],
    [1020030, 1020, 'Capacitor'],
    [102003001, 1020030, 'Capacitor Batteries'],
    [102003002, 1020030, 'Capacitor Rechargers'],
    [1030, null, 'Low Slot Modules'],
    [1030010, 1030, 'Shield'],
    [103001001, 1030010, 'Shield Boosters'],
    [103001002, 1030010, 'Shield Extenders'],
    [1030020, 1030, 'Armor'],
    [103002001, 1030020, 'Armor Repairers'],
    [103002002, 1030020, 'Armor Plates'],
    [103002003, 1030020, 'Armor Hardeners'],
    [1030030, 1030, 'Engineering'],
    [103003001, 1030030, 'Power Diagnostics'],
    [1030040, 1030, 'Weapon Upgrades'],
    [103004001, 1030040, 'Heat Sinks'],
    [1040, null, 'Combat Rigs'],
    [1040010, 1040, 'Weapon Rigs'],
    [104001001, 1040010, 'Energy Weapon Rigs'],
    [1040020, 1040, 'Defense Rigs'],
    [104002001, 1040020, 'Armor Rigs'],
    [104002002, 1040020, 'Shield Rigs'],
    [1040070, 1040, 'Combat Rig Integrators'],
    [104007002, 1040070, 'Energy Integrators'],
    [1050, null, 'Engineering Rigs'],
    [1050010, 1050, 'Navigation Rigs'],
    [105001001, 1050010, 'Thruster Rigs'],
    [1050020, 1050, 'Core Rigs'],
    [105002001, 1050020, 'Capacitor Rigs'],
    [1050030, 1050, 'Mining Rigs'],
    [105003001, 1050030, 'Mining Laser Rigs'],
    [1050070, 1050, 'Engineering Rig Integrators'],
    [105007000, 1050070, 'Machinery Integrators'],
    [3950, null, 'Nanocores'],
    [3950010, 3950, 'Ship Nanocores'],
    [395001001, 3950010, 'Standard Nanocores'],
    [1700, null, 'Blueprints'],
    [1700010, 1700, 'Ship Blueprints'],
    [170001001, 1700010, 'Frigate Blueprints'],
  ];
  for (const [gid, parent, name] of tree) w.marketGroup(gid, parent, name);
}

function hull(
  hp: [number, number, number],
  res: [number[], number[], number[]],
  extra: Record<number, number>,
): Record<number, number> {
  const a = kA;
  return {
    [a.shield]: hp[0],
    [a.shieldEm]: res[0][0],
    [a.shieldTh]: res[0][1],
    [a.shieldKin]: res[0][2],
    [a.shieldExp]: res[0][3],
    [a.armor]: hp[1],
    [a.armorEm]: res[1][0],
    [a.armorTh]: res[1][1],
    [a.armorKin]: res[1][2],
    [a.armorExp]: res[1][3],
    [a.hull]: hp[2],
    [a.hullEm]: res[2][0],
    [a.hullTh]: res[2][1],
    [a.hullKin]: res[2][2],
    [a.hullExp]: res[2][3],
    [a.warpScramble]: 0,
    [a.lockedTargets]: 5,
    ...extra,
  };
}

const kShieldRes = [1.0, 0.8, 0.6, 0.5];
const kArmorRes = [0.5, 0.55, 0.75, 0.9];
const kHullRes = [0.67, 0.67, 0.67, 0.67];

function buildShips(w: WorldBuilder): void {
  const a = kA;
  w.add('item_bonus_text', {
    id: 1,
    localisedTextId: w.newString('5% bonus to Energy Turret damage per level'),
  });
  w.add('item_bonus_text', { id: 2, localisedTextId: w.newString('4% bonus to armor hitpoints per level') });
  w.add('item_bonus_text', {
    id: 3,
    localisedTextId: w.newString('7.5% bonus to armor repair amount per level'),
  });
  w.add('item_bonus_text', { id: 4, localisedTextId: w.newString('5% bonus to mining yield per level') });
  w.item({
    id: id.kFrigateId,
    name: 'Kestrin',
    desc: 'A nimble laser frigate favoured by new pilots.',
    marketGroupId: 100001001,
    mainCalCode: '/Ship/Frigate/Kestrin/',
    mass: 1200000,
    volume: 28000,
    basePrice: 350000,
    descSpecial: [1, 2],
    shipBonusCodeList: ['/ShipBonus/Kestrin/LaserDamage/', '/ShipBonus/Kestrin/ArmorHp/'],
    shipBonusSkillList: [id.kSkillFrigateId, 0],
    preSkill: [`${id.kSkillFrigateId}|1`],
    attrs: hull([450, 520, 400], [kShieldRes, kArmorRes, kHullRes], {
      [a.highSlots]: 3,
      [a.midSlots]: 3,
      [a.lowSlots]: 3,
      [a.combatRigSlots]: 1,
      [a.engineeringRigSlots]: 1,
      [a.droneBay]: 1,
      [a.nanocoreSlots]: 1,
      [a.capacity]: 350,
      [a.capRecharge]: 150000,
      [a.pgOutput]: 60,
      [a.velocity]: 320,
      [a.mass]: 1200000,
      [a.inertia]: 3.2,
      [a.warpSpeed]: 5,
      [a.targetRange]: 30000,
      [a.scanRes]: 600,
      [a.signature]: 35,
      [a.sensor]: 10,
      [a.cargo]: 150,
      [a.bandwidth]: 5,
      [a.droneCapacity]: 10,
      [a.shieldRechargeRate]: 400000,
    }),
  });
  w.modifier({
    code: '/ShipBonus/Kestrin/LaserDamage/',
    changeType: 'module',
    changeRange: '/Module/Weapon/Laser/',
    rangeNameId: R.lasers,
    attributeId: a.shipLaserDamageBonus,
    value: 0.05,
  });
  w.modifier({
    code: '/ShipBonus/Kestrin/ArmorHp/',
    changeType: 'ship',
    changeRange: '/Ship/',
    rangeNameId: R.ship,
    attributeId: a.shipArmorHpBonus,
    value: 0.2,
  });

  w.item({
    id: id.kCruiserId,
    name: 'Varun',
    desc: 'A sturdy armor cruiser with a defensive mode.',
    marketGroupId: 100002001,
    mainCalCode: '/Ship/Cruiser/Varun/',
    mass: 10500000,
    volume: 116000,
    basePrice: 9500000,
    descSpecial: [3],
    shipBonusCodeList: ['/ShipBonus/Varun/ArmorRepair/', '/ShipBonus/Varun/LaserDamage/'],
    shipBonusSkillList: [id.kSkillCruiserId, id.kSkillCruiserId],
    preSkill: [`${id.kSkillCruiserId}|1`],
    attrs: hull([1400, 1900, 1600], [kShieldRes, kArmorRes, kHullRes], {
      [a.highSlots]: 4,
      [a.midSlots]: 4,
      [a.lowSlots]: 4,
      [a.combatRigSlots]: 2,
      [a.engineeringRigSlots]: 2,
      [a.droneBay]: 3,
      [a.nanocoreSlots]: 1,
      [a.capacity]: 1300,
      [a.capRecharge]: 380000,
      [a.pgOutput]: 650,
      [a.velocity]: 210,
      [a.mass]: 10500000,
      [a.inertia]: 0.55,
      [a.warpSpeed]: 3,
      [a.targetRange]: 60000,
      [a.scanRes]: 250,
      [a.signature]: 120,
      [a.sensor]: 16,
      [a.cargo]: 450,
      [a.bandwidth]: 25,
      [a.droneCapacity]: 50,
      [a.shieldRechargeRate]: 1000000,
    }),
  });
  w.modifier({
    code: '/ShipBonus/Varun/ArmorRepair/',
    changeType: 'module',
    changeRange: '/Module/Armor/Repairer/',
    rangeNameId: R.repairers,
    attributeId: a.shipArmorRepairBonus,
    value: 0.075,
  });
  w.modifier({
    code: '/ShipBonus/Varun/LaserDamage/',
    changeType: 'module',
    changeRange: '/Module/Weapon/Laser/',
    rangeNameId: R.lasers,
    attributeId: a.shipLaserDamageBonus,
    value: 0.05,
  });

  w.item({
    id: id.kMiningShipId,
    name: 'Prospect',
    desc: 'A mining barge with a large ore hold.',
    marketGroupId: 100003001,
    mainCalCode: '/Ship/Industrial/Prospect/',
    mass: 20000000,
    volume: 150000,
    basePrice: 12000000,
    descSpecial: [4],
    shipBonusCodeList: ['/ShipBonus/Prospect/Mining/'],
    shipBonusSkillList: [id.kSkillMiningBargeId],
    preSkill: [`${id.kSkillMiningBargeId}|1`],
    attrs: hull([2200, 1200, 2600], [kShieldRes, kArmorRes, kHullRes], {
      [a.highSlots]: 2,
      [a.midSlots]: 3,
      [a.lowSlots]: 2,
      [a.combatRigSlots]: 1,
      [a.engineeringRigSlots]: 2,
      [a.droneBay]: 2,
      [a.nanocoreSlots]: 1,
      [a.capacity]: 800,
      [a.capRecharge]: 400000,
      [a.pgOutput]: 120,
      [a.velocity]: 110,
      [a.mass]: 20000000,
      [a.inertia]: 1.1,
      [a.warpSpeed]: 2,
      [a.targetRange]: 40000,
      [a.scanRes]: 180,
      [a.signature]: 250,
      [a.sensor]: 12,
      [a.cargo]: 500,
      [a.oreHold]: 8000,
      [a.bandwidth]: 10,
      [a.droneCapacity]: 25,
      [a.shieldRechargeRate]: 1200000,
    }),
  });
  w.modifier({
    code: '/ShipBonus/Prospect/Mining/',
    changeType: 'module',
    changeRange: '/Module/Mining/',
    rangeNameId: R.mining,
    attributeId: a.shipMiningBonus,
    value: 0.05,
  });

  // The cruiser's mode; the placeholder mode is listed for both hulls and never chosen.
  w.item({ id: id.kNoShipModeId, name: 'No Mode', published: 0, mainCalCode: '/Mode/None/' });
  w.item({
    id: id.kCruiserDefenseModeId,
    name: 'Varun Defense Mode',
    published: 0,
    mainCalCode: '/Mode/Varun/Defense/Main/',
    activeCalCode: '/Mode/Varun/Defense/',
    defaultEffect: kEffects.modeSwitch,
  });
  w.modifier({
    code: '/Mode/Varun/Defense/',
    changeType: 'ship',
    changeRange: '/Ship/Cruiser/Varun/',
    rangeNameId: R.ship,
    attributeId: a.modeArmorResBonus,
    value: -0.33,
  });
  w.modifier({
    code: '/Mode/Varun/Defense/',
    changeType: 'ship',
    changeRange: '/Ship/Cruiser/Varun/',
    rangeNameId: R.ship,
    attributeId: a.modeVelocityBonus,
    value: -0.5,
  });
  w.add('ship_modes', { shipId: id.kCruiserId, modeId: id.kNoShipModeId });
  w.add('ship_modes', { shipId: id.kCruiserId, modeId: id.kCruiserDefenseModeId });
  w.add('ship_modes', { shipId: id.kFrigateId, modeId: id.kNoShipModeId });
}

function buildModules(w: WorldBuilder): void {
  const a = kA;
  const common = (size: number, pg: number, meta = 0) => ({
    [a.moduleSize]: size,
    [a.pgNeed]: pg,
    [a.metaLevel]: meta,
    [a.techLevel]: 1,
    [a.volume]: 5,
  });
  // Turrets and launchers carry their damage directly.
  w.item({
    id: id.kSmallLaserId,
    name: 'Small Energy Pulse Laser',
    marketGroupId: 101001001,
    mainCalCode: '/Module/Weapon/Laser/S/Pulse/',
    desc: 'A small energy turret with good range.',
    basePrice: 24000,
    defaultEffect: kEffects.turret,
    attrs: {
      ...common(1, 8),
      [a.em]: 18,
      [a.thermal]: 12,
      [a.damageMultiplier]: 1.5,
      [a.activationTime]: 4000,
      [a.activationCost]: 4,
      [a.optimal]: 8000,
      [a.falloff]: 4000,
      [a.tracking]: 0.3,
    },
  });
  w.item({
    id: id.kMediumLaserId,
    name: 'Medium Energy Pulse Laser',
    marketGroupId: 101001001,
    mainCalCode: '/Module/Weapon/Laser/M/Pulse/',
    basePrice: 180000,
    defaultEffect: kEffects.turret,
    attrs: {
      ...common(2, 60, 1),
      [a.em]: 40,
      [a.thermal]: 28,
      [a.damageMultiplier]: 2.2,
      [a.activationTime]: 6000,
      [a.activationCost]: 12,
      [a.optimal]: 16000,
      [a.falloff]: 8000,
      [a.tracking]: 0.12,
    },
  });
  w.item({
    id: id.kSmallAutocannonId,
    name: 'Small Autocannon',
    marketGroupId: 101001002,
    mainCalCode: '/Module/Weapon/Projectile/S/Auto/',
    basePrice: 20000,
    defaultEffect: kEffects.turret,
    attrs: {
      ...common(1, 6),
      [a.kinetic]: 10,
      [a.explosive]: 14,
      [a.damageMultiplier]: 1.8,
      [a.activationTime]: 2500,
      [a.activationCost]: 0,
      [a.optimal]: 1500,
      [a.falloff]: 6000,
      [a.tracking]: 0.45,
      [a.reload]: 10000,
    },
  });
  w.item({
    id: id.kLightMissileLauncherId,
    name: 'Light Missile Launcher',
    marketGroupId: 101003001,
    mainCalCode: '/Module/Weapon/Missile/Light/',
    basePrice: 30000,
    defaultEffect: kEffects.missile,
    attrs: {
      ...common(1, 7),
      [a.kinetic]: 33,
      [a.damageMultiplier]: 1.0,
      [a.activationTime]: 6000,
      [a.activationCost]: 0,
      [a.flightTime]: 5000,
      [a.velocity]: 4000,
      [a.explosionRadius]: 40,
      [a.explosionVelocity]: 150,
      [a.reload]: 10000,
    },
  });
  w.item({
    id: id.kMinerId,
    name: 'Miner I',
    marketGroupId: 101003101,
    mainCalCode: '/Module/Mining/Laser/Basic/',
    basePrice: 8000,
    defaultEffect: kEffects.mining,
    attrs: {
      ...common(1, 2),
      [a.miningAmount]: 60,
      [a.activationTime]: 60000,
      [a.activationCost]: 10,
      [a.optimal]: 10000,
    },
  });
  w.item({
    id: id.kMinerIIId,
    name: 'Miner II',
    sourceOnlyName: true,
    marketGroupId: 101003101,
    mainCalCode: '/Module/Mining/Laser/Advanced/',
    basePrice: 240000,
    defaultEffect: kEffects.mining,
    techLv: 2,
    attrs: {
      ...common(1, 3, 5),
      [a.miningAmount]: 90,
      [a.activationTime]: 60000,
      [a.activationCost]: 12,
      [a.optimal]: 12000,
    },
  });
  w.item({
    id: id.kAfterburner1mnId,
    name: '1MN Afterburner',
    marketGroupId: 102001001,
    mainCalCode: '/Module/Propulsion/AB/1MN/',
    basePrice: 15000,
    defaultEffect: kEffects.speedBoost,
    attrs: {
      ...common(1, 10),
      [a.maxGroupActive]: 1,
      [a.speedBoost]: 1.35,
      [a.speedBoostFactor]: 1000000,
      [a.activationTime]: 10000,
      [a.activationCost]: 1.5,
    },
  });
  w.item({
    id: id.kAfterburner10mnId,
    name: '10MN Afterburner',
    marketGroupId: 102001001,
    mainCalCode: '/Module/Propulsion/AB/10MN/',
    basePrice: 140000,
    defaultEffect: kEffects.speedBoost,
    attrs: {
      ...common(2, 50),
      [a.maxGroupActive]: 1,
      [a.speedBoost]: 1.35,
      [a.speedBoostFactor]: 10000000,
      [a.activationTime]: 10000,
      [a.activationCost]: 15,
    },
  });
  // Passive modules act through their main code; active ones through their active code.
  const passive = (
    mid: number,
    name: string,
    mg: number,
    code: string,
    pg: number,
    rows: [string, string, number, number, number][],
  ) => {
    w.item({ id: mid, name, marketGroupId: mg, mainCalCode: code, basePrice: 12000, attrs: common(1, pg) });
    w.add('item_effects', { itemId: mid, effectId: kEffects.online, isDefault: 0 });
    for (const [changeType, range, rangeNameId, attributeId, value] of rows) {
      w.modifier({ code, changeType, changeRange: range, rangeNameId, attributeId, value });
    }
  };
  passive(id.kCapacitorBatteryId, 'Small Capacitor Battery', 102003001, '/Module/Capacitor/Battery/S/', 10, [
    ['ship', '/Ship/', R.ship, a.capMultiplier, 0.15],
  ]);
  passive(id.kCapacitorRechargerId, 'Capacitor Recharger I', 102003002, '/Module/Capacitor/Recharger/', 1, [
    ['ship', '/Ship/', R.ship, a.capRechargeAdjustment, -0.15],
  ]);
  passive(id.kArmorPlateId, '200mm Armor Plate', 103002002, '/Module/Armor/Plate/200/', 12, [
    ['ship', '/Ship/', R.ship, a.armorHpBonus, 400],
  ]);
  passive(id.kShieldExtenderId, 'Small Shield Extender', 103001002, '/Module/Shield/Extender/S/', 8, [
    ['ship', '/Ship/', R.ship, a.shieldBonus, 300],
  ]);
  passive(id.kArmorHardenerId, 'Adaptive Armor Membrane', 103002003, '/Module/Armor/Hardener/Adaptive/', 1, [
    ['ship', '/Ship/', R.ship, a.armorEmBonus, -0.15],
    ['ship', '/Ship/', R.ship, a.armorThBonus, -0.15],
    ['ship', '/Ship/', R.ship, a.armorKinBonus, -0.15],
    ['ship', '/Ship/', R.ship, a.armorExpBonus, -0.15],
  ]);
  passive(id.kHeatSinkId, 'Heat Sink I', 103004001, '/Module/Upgrade/HeatSink/', 1, [
    ['module', '/Module/Weapon/Laser/', R.lasers, a.damageBonus, 0.1],
    ['module', '/Module/Weapon/Laser/', R.lasers, a.rofBonus, -0.05],
  ]);
  passive(id.kReactorControlUnitId, 'Reactor Control Unit I', 103003001, '/Module/Engineering/RCU/', 1, [
    ['ship', '/Ship/', R.ship, a.pgBonus, 0.1],
  ]);
  // Shield boosters and armour repairers sit in the low slots.
  const repairModule = (
    mid: number,
    name: string,
    mg: number,
    code: string,
    attr: number,
    amount: number,
    time: number,
    cost: number,
    pg: number,
    eff: number,
  ) =>
    w.item({
      id: mid,
      name,
      marketGroupId: mg,
      mainCalCode: code,
      activeCalCode: `${code}Active/`,
      basePrice: 30000,
      defaultEffect: eff,
      attrs: { ...common(1, pg), [attr]: amount, [a.activationTime]: time, [a.activationCost]: cost },
    });
  repairModule(
    id.kSmallShieldBoosterId,
    'Small Shield Booster',
    103001001,
    '/Module/Shield/Booster/S/',
    a.boost,
    60,
    3000,
    20,
    6,
    kEffects.shieldBoost,
  );
  repairModule(
    id.kMediumShieldBoosterId,
    'Medium Shield Booster',
    103001001,
    '/Module/Shield/Booster/M/',
    a.boost,
    150,
    3000,
    60,
    40,
    kEffects.shieldBoost,
  );
  repairModule(
    id.kSmallArmorRepairerId,
    'Small Armor Repairer',
    103002001,
    '/Module/Armor/Repairer/S/',
    a.armorRepair,
    80,
    6000,
    25,
    6,
    kEffects.armorRepair,
  );
  repairModule(
    id.kMediumArmorRepairerId,
    'Medium Armor Repairer',
    103002001,
    '/Module/Armor/Repairer/M/',
    a.armorRepair,
    200,
    9000,
    80,
    45,
    kEffects.armorRepair,
  );
}

function buildRigs(w: WorldBuilder): void {
  const a = kA;
  const rig = (
    rid: number,
    name: string,
    mg: number,
    code: string,
    changeType: string,
    range: string,
    rangeNameId: number,
    attributeId: number,
    value: number,
  ) => {
    w.item({
      id: rid,
      name,
      marketGroupId: mg,
      mainCalCode: code,
      basePrice: 60000,
      attrs: { [a.moduleSize]: 1, [a.mass]: 0, [a.pgNeed]: 0 },
    });
    w.modifier({ code, changeType, changeRange: range, rangeNameId, attributeId, value });
  };
  rig(
    id.kLaserDamageRigId,
    'Small Energy Collision Accelerator',
    104001001,
    '/Rig/Combat/Laser/Damage/',
    'module',
    '/Module/Weapon/Laser/',
    R.lasers,
    a.damageBonus,
    0.1,
  );
  rig(
    id.kLaserRateRigId,
    'Small Energy Burst Aerator',
    104001001,
    '/Rig/Combat/Laser/Rate/',
    'module',
    '/Module/Weapon/Laser/',
    R.lasers,
    a.rofBonus,
    -0.1,
  );
  rig(
    id.kArmorHpRigId,
    'Small Trimark Armor Pump',
    104002001,
    '/Rig/Combat/Armor/Hp/',
    'ship',
    '/Ship/',
    R.ship,
    a.armorHitpointBonus,
    0.15,
  );
  rig(
    id.kArmorThermalRigId,
    'Small Anti-Thermal Pump',
    104002001,
    '/Rig/Combat/Armor/Thermal/',
    'ship',
    '/Ship/',
    R.ship,
    a.armorThBonus,
    -0.2,
  );
  rig(
    id.kShieldRigId,
    'Small Core Defense Field Extender',
    104002002,
    '/Rig/Combat/Shield/Hp/',
    'ship',
    '/Ship/',
    R.ship,
    a.rigShieldHp,
    0.15,
  );
  rig(
    id.kVelocityRigId,
    'Small Auxiliary Thrusters',
    105001001,
    '/Rig/Engineering/Nav/Velocity/',
    'ship',
    '/Ship/',
    R.ship,
    a.velocityBonus,
    0.1,
  );
  rig(
    id.kAgilityRigId,
    'Small Low Friction Nozzle Joints',
    105001001,
    '/Rig/Engineering/Nav/Agility/',
    'ship',
    '/Ship/',
    R.ship,
    a.inertiaBonus,
    -0.1,
  );
  rig(
    id.kCapacitorRigId,
    'Small Capacitor Control Circuit',
    105002001,
    '/Rig/Engineering/Core/Capacitor/',
    'ship',
    '/Ship/',
    R.ship,
    a.capRechargeAdjustment,
    -0.15,
  );
  rig(
    id.kMiningRigId,
    'Small Mining Laser Optimization',
    105003001,
    '/Rig/Engineering/Mining/',
    'module',
    '/Module/Mining/',
    R.mining,
    a.miningBonus,
    0.1,
  );
  w.item({
    id: id.kCombatRigIntegratorId,
    name: 'Combat Rig Integrator',
    marketGroupId: 104007002,
    mainCalCode: '/Rig/Integrator/Combat/',
    basePrice: 800000,
    desc: 'Holds several combat rigs of one kind at reduced strength.',
    attrs: {
      [a.integrationEfficiency]: 0.6,
      [a.integrationSlots]: 3,
      [a.moduleSize]: 1,
      [a.mass]: 0,
      [a.pgNeed]: 5,
    },
  });
  w.item({
    id: id.kEngineeringRigIntegratorId,
    name: 'Engineering Rig Integrator',
    marketGroupId: 105007000,
    mainCalCode: '/Rig/Integrator/Engineering/',
    basePrice: 650000,
    attrs: {
      [a.integrationEfficiency]: 0.5,
      [a.integrationSlots]: 2,
      [a.moduleSize]: 1,
      [a.mass]: 0,
      [a.pgNeed]: 3,
    },
  });
}

function buildDrones(w: WorldBuilder): void {
  const a = kA;
  const weapon = (wid: number, name: string, code: string, em: number, th: number, time: number) =>
    w.item({
      id: wid,
      name,
      published: 0,
      mainCalCode: code,
      defaultEffect: kEffects.turret,
      attrs: {
        [a.em]: em,
        [a.thermal]: th,
        [a.damageMultiplier]: 1.0,
        [a.activationTime]: time,
        [a.optimal]: 4000,
        [a.falloff]: 2000,
      },
    });
  weapon(id.kLightDroneWeaponId, 'Light Drone Pulse Emitter', '/DroneModule/Laser/Light/', 8, 6, 3000);
  weapon(id.kMediumDroneWeaponId, 'Medium Drone Pulse Emitter', '/DroneModule/Laser/Medium/', 16, 12, 3500);
  const drone = (
    did: number,
    name: string,
    mg: number,
    code: string,
    equipment: number,
    hp: [number, number, number],
    bw: number,
    vel: number,
  ) =>
    w.item({
      id: did,
      name,
      marketGroupId: mg,
      mainCalCode: code,
      volume: bw,
      basePrice: 40000 * bw,
      desc: `${name}: a combat drone with its own emitter.`,
      attrs: hull(hp, [kShieldRes, kArmorRes, kHullRes], {
        [a.equipment]: equipment,
        [a.highSlots]: 1,
        [a.midSlots]: 0,
        [a.lowSlots]: 0,
        [a.velocity]: vel,
        [a.bandwidth]: bw,
        [a.moduleSize]: bw,
        [a.volume]: bw,
        [a.mass]: 3000 * bw,
        [a.inertia]: 1,
        [a.pgNeed]: 0,
      }),
    });
  drone(
    id.kLightDroneId,
    'Light Laser Drone',
    102002001,
    '/Drone/Light/Laser/',
    id.kLightDroneEquipmentId,
    [120, 90, 70],
    5,
    3000,
  );
  drone(
    id.kMediumDroneId,
    'Medium Laser Drone',
    102002002,
    '/Drone/Medium/Laser/',
    id.kMediumDroneEquipmentId,
    [300, 250, 200],
    10,
    2000,
  );
  w.add('npc_equipment', {
    id: id.kLightDroneEquipmentId,
    highslot: jsonList([id.kLightDroneWeaponId]),
    medslot: jsonList([]),
    lowslot: jsonList([]),
  });
  w.add('npc_equipment', {
    id: id.kMediumDroneEquipmentId,
    highslot: jsonList([id.kMediumDroneWeaponId]),
    medslot: 'null',
    lowslot: jsonList([]),
  });
}

function buildNanocores(w: WorldBuilder): void {
  const a = kA;
  const attr = (
    aid: number,
    name: string,
    code: string,
    changeType: string,
    range: string,
    rangeNameId: number,
    attributeId: number,
    first: number,
    last: number,
  ) => {
    w.item({ id: aid, name, published: 0, mainCalCode: code });
    w.modifier({ code, changeType, changeRange: range, rangeNameId, attributeId, value: first });
    if (last !== first)
      w.modifier({ code, changeType, changeRange: range, rangeNameId, attributeId, value: last });
  };
  attr(
    id.kNanocoreLaserDamageAttrId,
    'Laser Damage Amplification',
    '/NanocoreAttr/LaserDamage/',
    'module',
    '/Module/Weapon/Laser/',
    R.lasers,
    a.coreDamage,
    0.02,
    0.1,
  );
  attr(
    id.kNanocoreArmorAttrId,
    'Armor Reinforcement',
    '/NanocoreAttr/Armor/',
    'ship',
    '/Ship/',
    R.ship,
    a.coreArmor,
    0.03,
    0.12,
  );
  attr(
    id.kNanocoreVelocityAttrId,
    'Velocity Tuning',
    '/NanocoreAttr/Velocity/',
    'ship',
    '/Ship/',
    R.ship,
    a.coreVelocity,
    0.01,
    0.05,
  );
  attr(
    id.kNanocoreShieldAttrId,
    'Shield Reinforcement',
    '/NanocoreAttr/Shield/',
    'ship',
    '/Ship/',
    R.ship,
    a.coreShield,
    0.02,
    0.08,
  );
  attr(
    id.kNanocoreCapacitorAttrId,
    'Capacitor Stabilizer',
    '/NanocoreAttr/Capacitor/',
    'ship',
    '/Ship/',
    R.ship,
    a.coreCapacitor,
    0.05,
    0.05,
  );
  attr(
    id.kNanocoreMiningAttrId,
    'Mining Yield Amplification',
    '/NanocoreAttr/Mining/',
    'module',
    '/Module/Mining/',
    R.mining,
    a.coreMining,
    0.02,
    0.1,
  );
  w.item({
    id: id.kLaserNanocoreId,
    name: 'Laser Nanocore',
    marketGroupId: 395001001,
    mainCalCode: '/Nanocore/Laser/',
    basePrice: 5000000,
    desc: 'A nanocore for energy turret hulls.',
  });
  w.item({
    id: id.kMiningNanocoreId,
    name: 'Mining Nanocore',
    marketGroupId: 395001001,
    mainCalCode: '/Nanocore/Mining/',
    basePrice: 4000000,
  });
  w.add('item_nanocores', {
    itemId: id.kLaserNanocoreId,
    filmGroup: 'laser',
    filmQuality: 2,
    availableShips: jsonList([id.kFrigateId, id.kCruiserId]),
    selectableModifierItems: jsonList([id.kNanocoreLaserDamageAttrId, id.kNanocoreArmorAttrId]),
    trainableModifierItems: intListList([
      [id.kNanocoreVelocityAttrId, id.kNanocoreShieldAttrId],
      [id.kNanocoreArmorAttrId, id.kNanocoreCapacitorAttrId],
    ]),
  });
  w.add('item_nanocores', {
    itemId: id.kMiningNanocoreId,
    filmGroup: 'mining',
    filmQuality: 1,
    availableShips: jsonList([id.kMiningShipId]),
    selectableModifierItems: jsonList([id.kNanocoreMiningAttrId]),
    trainableModifierItems: intListList([[id.kNanocoreShieldAttrId, id.kNanocoreCapacitorAttrId]]),
  });
}

function buildSkills(w: WorldBuilder): void {
  const a = kA;
  type Bonus = [
    changeType: string,
    range: string,
    rangeNameId: number,
    attributeId: number,
    perLevel: number,
  ];
  const skill = (sid: number, name: string, exp: number, pre: string[], desc: string, bonuses: Bonus[]) => {
    const slug = name.replace(/[^A-Za-z]/g, '');
    const format = `/Skill/${slug}/Lv%d/`;
    w.item({
      id: sid,
      name,
      mainCalCode: format,
      exp,
      preSkill: pre,
      desc,
      basePrice: Math.round(exp * 20000),
    });
    for (let level = 1; level <= 5; level++) {
      for (const [changeType, range, rangeNameId, attributeId, perLevel] of bonuses) {
        w.modifier({
          code: format.replace('%d', String(level)),
          changeType,
          changeRange: range,
          rangeNameId,
          attributeId,
          value: Math.round(perLevel * level * 1e6) / 1e6,
        });
      }
    }
  };
  skill(id.kSkillGunneryId, 'Gunnery', 1, [], '2% bonus to turret rate of fire per level.', [
    ['module', '/Module/Weapon/Laser/|/Module/Weapon/Projectile/', R.turrets, a.rofBonus, -0.02],
  ]);
  skill(
    id.kSkillSmallEnergyTurretId,
    'Small Energy Turret',
    1,
    [`${id.kSkillGunneryId}|1`],
    '5% bonus to small energy turret damage per level.',
    [['module', '/Module/Weapon/Laser/S/', R.lasers, a.skillDamageBonus, 0.05]],
  );
  skill(
    id.kSkillMediumEnergyTurretId,
    'Medium Energy Turret',
    3,
    [`${id.kSkillSmallEnergyTurretId}|3`],
    '5% bonus to medium energy turret damage per level.',
    [['module', '/Module/Weapon/Laser/M/', R.lasers, a.skillDamageBonus, 0.05]],
  );
  skill(
    id.kSkillMissileLauncherId,
    'Missile Launcher Operation',
    1,
    [],
    '2% bonus to missile launcher rate of fire per level.',
    [['module', '/Module/Weapon/Missile/', R.missiles, a.rofBonus, -0.02]],
  );
  skill(id.kSkillEngineeringId, 'Engineering', 1, [], '5% bonus to ship powergrid output per level.', [
    ['ship', '/Ship/', R.ship, a.pgBonus, 0.05],
  ]);
  skill(
    id.kSkillCapacitorManagementId,
    'Capacitor Management',
    3,
    [`${id.kSkillEngineeringId}|3`],
    '5% bonus to capacitor capacity per level.',
    [['ship', '/Ship/', R.ship, a.capMultiplier, 0.05]],
  );
  skill(
    id.kSkillCapacitorSystemsId,
    'Capacitor Systems Operation',
    1,
    [`${id.kSkillEngineeringId}|1`],
    '5% reduction in capacitor recharge time per level.',
    [['ship', '/Ship/', R.ship, a.capRechargeSkill, -0.05]],
  );
  skill(id.kSkillNavigationId, 'Navigation', 1, [], '5% bonus to ship velocity per level.', [
    ['ship', '/Ship/', R.ship, a.velocityBonus, 0.05],
  ]);
  skill(
    id.kSkillEvasiveManeuveringId,
    'Evasive Maneuvering',
    2,
    [`${id.kSkillNavigationId}|2`],
    '5% bonus to ship agility per level.',
    [['ship', '/Ship/', R.ship, a.inertiaBonus, -0.05]],
  );
  skill(
    id.kSkillFrigateId,
    'Frigate',
    2,
    [],
    'Allows piloting frigates; raises the frigate hull bonuses.',
    [],
  );
  skill(
    id.kSkillCruiserId,
    'Cruiser',
    5,
    [`${id.kSkillFrigateId}|3`],
    'Allows piloting cruisers; raises the cruiser hull bonuses.',
    [],
  );
  skill(
    id.kSkillMiningBargeId,
    'Mining Barge',
    4,
    [`${id.kSkillMiningId}|2`],
    'Allows piloting mining barges.',
    [],
  );
  skill(id.kSkillDronesId, 'Drones', 1, [], '5 km bonus to drone control range per level.', [
    ['character', '/Character/', R.pilot, a.droneRangeBonus, 5000],
  ]);
  skill(
    id.kSkillDroneInterfacingId,
    'Drone Interfacing',
    5,
    [`${id.kSkillDronesId}|5`],
    '10% bonus to drone damage per level.',
    [['dronemodule', '/DroneModule/', R.drones, a.skillDroneDamageBonus, 0.1]],
  );
  skill(id.kSkillMiningId, 'Mining', 1, [], '5% bonus to mining yield per level.', [
    ['module', '/Module/Mining/', R.mining, a.miningBonus, 0.05],
  ]);
  skill(id.kSkillHullUpgradesId, 'Hull Upgrades', 2, [], '5% bonus to armor hitpoints per level.', [
    ['ship', '/Ship/', R.ship, a.skillArmorHp, 0.05],
  ]);
  skill(
    id.kSkillRepairSystemsId,
    'Repair Systems',
    1,
    [`${id.kSkillHullUpgradesId}|1`],
    '5% bonus to armor repair amount per level.',
    [['module', '/Module/Armor/Repairer/', R.repairers, a.armorRepairBonus, 0.05]],
  );
  skill(id.kSkillShieldManagementId, 'Shield Management', 3, [], '5% bonus to shield capacity per level.', [
    ['ship', '/Ship/', R.ship, a.skillShieldHp, 0.05],
  ]);
  skill(
    id.kSkillShieldOperationId,
    'Shield Operation',
    1,
    [`${id.kSkillShieldManagementId}|1`],
    '5% bonus to shield boost amount per level.',
    [['module', '/Module/Shield/Booster/', R.boosters, a.boostBonus, 0.05]],
  );
}

function buildEnvironment(w: WorldBuilder): void {
  const a = kA;
  const env = (code: string, changeType: string, range: string, attributeId: number, value: number) =>
    w.modifier({
      code,
      typeCode: id.kEnvironmentTypeCode,
      changeType,
      changeRange: range,
      rangeNameId: R.environment,
      attributeId,
      value,
    });
  env('/Nihilus/Zone/Shield/', 'ship', '/Ship/', a.envShield, 1.2);
  env('/Nihilus/Zone/Velocity/', 'ship', '/Ship/', a.envVelocity, 0.8);
  env('/Nihilus/Zone/Damage/', 'module', '/Module/Weapon/', a.envDamage, 1.1);
}
