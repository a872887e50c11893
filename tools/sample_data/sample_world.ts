/*
 * Assembles a complete small game database in memory and hands back the builder that holds its
 * rows. Strings, units, attributes and effects with fixed ids go in first, then the market tree,
 * then the items from the ship, equipment and skill builders, which all append to the same
 * `WorldBuilder`. Generated string ids come from one shared counter, so the order of the calls
 * decides which id each text gets. The blueprints need the frigate to be present already, and the
 * groups and categories are derived last from the items collected by then.
 */
import { buildDrones, buildModules, buildNanocores, buildRigs } from './sample_equipment';
import * as id from './sample_ids';
import { buildShips } from './sample_ships';
import { buildEnvironment, buildSkills } from './sample_skills';
import { attributes, kEffects, kScreenStrings, kUnits, kA, R } from './sample_vocabulary';
import { WorldBuilder } from './world_builder';

export { kA, kScreenStrings } from './sample_vocabulary';

/**
 * Each call starts from a new builder, so two calls share no rows and string numbering begins
 * afresh. The caller reads the result from `rows`.
 */
export function buildSampleWorld(): WorldBuilder {
  const w = new WorldBuilder();
  const a = kA;
  // Object keys arrive as text, hence the conversion back to a number. These ids are fixed, and
  // `string` throws if a later entry claims one of them again.
  for (const [sid, text] of Object.entries(kScreenStrings)) w.string(Number(sid), text);
  // Gives a text to the ids that modifier rows carry as `rangeNameId`. An id used there but left
  // out here would point at no string, and two equal ids would throw.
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
  // The spread relies on each unit tuple being in the parameter order of `unit`: id, unit name,
  // display name, description.
  for (const u of kUnits) w.unit(...u);
  for (const attr of attributes()) w.attribute(attr);

  // Only the id, name, duration, discharge and offensive flag vary. All effects, even those
  // without a target, point at the same falloff, range and tracking attributes. Duration and
  // discharge are attribute ids, not amounts: the actual numbers come from the attributes of the
  // item that uses the effect.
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
  // Only this effect and the missile one pass 1 for offensive; the rest take the default 0.
  effect(kEffects.turret, 'targetAttack', a.activationTime, a.activationCost, 1);
  effect(kEffects.missile, 'useMissiles', a.activationTime, a.activationCost, 1);
  effect(kEffects.mining, 'miningLaser', a.activationTime, a.activationCost);
  effect(kEffects.shieldBoost, 'shieldBoosting', a.activationTime, a.activationCost);
  effect(kEffects.armorRepair, 'armorRepair', a.activationTime, a.activationCost);
  effect(kEffects.speedBoost, 'speedBoost', a.activationTime, a.activationCost);
  // Going online and switching mode name no attribute for duration or discharge, so both ids are
  // 0.
  effect(kEffects.online, 'online', 0, 0);
  effect(kEffects.modeSwitch, 'shipModeSwitch', 0, 0);

  // The market groups make the first `newString` calls, so 'Ships' gets 1000000 and the 60 groups
  // end at 1000059. The four bonus texts follow, and the frigate's name lands on 1000064. Moving a
  // builder changes such ids, so look them up from the rows instead of writing them down.
  buildMarketGroups(w);
  buildShips(w);
  buildModules(w);
  buildRigs(w);
  buildDrones(w);
  buildNanocores(w);
  buildSkills(w);
  buildEnvironment(w);

  // Shares the path '/Character/' with the range of the Drones skill, whose bonus is in the same
  // metres as the 20000 given here.
  w.item({
    id: id.kPilotItemId,
    name: 'Pilot',
    mainCalCode: '/Character/',
    published: 0,
    attrs: { [a.droneRange]: 20000 },
  });
  const bpWord = w.newString('Blueprint');
  // Reads back the string id the frigate's name received. This must run after `buildShips`:
  // without the frigate row `find` gives undefined, and the `!` only silences the type checker, so
  // reading `nameKey` would throw.
  const frigateName = (w.rows.get('items') ?? []).find((r) => r.id === id.kFrigateId)!.nameKey as number;
  // The name is composed from two other strings instead of having one of its own. With -2 given as
  // `nameKey`, `item` creates no name string, and `sourceName` holds the two string ids in braces,
  // the first being {1000064} for the frigate.
  w.item({
    id: id.kFrigateBlueprintId,
    name: 'Kestrin Blueprint',
    nameKey: -2,
    sourceName: `{${frigateName}} {${bpWord}}`,
    marketGroupId: 170001001,
    product: id.kFrigateId,
    basePrice: 250000,
    desc: 'Blueprint of the %s frigate.',
  });
  // No `nameKey` is given, so this blueprint gets an ordinary name string, in contrast to the
  // composed one above; the sample covers both forms.
  w.item({
    id: id.kCruiserBlueprintId,
    name: 'Varun Blueprint',
    marketGroupId: 100002001,
    product: id.kCruiserId,
    basePrice: 900000,
    desc: 'Blueprint of the Varun cruiser.',
  });

  // Must stay after the last `item` call, because group membership is computed from the item rows
  // present at this moment and a later item would be missing from its group. The keys must follow
  // the id arithmetic: group 10100 falls under category 10. Category 20 has no group in this list
  // and is written with an empty one.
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
      11106: 'Damage Control',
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

/**
 * Adds a three-level tree. By the numbering used here, a second-level id is its root followed by
 * three digits, and a leaf is its parent followed by two: 1000, 1000010, 100001001. The code does
 * not derive this; the parent column alone defines the link. The ships above sit in leaf groups,
 * so their `marketGroupId` must match a leaf listed here.
 */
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
    [103002004, 1030020, 'Damage Controls'],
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
  // `marketGroup` does not check that the parent exists, so a mistyped parent id would be stored
  // without an error.
  for (const [gid, parent, name] of tree) w.marketGroup(gid, parent, name);
}
