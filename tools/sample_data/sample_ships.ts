/** The sample hulls with their bonuses and the cruiser's mode. */
import * as id from './sample_ids';
import { R, kA, kEffects } from './sample_vocabulary';
import type { WorldBuilder } from './world_builder';

/**
 * Turns one hull's numbers into an attribute map keyed by attribute id. `hp` is read in the order
 * shield, armor, hull, and `res` holds one list per layer in that same order. For the frigate,
 * `hp` of [450, 520, 400] puts 450 under `a.shield`, 520 under `a.armor` and 400 under `a.hull`.
 * `extra` is spread last, so a key in it replaces the scramble and locked-target defaults or any
 * layer value.
 */
export function hull(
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

/**
 * `hull` reads these lists by position as Em, Th, Kin, Exp, so reordering the entries moves a
 * value to another damage type, and a list shorter than four leaves undefined attributes. The
 * three ships share the lists, but `hull` copies single numbers out of them, so changing one
 * ship's finished map does not touch another.
 */
export const kShieldRes = [1.0, 0.8, 0.6, 0.5];
export const kArmorRes = [0.5, 0.55, 0.75, 0.9];
export const kHullRes = [0.67, 0.67, 0.67, 0.67];

/**
 * Appends the hulls, their bonus texts, their modifier rows and the mode links to the builder.
 * Nothing is returned. Each name and description takes the next free string id, so inserting a
 * ship or text here shifts the ids of all later generated strings.
 */
export function buildShips(w: WorldBuilder): void {
  const a = kA;
  // The ids 1 to 4 of these texts are chosen by hand and referred to by `descSpecial` on the
  // ships: the frigate uses 1 and 2, the cruiser 3, the barge 4. They are the primary key of their
  // table, so a new text needs an unused number.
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
  // `shipBonusCodeList` and `shipBonusSkillList` have the same length on each ship here, so keep
  // them in step when adding a bonus. The frigate's first code stands beside the frigate skill and
  // its second beside 0. The mass is given twice, as an item column and as an attribute, and both
  // must be changed together.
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
  // A modifier row holds no ship id. Its `code` is the sole link back to the ship, so it must
  // equal the entry in `shipBonusCodeList` character for character, slashes included.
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

  // Both bonus codes are paired with the cruiser skill, so that id appears twice in the skill
  // list; dropping the repeat would leave the second code without a partner.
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
  // Percentages are stored as fractions: the 7.5% per level of bonus text 3 becomes 0.075, the
  // amount for a single level.
  w.modifier({
    code: '/ShipBonus/Varun/ArmorRepair/',
    changeType: 'module',
    changeRange: '/Module/Armor/Repairer/',
    rangeNameId: R.repairers,
    attributeId: a.shipArmorRepairBonus,
    value: 0.075,
  });
  // Same range, attribute and value as the frigate's laser bonus, but under the cruiser's own
  // code, so either ship can be tuned without changing the other.
  w.modifier({
    code: '/ShipBonus/Varun/LaserDamage/',
    changeType: 'module',
    changeRange: '/Module/Weapon/Laser/',
    rangeNameId: R.lasers,
    attributeId: a.shipLaserDamageBonus,
    value: 0.05,
  });

  // The only hull that passes `a.oreHold`. The other two get no row for that attribute at all,
  // rather than a row with 0, because `hull` sets no default for it.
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
  // The two modifier rows below carry this item's `activeCalCode`, not its `mainCalCode`, which
  // differs by the trailing `Main/`. Swapping the two paths would cut the mode off from its
  // modifiers.
  w.item({
    id: id.kCruiserDefenseModeId,
    name: 'Varun Defense Mode',
    published: 0,
    mainCalCode: '/Mode/Varun/Defense/Main/',
    activeCalCode: '/Mode/Varun/Defense/',
    defaultEffect: kEffects.modeSwitch,
  });
  // The range spells out the cruiser's full `mainCalCode`, where the frigate's armor bonus uses
  // the wide '/Ship/'. Renaming the cruiser's path means changing it here and in the next row too.
  w.modifier({
    code: '/Mode/Varun/Defense/',
    changeType: 'ship',
    changeRange: '/Ship/Cruiser/Varun/',
    rangeNameId: R.ship,
    attributeId: a.modeArmorResBonus,
    value: -0.33,
  });
  // Shares its code with the row above. Modifier rows are simply appended and their table has no
  // primary key, so one code can carry several attribute changes.
  w.modifier({
    code: '/Mode/Varun/Defense/',
    changeType: 'ship',
    changeRange: '/Ship/Cruiser/Varun/',
    rangeNameId: R.ship,
    attributeId: a.modeVelocityBonus,
    value: -0.5,
  });
  // The cruiser appears in two rows, one per mode, which works because this table declares no
  // primary key. The mining barge gets no row.
  w.add('ship_modes', { shipId: id.kCruiserId, modeId: id.kNoShipModeId });
  w.add('ship_modes', { shipId: id.kCruiserId, modeId: id.kCruiserDefenseModeId });
  w.add('ship_modes', { shipId: id.kFrigateId, modeId: id.kNoShipModeId });
}
