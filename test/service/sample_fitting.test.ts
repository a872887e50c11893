/*
 * Checks against a sample item database that stored loadouts are rebuilt faithfully and with few
 * queries, and that the simulator derives the right figures from them. The usual path is that put
 * fills the slots of a loadout, open turns it into a simulator for a given pilot and waits for a
 * notification, and the test then reads figures. One repository is opened once and shared; several
 * tests that watch or break reads open a fresh one, because rows kept from earlier loads would
 * hide queries. Expected figures are worked out by hand or taken from a second simulator.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import { FittingNanocore } from '../../src/model/fitting/fitting_nanocore';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { kFittingAttributes } from '../../src/model/fitting/attribute_lists';
import { levelRows } from '../../src/service/attribute_calculator/modifier_rows';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { WeaponType } from '../../src/model/fitting/weapon_type';
import { FittingPattern } from '../../src/model/items/fitting_pattern';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../src/model/ship/ship_fitting_slot_module';
import type { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { AttributeCalculatorService } from '../../src/service/attribute_calculator_service';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import {
  kAfterburner1mnId,
  kCapacitorBatteryId,
  kCombatRigIntegratorId,
  kCruiserDefenseModeId,
  kCruiserId,
  kFrigateId,
  kLaserDamageRigId,
  kLaserNanocoreId,
  kLaserRateRigId,
  kLightDroneId,
  kLightDroneWeaponId,
  kMediumDroneId,
  kNanocoreArmorAttrId,
  kNanocoreLaserDamageAttrId,
  kShieldExtenderId,
  kSkillFrigateId,
  kSmallLaserId,
  kSmallShieldBoosterId,
  kVelocityRigId,
} from '../support/sample_data';
import { nextNotification } from './support/simulator_fixtures';
import { allSkillsPilot, openSampleRepository } from './support/sample_repository';

/**
 * Set in beforeAll, which runs after the test tables are built. Tables in this file therefore hold
 * functions that use repo later, not values read from it.
 */
let repo: ItemRepository;
beforeAll(async () => {
  // The hook gets up to 60 seconds, set by the second argument of beforeAll.
  repo = await openSampleRepository();
}, 60_000);

/**
 * Changes the loadout in place. A module is active and has no metadata unless told otherwise, and
 * a second call for the same slot and index replaces the first.
 */
const put = (
  loadout: ShipFittingLoadout,
  slot: SlotType,
  index: number,
  id: number,
  metadata = {},
  state = ModuleState.active,
) => loadout.slotsFor(slot).setModule(index, new ShipFittingSlotModule(id, metadata, state));

/** The frigate with three lasers, an afterburner, a shield booster, rigs, an integrator, a nanocore and a drone. */
async function frigateLoadout(): Promise<ShipFittingLoadout> {
  // The ship's definition sizes the slots, so it is read before anything is put in. It comes from
  // the shared repository even when a test loads the result through a fresh one, so this read does
  // not show up in that test's spies.
  const loadout = ShipFittingLoadout.fromShip(kFrigateId, await repo.getShipLoadoutDefinition(kFrigateId));
  loadout.setName('Kestrin brawler');
  [0, 1, 2].forEach((i) => put(loadout, SlotType.high, i, kSmallLaserId));
  put(loadout, SlotType.mid, 0, kAfterburner1mnId);
  put(loadout, SlotType.mid, 1, kCapacitorBatteryId);
  put(loadout, SlotType.low, 0, kSmallShieldBoosterId);
  // Stored switched off, so the loader has a state other than the default to carry over.
  put(loadout, SlotType.low, 1, kShieldExtenderId, {}, ModuleState.inactive);
  // The position in the list is the position in the integrator, and 0 marks an empty one. Here the
  // first position stays empty and the next two hold the damage and rate rigs.
  put(loadout, SlotType.combatRig, 0, kCombatRigIntegratorId, {
    selectedRigItemIds: [0, kLaserDamageRigId, kLaserRateRigId],
  });
  put(loadout, SlotType.engineeringRig, 0, kVelocityRigId, {}, ModuleState.inactive);
  put(loadout, SlotType.drone, 0, kLightDroneId);
  put(loadout, SlotType.nanocore, 0, kLaserNanocoreId, {
    selectableAttributeId: kNanocoreLaserDamageAttrId,
    trainableAttributes: [{ selectableAttributeId: 0, selectedAttributeLevel: -1 }],
  });
  return loadout;
}

/**
 * The calculator, the ship and the simulator all use the repository given as the last argument, so
 * a test watching a fresh one sees the reads of the whole opening.
 */
async function open(
  loadout: ShipFittingLoadout,
  pilot: Character,
  on: ItemRepository = repo,
): Promise<FittingSimulator> {
  const calc = new AttributeCalculatorService(on);
  const ship = await on.ship(loadout.shipItemId);
  const sim = await FittingSimulator.fromShipLoadout(calc, on, loadout, pilot, ship);
  // Figures are read only once the simulator has notified. A test that skipped this could read
  // them before the opening has finished its work.
  await nextNotification(sim);
  return sim;
}

describe('the fitting loader on the sample data', () => {
  it('rebuilds every kind at its place, modules, rigs and drones in their stored state', async () => {
    const calc = new AttributeCalculatorService(repo);
    const loadout = await frigateLoadout();
    // Replaces the active drone from the shared loadout, so its stored state differs from the
    // default too.
    put(loadout, SlotType.drone, 0, kLightDroneId, {}, ModuleState.inactive);
    const fitting = await repo.fittingDataFromLoadout(calc, loadout);
    const at = (slot: SlotType, i: number) => fitting.get(slot)![i];
    expect(at(SlotType.high, 2).item.id).toBe(kSmallLaserId);
    expect([at(SlotType.high, 2).slot, at(SlotType.high, 2).index]).toEqual([SlotType.high, 2]);
    // Nothing was put at this index. toBe requires the one shared empty module, not a lookalike.
    expect(at(SlotType.mid, 2)).toBe(FittingModule.empty);
    expect(at(SlotType.low, 1).state).toBe(ModuleState.inactive);
    expect(at(SlotType.engineeringRig, 0).state).toBe(ModuleState.inactive);
    const drone = at(SlotType.drone, 0);
    expect(drone).toBeInstanceOf(FittingDrone);
    expect(drone.state).toBe(ModuleState.inactive);
    // A drone carries a simulator of its own, and its weapon sits in the high slots of that inner
    // fitting.
    const droneSim = (drone as FittingDrone<FittingSimulator>).fitting;
    expect(droneSim.modules(SlotType.high)[0].item.id).toBe(kLightDroneWeaponId);
    const integrator = at(SlotType.combatRig, 0) as FittingRigIntegrator;
    expect(integrator).toBeInstanceOf(FittingRigIntegrator);
    // put stored the integrator with its default active state, but it is expected back inactive,
    // unlike the modules and the drone above.
    expect(integrator.state).toBe(ModuleState.inactive);
    // The rigs list keeps empty positions, seen here as item id 0. The slice limits the expected
    // ids to the positions the integrator has.
    expect(integrator.rigs.map((r) => r.item.id)).toEqual(
      [0, kLaserDamageRigId, kLaserRateRigId].slice(0, integrator.numberOfSlots),
    );
    const core = at(SlotType.nanocore, 0) as FittingNanocore;
    expect(core).toBeInstanceOf(FittingNanocore);
    expect(core.selectableAttributes.selected?.itemId).toBe(kNanocoreLaserDamageAttrId);
  });

  // The bulk reads must agree with the single reads, because a fitting may get its rows from
  // either. Arrays are compared in order, so the order of the rows counts as well.
  it('reads ahead the same item rows, base attributes and modifier rows as the per-item reads, for every sample item', async () => {
    const ids = (await repo.db.db.query('SELECT id FROM items')).rows.map((r) => r[0] as number);
    const items = new Map((await repo.itemsWithIds(ids)).map((i) => [i.id, i]));
    const attributes = await repo.getBaseAttributesForItemIds(ids);
    const modifiers = await repo.queries.getModifiersForItemIds(ids);
    let withAttributes = 0;
    let withModifiers = 0;
    for (const id of ids) {
      expect(items.get(id), String(id)).toEqual(await repo.db.itemDao.selectWithId(id));
      const one = await repo.getBaseAttributesForItemId(id);
      // An item without rows may be absent from the bulk result, whereas the single read gives an
      // empty list.
      expect(attributes.get(id) ?? [], String(id)).toEqual(one);
      if (one.length > 1) withAttributes++;
      const rows = await repo.getModifiersForItemId(id);
      expect(modifiers.get(id) ?? [], String(id)).toEqual(rows);
      if (rows.length > 1) withModifiers++;
    }
    // Guards against an empty success: if both ways of reading returned nothing, all the
    // comparisons above would still pass. Items with more than one row are counted, as only those
    // can show a wrong order.
    expect(withAttributes).toBeGreaterThan(20);
    expect(withModifiers).toBeGreaterThan(5);
  });

  it("reads the rows of a loadout's items, its nanocore's choices too, ahead in one statement of each kind", async () => {
    const fresh = await openSampleRepository();
    // The spies are set after opening, so reads made while opening are not counted. They still
    // call through to the real queries.
    const items = vi.spyOn(fresh.queries, 'itemsWithIds');
    const single = vi.spyOn(fresh.queries, 'getBaseAttributesForItemId');
    const singleModifiers = vi.spyOn(fresh.queries, 'getModifiersForItemId');
    const singleItem = vi.spyOn(fresh.queries, 'itemWithId');
    const loadout = await frigateLoadout();
    await fresh.fittingDataFromLoadout(new AttributeCalculatorService(fresh), loadout);
    expect(items).toHaveBeenCalledTimes(1);
    // The ids passed to the one bulk read. The checks below use this set to tell rows read ahead
    // from rows read singly.
    const ahead = new Set(items.mock.calls[0][0]);
    for (const id of loadout.allFittedItemIds) expect(ahead.has(id), String(id)).toBe(true);
    // Only the items found later (a drone's own equipment) are read one by one.
    for (const [id] of single.mock.calls) expect(ahead.has(id), String(id)).toBe(false);
    for (const [id] of singleModifiers.mock.calls) expect(ahead.has(id), String(id)).toBe(false);
    const row = (await fresh.nanocoreWithId(kLaserNanocoreId))!;
    // The trainable choices are a list of lists, one per group, so they are flattened before
    // joining the selectable ones.
    const choices = [...row.selectableModifierItems, ...row.trainableModifierItems.flat()];
    expect(choices.length).toBeGreaterThan(1);
    for (const id of choices) expect(ahead.has(id), String(id)).toBe(true);
    for (const [id] of singleItem.mock.calls) expect(choices).not.toContain(id);
  });

  // Two different drones plus a repeat that is switched off, so the read ahead has to cover
  // several drones, duplicates and inactive ones.
  it("reads the equipment of a loadout's drones and the modules it carries ahead, in one statement each", async () => {
    const fresh = await openSampleRepository();
    const loadout = ShipFittingLoadout.fromShip(kCruiserId, await fresh.getShipLoadoutDefinition(kCruiserId));
    put(loadout, SlotType.drone, 0, kLightDroneId);
    put(loadout, SlotType.drone, 1, kMediumDroneId);
    put(loadout, SlotType.drone, 2, kLightDroneId, {}, ModuleState.inactive);
    // Set after the ship's definition has been read, so only the loading of the fitting is
    // watched.
    const equipment = vi.spyOn(fresh.queries, 'npcEquipmentWithId');
    const single = vi.spyOn(fresh.queries, 'getBaseAttributesForItemId');
    const fitting = await fresh.fittingDataFromLoadout(new AttributeCalculatorService(fresh), loadout);
    const own = fitting
      .get(SlotType.drone)!
      .filter((d) => d.isValid)
      .flatMap((d) => (d as FittingDrone<FittingSimulator>).fitting.allFittedModules.map((m) => m.item.id));
    // More than one distinct item must be carried; otherwise the absence of single reads below
    // would prove little.
    expect(new Set(own).size).toBeGreaterThan(1);
    expect(equipment).not.toHaveBeenCalled();
    expect(single).not.toHaveBeenCalled();
  });

  it("reads the skills' definitions and the modifier table's shape with the table of skills; a fitting reads only its own", async () => {
    const fresh = await openSampleRepository();
    // Collects the attributes that opening the repository should already know: those of the
    // fitting list and those named in the level rows of each skill.
    const named = new Set(kFittingAttributes.map((a) => a.attributeId));
    for (const s of fresh.fittingSkills.values()) for (const r of levelRows(s)) named.add(r.attributeId);
    for (const id of named) expect(fresh.attributeMap.has(id), String(id)).toBe(true);
    const read = vi.spyOn(fresh.db.attributeDao, 'selectWithIds');
    const statements = vi.spyOn(fresh.db.db, 'query');
    await open(await frigateLoadout(), allSkillsPilot(fresh), fresh);
    // Each call passes a list of ids; the lists are joined to see all that was asked for during
    // the opening of the fitting.
    const asked = read.mock.calls.flatMap((c) => [...c[0]]);
    // The fitting has to read some definitions of its own, or the next check would hold for an
    // empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((id) => named.has(id))).toEqual([]);
    expect(statements.mock.calls.filter(([sql]) => sql.includes('pragma_'))).toEqual([]);
  });

  it('builds the table of skills when the definitions cannot be read ahead', async () => {
    // The table is left unbuilt, so the failure set up below hits the load called in this test.
    const fresh = await openSampleRepository({ fittingSkills: false });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails the first read alone. Later reads reach the database, which is how the fitting can
    // still get the definitions.
    vi.spyOn(fresh.db.attributeDao, 'selectWithIds').mockRejectedValueOnce(new Error('disk gone'));
    await fresh.loadFittingSkills();
    expect(fresh.fittingSkills.size).toBeGreaterThan(0);
    // No load is left pending, so a fitting opened now does not wait for one.
    expect(fresh.fittingSkillsPending()).toBeNull();
    expect(String(error.mock.calls[0])).toContain('disk gone');
    error.mockRestore();
    // The fitting reads the definitions itself.
    const sim = await open(await frigateLoadout(), allSkillsPilot(fresh), fresh);
    const kept = await open(await frigateLoadout(), allSkillsPilot(repo));
    // Checked before the equality, which two zero figures would also satisfy.
    expect(sim.calculateTotalDps()).toBeGreaterThan(0);
    expect(sim.calculateTotalDps()).toBe(kept.calculateTotalDps());
    expect(sim.calculateWeakestEHP()).toBe(kept.calculateWeakestEHP());
  });

  it('makes no query for a loadout without fitted items, nor for a stored id 0', async () => {
    const spy = vi.spyOn(repo.queries, 'itemWithId');
    const empty = ShipFittingLoadout.fromShip(kFrigateId, await repo.getShipLoadoutDefinition(kFrigateId));
    const calc = new AttributeCalculatorService(repo);
    const fitting = await repo.fittingDataFromLoadout(calc, empty);
    // The slots keep their number even when nothing is fitted: three high positions, all empty,
    // without an item lookup.
    expect(fitting.get(SlotType.high)).toHaveLength(3);
    expect(spy).not.toHaveBeenCalled();
    // A stored empty entry has to keep its place, so the laser stays at index 1 and does not move
    // up to 0.
    const modules = await repo._getModulesForSlot(SlotType.high, calc, [
      ShipFittingSlotModule.empty,
      new ShipFittingSlotModule(kSmallLaserId),
    ]);
    expect(modules[0]).toBe(FittingModule.empty);
    expect(modules[1].item.id).toBe(kSmallLaserId);
    // The laser's row may already be kept from an earlier load; id 0 is never looked up.
    expect(spy.mock.calls.filter((c) => c[0] !== kSmallLaserId)).toEqual([]);
    // The repository is shared, so a spy left behind would go on recording in later tests.
    spy.mockRestore();
  });

  // The item decides the class, not the method used to load it: module gives an integrator just as
  // rig does. One stored id gives one integrated rig, and no metadata gives none.
  it('loads an integrator asked for as a module, and one without rig ids with every position empty', async () => {
    const viaModule = await repo.module(kCombatRigIntegratorId, {
      metadata: { selectedRigItemIds: [kLaserRateRigId] },
    });
    expect(viaModule).toBeInstanceOf(FittingRigIntegrator);
    expect((viaModule as FittingRigIntegrator).integratedRigs.map((r) => r.item.id)).toEqual([
      kLaserRateRigId,
    ]);
    const bare = (await repo.rig(kCombatRigIntegratorId)) as FittingRigIntegrator;
    expect(bare.integratedRigs).toHaveLength(0);
  });

  it('loads an attribute item named as selectable and trainable once, the same object in both places', async () => {
    const core = await repo.nanocore(kLaserNanocoreId);
    const selectable = core.selectableAttributes.attributes.find((a) => a.itemId === kNanocoreArmorAttrId)!;
    const trainable = core.trainableAttributes[1].attributes.find((a) => a.itemId === kNanocoreArmorAttrId)!;
    // toBe asks for the same object. Two equal copies would mean that the attribute item was
    // loaded twice.
    expect(selectable.item).toBe(trainable.item);
  });

  // The sample data has no item 123. The laser does exist, so its rows fail later, for lack of a
  // nanocore or of equipment.
  it.each([
    ['ship', () => repo.ship(123), 'Cannot find Ship with ID: 123'],
    ['module', () => repo.module(123), 'Cannot find Module with ID: 123'],
    ['rig', () => repo.rig(123), 'Cannot find Module with ID: 123'],
    ['nanocore', () => repo.nanocore(kSmallLaserId), `Cannot find Nanocore ${kSmallLaserId}`],
    ['_item', () => repo._item(123), 'Cannot find item with ID: 123'],
    [
      'drone without equipment',
      () => repo.drone(new AttributeCalculatorService(repo), kSmallLaserId),
      `Cannot find NPC Equipment of item ${kSmallLaserId}`,
    ],
    ['slot counts', () => repo.getShipLoadoutDefinition(123), 'Cannot find Ship 123'],
  ])('fails %s with its one-line message', async (_name, load, message) => {
    // An Error as the expected value compares the whole message, where a plain string would also
    // accept a longer one that contains it.
    await expect(load()).rejects.toThrow(new Error(message));
  });

  // Ids 5 and 6 are both absent, and the error must name the one that comes first in the list. A
  // second rejection left unhandled would make vitest fail the run.
  it('fails a slot group once, with its first failure', async () => {
    const calc = new AttributeCalculatorService(repo);
    const stored = [
      new ShipFittingSlotModule(kSmallLaserId),
      new ShipFittingSlotModule(5),
      new ShipFittingSlotModule(6),
    ];
    await expect(repo._getModulesForSlot(SlotType.high, calc, stored)).rejects.toThrow(
      'Cannot find Module with ID: 5',
    );
  });

  it('loads the environment modifiers with their attributes, the pilot item and learnt skills', async () => {
    const env = await repo.nSpaceModifiers();
    expect(env.length).toBeGreaterThan(0);
    // Each modifier must carry the definition of the attribute it names, not that of a
    // neighbouring row.
    expect(env.every((m) => m.typeCode === '/Nihilus/ChargeDe/' && m.attribute.id === m.attributeId)).toBe(
      true,
    );
    expect((await repo.loadFittingCharacter()).item.id).toBe(93000000000);
    const skills = [
      ...repo.fittingSkillsFromLearned([new LearnedSkill(kSkillFrigateId, 3), new LearnedSkill(1, 5)]),
    ];
    // Learned skill 1 has no counterpart in the table of skills and is left out without an error,
    // while the known one keeps its learned level of 3.
    expect(skills.map((s) => [s.item.id, s.skillLevel])).toEqual([[kSkillFrigateId, 3]]);
  });

  it('gives the cruiser its mode switched off', async () => {
    const ship = await repo.ship(kCruiserId);
    expect(ship.shipMode?.item.id).toBe(kCruiserDefenseModeId);
    expect(ship.shipMode?.state).toBe(ModuleState.inactive);
    // A hull without a mode gives null, not an empty module.
    expect((await repo.ship(kFrigateId)).shipMode).toBeNull();
  });
});

describe('the figures of a fitted frigate', () => {
  it('computes the lasers exactly without skills: 45 damage per 4 s cycle each', async () => {
    // A loadout with lasers alone keeps rigs, nanocore and drone out of the sum, so the result can
    // be worked out by hand.
    const loadout = ShipFittingLoadout.fromShip(kFrigateId, await repo.getShipLoadoutDefinition(kFrigateId));
    [0, 1, 2].forEach((i) => put(loadout, SlotType.high, i, kSmallLaserId));
    const sim = await open(loadout, Character.empty);
    // Three lasers at 30 × 1.5 = 45 give 135 in one volley. Spread over the 4 s cycle that is
    // 33.75 per second.
    expect(sim.calculateTotalAlphaStrike()).toBeCloseTo(135, 10);
    expect(sim.calculateTotalDps()).toBeCloseTo(33.75, 10);
    // The armour bonus names no skill, so it counts once: 520 × 1.2.
    expect(sim.rawHPForAttribute(VantrethAttribute.armorHp)).toBeCloseTo(624, 10);
  });

  it('computes the lasers exactly with every skill: damage and rate of fire bonuses compound', async () => {
    const loadout = ShipFittingLoadout.fromShip(kFrigateId, await repo.getShipLoadoutDefinition(kFrigateId));
    [0, 1, 2].forEach((i) => put(loadout, SlotType.high, i, kSmallLaserId));
    const sim = await open(loadout, allSkillsPilot(repo));
    // The three lasers are identical and get the same bonuses, so the first one stands for all.
    const laser = sim.modules(SlotType.high)[0];
    // Small energy turret +25 %, the hull's +5 % per frigate level, on a multiplier of 1.5.
    expect(sim.getValueForItem(VantrethAttribute.damageMultiplier, laser)).toBeCloseTo(1.5 * 1.25 * 1.25, 10);
    // Gunnery −10 % activation time.
    expect(sim.getValueForItem(VantrethAttribute.activationTime, laser)).toBeCloseTo(3600, 10);
    // 30 × 2.34375 = 70.3125 damage per shot, divided by 3.6 s, gives 19.53125 per second.
    expect(sim.calculateDpsForItem(laser)).toBeCloseTo((30 * 1.5 * 1.25 * 1.25) / 3.6, 10);
  });

  // The opening steps are written out here because the pilot and the ship must come from a
  // repository whose table of skills is still empty. The simulator has to wait for that table;
  // figures taken without it would lack the skill bonuses.
  it('waits for the table of skills when a fitting opens before it is built, with the same figures', async () => {
    const loadout = await frigateLoadout();
    const early = await openSampleRepository({ fittingSkills: false });
    expect(early.fittingSkills.size).toBe(0);
    // The table is empty at this point, so the pilot's skills are listed through maxSkillSources,
    // each at level 5.
    const pilot = new Character('All Skills', {
      learntSkills: (await early.maxSkillSources()).map((s) => new LearnedSkill(s.item.id, 5)),
    });
    const ship = await early.ship(loadout.shipItemId);
    const sim = await FittingSimulator.fromShipLoadout(
      new AttributeCalculatorService(early),
      early,
      loadout,
      pilot,
      ship,
    );
    await nextNotification(sim);
    expect(early.fittingSkills.size).toBeGreaterThan(0);
    const built = await open(loadout, allSkillsPilot(repo));
    expect(sim.calculateTotalDps()).toBeGreaterThan(0);
    for (const figure of [
      (s: FittingSimulator) => s.calculateTotalDps(),
      (s: FittingSimulator) => s.calculateWeakestEHP(),
      (s: FittingSimulator) => s.maxFlightVelocity(),
    ]) {
      // Exact equality: the order in which things were loaded must not change even the last digit.
      expect(figure(sim)).toBe(figure(built));
    }
  });

  it.each([
    ['no skills', () => Character.empty],
    ['all skills', () => allSkillsPilot(repo)],
  ])('gives sound figures for the full frigate under %s', async (_name, pilot) => {
    const sim = await open(await frigateLoadout(), pilot());
    const figures = {
      dps: sim.calculateTotalDps(),
      turretDps: sim.calculateTotalDpsForModules({ weaponType: WeaponType.turret }),
      droneDps: sim.calculateTotalDpsForDrones(),
      ehp: sim.calculateWeakestEHP(),
      shieldEhp: sim.calculateEHPForAttribute(FittingPattern.uniform, VantrethAttribute.shieldCapacity),
      boost: sim.calculateRawShieldBoosterRate(),
      passive: sim.calculatePassiveShieldRate(),
      velocity: sim.maxFlightVelocity(),
      align: sim.warpPreparationTime(),
      pg: sim.getPowerGridUsage(),
    };
    // Rules out both NaN and Infinity, which a missing attribute or a division by zero could bring
    // in.
    for (const v of Object.values(figures)) expect(Number.isFinite(v)).toBe(true);
    // The lasers are the only weapons on the hull itself, so turrets and drones together must make
    // up the total.
    expect(figures.dps).toBeCloseTo(figures.turretDps + figures.droneDps, 10);
    expect(figures.droneDps).toBeGreaterThan(0);
    expect(figures.boost).toBeGreaterThan(0);
    // The afterburner is active in this loadout, so the top speed has to exceed the velocity
    // attribute read for the ship.
    expect(figures.velocity).toBeGreaterThan(sim.rawHPForAttribute(VantrethAttribute.flightVelocity));
    const mass = sim.rawHPForAttribute(VantrethAttribute.mass);
    const inertia = sim.rawHPForAttribute(VantrethAttribute.interiaModifier);
    // The result is cut to a whole number, not rounded: 4.9 would give 4. That is why an exact
    // comparison works here.
    expect(figures.align).toBe(Math.trunc((mass * inertia * 1.6094379124341003) / 1000));
    const cap = await sim.capacitorSimulation();
    expect(cap.capacity).toBeGreaterThan(0);
    expect(cap.usage).toBeGreaterThan(0);
    expect(cap.timeToEmpty).toBeLessThanOrEqual(3_600_000);
  });

  it('gives the same figures with the memo off', async () => {
    const sim = await open(await frigateLoadout(), allSkillsPilot(repo));
    // A function, so each call works the figures out again. It covers the totals and also each
    // displayed attribute of each fitted module.
    const figures = () => [
      sim.calculateTotalDps(),
      sim.calculateTotalAlphaStrike(),
      sim.calculateWeakestEHP(),
      sim.calculateEhpShieldBoosterRate(FittingPattern.uniform),
      sim.calculateEhpPassiveShieldRate(FittingPattern.uniform),
      sim.maxFlightVelocity(),
      sim.warpPreparationTime(),
      sim.getPowerGridUsage(),
      ...sim.fitting.allFittedModules.flatMap((m) => m.uiAttributes.map((a) => sim.getValueForItem(a, m))),
    ];
    // The order matters: this call can fill the memo, the next one reads from it, and the last
    // runs with it off. A value that the memo kept wrongly would differ in one of the later two.
    const withMemo = figures();
    expect(figures()).toEqual(withMemo);
    sim.calculator.memoEnabled = false;
    expect(figures()).toEqual(withMemo);
  });

  it('raises the figures with every skill over no skills', async () => {
    const none = await open(await frigateLoadout(), Character.empty);
    const all = await open(await frigateLoadout(), allSkillsPilot(repo));
    expect(all.calculateTotalDps()).toBeGreaterThan(none.calculateTotalDps());
    // For drones a tie is accepted; the skills must merely not lower their damage.
    expect(all.calculateTotalDpsForDrones()).toBeGreaterThanOrEqual(none.calculateTotalDpsForDrones());
  });

  it('follows an edit: switching one of three lasers off removes a third of their damage', async () => {
    const sim = await open(await frigateLoadout(), Character.empty);
    const before = sim.calculateTotalDpsForModules();
    // Waiting starts before the edit. Asked for afterwards, the notification might already have
    // passed and the test would hang.
    const done = nextNotification(sim);
    await sim.setModuleState(ModuleState.inactive, 0, SlotType.high);
    await done;
    // Modules only, without the drone, whose damage the edit leaves alone. The three lasers are
    // equal, so switching one off leaves two thirds.
    expect(sim.calculateTotalDpsForModules()).toBeCloseTo((before * 2) / 3, 10);
    // The edit also reaches the loadout held by the simulator, not just the calculated fitting.
    expect(sim.loadout.highSlots.modules[0].state).toBe(ModuleState.inactive);
  });

  it('exports the fitting as text', async () => {
    const sim = await open(await frigateLoadout(), Character.empty);
    // Names are built from ids, so the expected text does not depend on any translation.
    const names = { getLocalisedNameForItem: (i: { id: number }) => `#${i.id}` };
    const strings = {
      ...names,
      getLocalisedUnitForAttribute: () => '%',
      getLocalisedStringForIndex: () => 'range',
      getLocalisedNameForAttribute: () => 'attr',
    };
    const text = await sim.printFitting(strings, repo);
    const lines = text.split('\n');
    // The fitting's name comes first, then the hull in brackets and an empty line. The three equal
    // lasers are merged into one counted line.
    expect(lines.slice(0, 4)).toEqual(['Kestrin brawler', `[#${kFrigateId}]`, '', `3x #${kSmallLaserId}`]);
    // The integrator's empty first position is left out, so the damage rig follows directly,
    // indented by a tab.
    expect(text).toContain(`1x #${kCombatRigIntegratorId}:\n\t#${kLaserDamageRigId}\n\t#${kLaserRateRigId}`);
    // Checks only that an indented line follows the nanocore; the wording of its attributes is
    // left open.
    expect(text).toContain(`1x #${kLaserNanocoreId}\n\t`);
    expect(text).toContain(`1x #${kLightDroneId}`);
  });
});
