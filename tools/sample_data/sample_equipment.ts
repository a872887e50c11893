/** The sample modules, rigs and rig integrators, drones with their equipment, and nanocores. */
import * as id from './sample_ids';
import { kArmorRes, kHullRes, kShieldRes, hull } from './sample_ships';
import { R, kA, kEffects } from './sample_vocabulary';
import { intListList, jsonList, type WorldBuilder } from './world_builder';

/**
 * Adds the fitted modules. What a module does is spread over its attributes, its effect and the
 * modifier rows that share its code, so a changed code must change in both places. Attribute keys
 * are computed from kA, which stores each value under the attribute's id.
 */
export function buildModules(w: WorldBuilder): void {
  const a = kA;
  // Spread first in attrs, so that a key written after it would replace the shared value.
  // common(2, 60, 1) gives size 2, a pgNeed of 60 and meta level 1; without the third argument the
  // meta level is 0.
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
  // Both lasers have codes that begin with /Module/Weapon/Laser/, the range named by the heat
  // sink, the two laser rigs and the laser nanocore attribute. Moving a laser to another prefix
  // would separate it from that range.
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
  // Its code lies under /Module/Weapon/Projectile/, outside the laser range, which makes it a
  // weapon that the laser bonuses do not name. Unlike the lasers it has a reload, and its
  // activation cost is an explicit 0 rather than a missing attribute.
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
  // Flight time, velocity and the two explosion attributes stand where the turrets have optimal,
  // falloff and tracking.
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
  // The code prefix /Module/Mining/ is the range named by the mining rig and the mining nanocore
  // attribute; both miners fall under it.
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
  // With the same activation time as Miner I, 90 against 60 is one and a half times the yield.
  // This item also sets sourceOnlyName and techLv, which no other module here does.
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
  // The boost comes from the default effect and the attributes; no modifier row is added for it.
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
  // Keeps the speedBoost of 1.35 of the 1MN module, while speedBoostFactor and the activation cost
  // are ten times as large: 10000000 against 1000000 and 15 against 1.5.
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
    // Passing code both here and to w.modifier below is what links the item to its rows. No
    // default effect is given, so the online effect is added as a row of its own, marked as not
    // the default.
    w.item({ id: mid, name, marketGroupId: mg, mainCalCode: code, basePrice: 12000, attrs: common(1, pg) });
    w.add('item_effects', { itemId: mid, effectId: kEffects.online, isDefault: 0 });
    // The tuple holds two strings and then three numbers, so the compiler cannot notice a swapped
    // attribute id and range name id. Several rows may share one code.
    for (const [changeType, range, rangeNameId, attributeId, value] of rows) {
      w.modifier({ code, changeType, changeRange: range, rangeNameId, attributeId, value });
    }
  };
  passive(id.kCapacitorBatteryId, 'Small Capacitor Battery', 102003001, '/Module/Capacitor/Battery/S/', 10, [
    ['ship', '/Ship/', R.ship, a.capMultiplier, 0.15],
  ]);
  // A reduction is written as a negative value. The capacitor rig uses the same attribute with the
  // same -0.15.
  passive(id.kCapacitorRechargerId, 'Capacitor Recharger I', 102003002, '/Module/Capacitor/Recharger/', 1, [
    ['ship', '/Ship/', R.ship, a.capRechargeAdjustment, -0.15],
  ]);
  // The plate's 400 goes to armorHpBonus, whereas the armor rig puts a fraction of 0.15 on
  // armorHitpointBonus. The two attributes are not interchangeable, since their values differ so
  // much in scale.
  passive(id.kArmorPlateId, '200mm Armor Plate', 103002002, '/Module/Armor/Plate/200/', 12, [
    ['ship', '/Ship/', R.ship, a.armorHpBonus, 400],
  ]);
  // The same split as for armor: 300 on shieldBonus here, 0.15 on rigShieldHp for the shield rig.
  passive(id.kShieldExtenderId, 'Small Shield Extender', 103001002, '/Module/Shield/Extender/S/', 8, [
    ['ship', '/Ship/', R.ship, a.shieldBonus, 300],
  ]);
  // One row for each of the four damage types, all at -0.15. The thermal row shares its attribute
  // with the thermal rig, so a ship fitted with both has two modifiers on armorThBonus.
  passive(id.kArmorHardenerId, 'Adaptive Armor Membrane', 103002003, '/Module/Armor/Hardener/Adaptive/', 1, [
    ['ship', '/Ship/', R.ship, a.armorEmBonus, -0.15],
    ['ship', '/Ship/', R.ship, a.armorThBonus, -0.15],
    ['ship', '/Ship/', R.ship, a.armorKinBonus, -0.15],
    ['ship', '/Ship/', R.ship, a.armorExpBonus, -0.15],
  ]);
  // Two rows under one code aimed at modules instead of the ship: more damage as a positive value,
  // and rofBonus as a negative one.
  passive(id.kHeatSinkId, 'Heat Sink I', 103004001, '/Module/Upgrade/HeatSink/', 1, [
    ['module', '/Module/Weapon/Laser/', R.lasers, a.damageBonus, 0.1],
    ['module', '/Module/Weapon/Laser/', R.lasers, a.rofBonus, -0.05],
  ]);
  passive(id.kReactorControlUnitId, 'Reactor Control Unit I', 103003001, '/Module/Engineering/RCU/', 1, [
    ['ship', '/Ship/', R.ship, a.pgBonus, 0.1],
  ]);
  // One per ship: a second one is refused.
  w.item({
    id: id.kDamageControlId,
    name: 'Damage Control I',
    marketGroupId: 103002004,
    mainCalCode: '/Module/Hull/DamageControl/',
    basePrice: 20000,
    attrs: { ...common(1, 5), [a.maxGroupFitted]: 1 },
  });
  // passive() fills attrs from common() alone and has no place for maxGroupFitted, so this module
  // is written out and its online row added by hand.
  w.add('item_effects', { itemId: id.kDamageControlId, effectId: kEffects.online, isDefault: 0 });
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
  // The four numbers after the attribute are amount, activation time, activation cost and pgNeed,
  // here 60, 3000, 20 and 6. The active code is derived from the main one and becomes
  // /Module/Shield/Booster/S/Active/.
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
  // In the same activation time it boosts 2.5 times as much as the small one (150 against 60) for
  // three times the cost (60 against 20).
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
  // The attribute and the effect are separate arguments and have to be changed together:
  // armorRepair goes with the armorRepair effect, as boost goes with shieldBoost.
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
  // Unlike the boosters, the larger repairer is also slower: 200 per 9000 against 80 per 6000,
  // which is about 1.7 times the rate.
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

export function buildRigs(w: WorldBuilder): void {
  const a = kA;
  // Makes an item and a single modifier row joined by code. In contrast to passive(), it adds no
  // online effect and cannot take several rows, so a rig with two effects would need a further
  // w.modifier call.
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
  // Twice the heat sink's -0.05 on the same attribute and range, so both kinds of source can meet
  // on one laser.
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
  // The bonus is negative because it lowers inertia; the velocity rig above raises its attribute
  // and is positive.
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
  // Written through w.item because rig() would attach a modifier. An integrator has none of its
  // own: it has slots and an efficiency instead, and unlike the plain rigs it has a pgNeed above
  // 0.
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

export function buildDrones(w: WorldBuilder): void {
  const a = kA;
  // Drone weapons are unpublished and have no market group; they are reached through the
  // npc_equipment rows below. Their /DroneModule/ codes lie outside the range of the ship laser
  // bonuses.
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
  // One number, bw, sets the volume, bandwidth and module size and scales price and mass. The
  // light drone's 5 gives a price of 200000 and a mass of 15000; the medium drone's 10 doubles
  // both.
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
  // The id equals the drone's equipment attribute, and highslot lists the weapon, so the path runs
  // from drone to equipment row to weapon. Changing the id in one place breaks it.
  w.add('npc_equipment', {
    id: id.kLightDroneEquipmentId,
    highslot: jsonList([id.kLightDroneWeaponId]),
    medslot: jsonList([]),
    lowslot: jsonList([]),
  });
  // medslot holds the JSON text null here and an empty list in the row above, so a reader of this
  // column meets both forms of an empty slot list.
  w.add('npc_equipment', {
    id: id.kMediumDroneEquipmentId,
    highslot: jsonList([id.kMediumDroneWeaponId]),
    medslot: 'null',
    lowslot: jsonList([]),
  });
}

export function buildNanocores(w: WorldBuilder): void {
  const a = kA;
  // Makes an unpublished item whose modifier rows share one code and differ only in value: first,
  // then last. Laser damage therefore has one row with 0.02 and one with 0.1.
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
    // Equal ends give one row instead of two identical ones, as for the capacitor attribute with
    // 0.05 and 0.05.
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
  // The nanocore item has no modifiers itself. Its item_nanocores row below names the attribute
  // items that carry them, along with the ships it is available for.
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
  // Selectable attributes form a flat list and trainable ones a list of lists, hence the two
  // helpers. The armor attribute appears in both.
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
  // The single trainable set is still wrapped in an outer list, so that the column keeps the same
  // shape as in the row above.
  w.add('item_nanocores', {
    itemId: id.kMiningNanocoreId,
    filmGroup: 'mining',
    filmQuality: 1,
    availableShips: jsonList([id.kMiningShipId]),
    selectableModifierItems: jsonList([id.kNanocoreMiningAttrId]),
    trainableModifierItems: intListList([[id.kNanocoreShieldAttrId, id.kNanocoreCapacitorAttrId]]),
  });
}
