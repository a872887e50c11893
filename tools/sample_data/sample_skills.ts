/** The sample skills with their per-level modifiers, and the environment modifiers. */
import * as id from './sample_ids';
import { R, kA } from './sample_vocabulary';
import type { WorldBuilder } from './world_builder';

/**
 * Appends one item per skill and, for each of its bonuses, five modifier rows. A skill with no
 * bonuses adds only its item.
 */
export function buildSkills(w: WorldBuilder): void {
  const a = kA;
  // `perLevel` is signed and in the attribute's own terms: -0.02 for a 2% shorter cycle, 0.05 for
  // a 5% gain, 5000 for a distance.
  type Bonus = [
    changeType: string,
    range: string,
    rangeNameId: number,
    attributeId: number,
    perLevel: number,
  ];
  // Writes the item first, then the modifier rows, tying them together through one path pattern
  // built from the name.
  const skill = (sid: number, name: string, exp: number, pre: string[], desc: string, bonuses: Bonus[]) => {
    // Only letters survive, so 'Small Energy Turret' becomes 'SmallEnergyTurret'. Two names that
    // differ just in spaces, digits or punctuation would end up with the same codes, and renaming
    // a skill changes all its codes.
    const slug = name.replace(/[^A-Za-z]/g, '');
    // The item keeps the literal %d in its `mainCalCode`, while the modifier rows hold the
    // filled-in form, such as '/Skill/Gunnery/Lv3/'. A lookup must therefore put the level in
    // before it can match a row.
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
    // Each level's row carries the whole bonus up to that level, not the step from the level
    // before. Gunnery at -0.02 gives -0.02, -0.04, -0.06, -0.08 and -0.1, so one skill's rows are
    // alternatives and must not be summed.
    for (let level = 1; level <= 5; level++) {
      for (const [changeType, range, rangeNameId, attributeId, perLevel] of bonuses) {
        // Rounding to six decimals removes floating-point residue: 0.05 * 3 gives
        // 0.15000000000000002, which is stored as 0.15. A per-level amount finer than a millionth
        // would lose digits here.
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
  // One range text names two module paths separated by a bar, so lasers and projectiles share the
  // same five rows instead of needing a bonus entry each.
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
  // A prerequisite is written as the skill id, a bar and the level, here Small Energy Turret at 3.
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
  // A reduction is stored as a negative fraction, from -0.05 at level 1 to -0.25 at level 5.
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
  // The text promises more agility, but the attribute changed is inertia, so the amounts are
  // negative.
  skill(
    id.kSkillEvasiveManeuveringId,
    'Evasive Maneuvering',
    2,
    [`${id.kSkillNavigationId}|2`],
    '5% bonus to ship agility per level.',
    [['ship', '/Ship/', R.ship, a.inertiaBonus, -0.05]],
  );
  // No modifier rows come from this skill. Its part in the hull bonuses is expressed on the ship
  // side, where the frigate's `shipBonusSkillList` names this id.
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
  // Refers to the Mining skill, which is added further down. That is fine, because a prerequisite
  // is only text built from an id constant and nothing looks the skill up here.
  skill(
    id.kSkillMiningBargeId,
    'Mining Barge',
    4,
    [`${id.kSkillMiningId}|2`],
    'Allows piloting mining barges.',
    [],
  );
  // An absolute distance in metres, not a fraction: 5 km per level is 5000, reaching 25000 at
  // level 5.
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

/**
 * Adds modifier rows that belong to no item; each is found by its code or by the type code they
 * share.
 */
export function buildEnvironment(w: WorldBuilder): void {
  const a = kA;
  // Passing `typeCode` keeps the builder from falling back to each row's own code, which is what
  // binds these rows into one family.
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
  // These values are written around 1, such as 1.2 or 0.8, unlike the signed fractions of the
  // skill rows, so do not copy a number from one kind to the other.
  env('/Nihilus/Zone/Shield/', 'ship', '/Ship/', a.envShield, 1.2);
  env('/Nihilus/Zone/Velocity/', 'ship', '/Ship/', a.envVelocity, 0.8);
  env('/Nihilus/Zone/Damage/', 'module', '/Module/Weapon/', a.envDamage, 1.1);
}
