/*
 * Drives the fitting editor's bloc against sample data and checks the drawers it opens and what it
 * stores. A test builds a loadout, opens an editor on it, adds events, waits until the bloc is
 * idle and then reads the last state, the recorded states or the repository. Edits go straight to
 * the simulator, which changes the loadout, and the bloc has to store them without being asked.
 * The sample roots are opened once and shared, so loadouts stored by one test are still in the
 * repository for the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarketGroup } from '../../src/database/entities/market_group';
import { Character } from '../../src/model/character/character';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import type { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../src/model/ship/ship_fitting_slot_module';
import {
  OpenContextDrawerState,
  OpenRigIntegratorDrawer,
  SaveShipFitting,
  ShipFittingBloc,
  ShipFittingUpdatedState,
  ShowFittingsMenu,
  ShowRigIntegrationMenu,
  UpdatingShipFitting,
  type ShipFittingState,
} from '../../src/pages/fitting_editor/bloc/ship_fitting_bloc';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import {
  kCombatRigIntegratorId,
  kCruiserId,
  kFrigateId,
  kLaserDamageRigId,
  kLaserRateRigId,
  kLaserNanocoreId,
  kMiningNanocoreId,
  kMiningShipId,
  kSmallLaserId,
} from '../support/sample_data';
import { openSampleRoots, type SampleRoots } from './support/sample_roots';

/**
 * Shared by the tests below and filled before the first of them. Because stored loadouts pile up,
 * tests look them up by id or by their distance from the end of the list, never by a fixed index.
 */
let sample: SampleRoots;
beforeAll(async () => {
  sample = await openSampleRoots();
});

const ids = (groups: readonly MarketGroup[]) => groups.map((g) => g.id);

/**
 * Builds the chain the editor needs: the loadout is stored first, then the simulator is made from
 * it and its ship, then the bloc from the simulator. With store set to false the repository does
 * not know the loadout, as with a fitting that has never been saved.
 */
async function openEditor(loadout: ShipFittingLoadout, store = true) {
  const { roots } = sample;
  const repo = roots.loadoutRepository;
  if (store) await repo.addLoadout(loadout);
  const ship = await roots.itemRepository.ship(loadout.shipItemId);
  const simulator = await FittingSimulator.fromShipLoadout(
    sample.calculator,
    roots.itemRepository,
    loadout,
    Character.empty,
    ship,
  );
  const bloc = new ShipFittingBloc(roots.itemRepository, repo, simulator);
  const states: ShipFittingState[] = [];
  // Subscribed before a test can add an event, so the recorded order of states can be compared.
  bloc.subscribe((s) => states.push(s));
  return { bloc, simulator, states, repo };
}

/**
 * The edit callback changes the loadout before a simulator is built from it, so the modules it
 * sets are part of the starting fit.
 */
async function newLoadout(ship: number, edit?: (l: ShipFittingLoadout) => void) {
  const def = await sample.roots.itemRepository.getShipLoadoutDefinition(ship);
  const l = ShipFittingLoadout.fromShip(ship, def);
  edit?.(l);
  return l;
}

/**
 * The cast is not checked at run time: if no drawer opened, the state returned is a different one,
 * and the fields read from it would be undefined.
 */
async function picker(bloc: ShipFittingBloc, slot: SlotType, index: number | null = 0) {
  bloc.add(new ShowFittingsMenu(slot, index));
  await bloc.idle();
  return bloc.state as OpenContextDrawerState;
}

describe('ShipFittingBloc', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  describe('slot pickers', () => {
    it('mid slots offer the mid group without drones; drone slots only the drones', async () => {
      const { bloc, states } = await openEditor(await newLoadout(kCruiserId));
      const mid = await picker(bloc, SlotType.mid, 1);
      // One request gives two states, first the updating one and then the drawer.
      expect(states.map((s) => s.constructor)).toEqual([UpdatingShipFitting, OpenContextDrawerState]);
      expect(mid.marketGroup.id).toBe(1020);
      // 1020020 is the drone group, which the drone picker below returns as its own root.
      expect(ids(mid.marketGroup.children)).not.toContain(1020020);
      expect(ids(mid.marketGroup.children).length).toBeGreaterThan(0);
      expect(mid.items).toEqual([]);
      expect([mid.slot, mid.slotIndex]).toEqual([SlotType.mid, 1]);
      // The repository's own group keeps its drones.
      expect(ids(sample.roots.itemRepository.marketGroupMap.get(1020)!.children)).toContain(1020020);
      // Drones are asked for without a slot index, and the null has to come through to the state.
      const drones = await picker(bloc, SlotType.drone, null);
      expect(drones.marketGroup.id).toBe(1020020);
      expect(drones.slotIndex).toBeNull();
    });

    it.each([
      [SlotType.high, 1010],
      [SlotType.low, 1030],
      [SlotType.combatRig, 1040],
      [SlotType.engineeringRig, 1050],
    ])('%s slots offer market group %i', async (slot, group) => {
      const { bloc } = await openEditor(await newLoadout(kFrigateId));
      expect((await picker(bloc, slot)).marketGroup.id).toBe(group);
    });

    it('the same picker asked twice opens twice', async () => {
      const { bloc, states } = await openEditor(await newLoadout(kFrigateId));
      await picker(bloc, SlotType.high);
      await picker(bloc, SlotType.high);
      // Two identical requests must both be seen; if the second were dropped as a repeat, asking
      // again for the same slot would open nothing.
      expect(states.filter((s) => s instanceof OpenContextDrawerState).length).toBe(2);
    });

    it.each([
      [kFrigateId, [kLaserNanocoreId]],
      [kCruiserId, [kLaserNanocoreId]],
      [kMiningShipId, [kMiningNanocoreId]],
    ])('nanocore slots of ship %i list the nanocores that fit it', async (ship, expected) => {
      const { bloc } = await openEditor(await newLoadout(ship));
      const state = await picker(bloc, SlotType.nanocore);
      // Nanocores come as a flat list of items, so the group is the empty one with id 0.
      expect(state.marketGroup.id).toBe(0);
      expect(state.items.map((i) => i.id)).toEqual(expected);
    });
    it.each([SlotType.mid, SlotType.drone, SlotType.high])(
      'a %s picker whose market group is missing opens nothing',
      async (slot) => {
        // This editor is opened just for its simulator and repository; the bloc under test is a
        // second one, built below on a repository with an empty group map.
        const { simulator, repo } = await openEditor(await newLoadout(kFrigateId));
        const real = sample.roots.itemRepository;
        const bare = {
          marketGroupMap: new Map(),
          db: real.db,
          itemsWithIds: (ids: number[]) => real.itemsWithIds(ids),
        };
        const bloc = new ShipFittingBloc(bare, repo, simulator);
        // Keeps error output of the bloc out of the test log; the afterEach above restores the
        // console.
        vi.spyOn(console, 'error').mockImplementation(() => {});
        bloc.add(new ShowFittingsMenu(slot, 0));
        await bloc.idle();
        // The updating state stays the last one, which shows that no drawer state followed it.
        expect(bloc.state).toBeInstanceOf(UpdatingShipFitting);
      },
    );
  });

  describe('rig integrator picker', () => {
    // Opens an editor on a cruiser with a rig integrator in combat rig slot 0, holding the given
    // rig ids, and asks for its drawer. A rig id of 0 means an empty place.
    async function integratorEditor(rigs: number[]) {
      const loadout = await newLoadout(kCruiserId, (l) =>
        l.combatRigSlots.setModule(
          0,
          new ShipFittingSlotModule(kCombatRigIntegratorId, { selectedRigItemIds: rigs }, ModuleState.active),
        ),
      );
      const editor = await openEditor(loadout);
      const integrator = editor.simulator.modules(SlotType.combatRig)[0] as FittingRigIntegrator;
      // Cuts the last five digits off the group id to reach its top group: 104001001 / 100000 is
      // 1040.01001, which truncates to 1040. A missing id becomes -1 and truncates to zero.
      const marketGroupId = Math.trunc((integrator.item.marketGroupId ?? -1) / 100000);
      editor.bloc.add(new ShowRigIntegrationMenu(integrator, marketGroupId, 1));
      await editor.bloc.idle();
      return { state: editor.bloc.state as OpenRigIntegratorDrawer, integrator, bloc: editor.bloc };
    }

    it('without rigs offers the rig group without the integrators, and no items', async () => {
      const { state } = await integratorEditor([0, 0, 0]);
      expect(state).toBeInstanceOf(OpenRigIntegratorDrawer);
      expect(state.marketGroup.id).toBe(1040);
      expect(ids(state.marketGroup.children)).not.toContain(1040070);
      expect(ids(state.marketGroup.children)).toContain(1040010);
      expect(state.items).toEqual([]);
      // This is the index sent with the event, 1, and not the slot 0 in which the integrator sits.
      expect(state.slotIndex).toBe(1);
    });

    it('with a rig lists the rigs of its group, in group order, without the integrated families', async () => {
      const { state, integrator, bloc } = await integratorEditor([kLaserDamageRigId, 0, 0]);
      const group = sample.roots.itemRepository.marketGroupMap.get(104001001)!;
      expect(integrator.integrationMarketGroupId).toBe(104001001);
      const families = integrator.integratedModifierGroups;
      // The filter keeps the order of the group, so the comparison fails on a changed order as
      // well as on a wrong rig.
      expect(state.items).toEqual(
        group.items!.filter((i) => !families.some((f) => i.mainCalCode.startsWith(f))),
      );
      // Without this, the comparison above would also pass if both lists were empty.
      expect(state.items.length).toBeGreaterThan(0);

      // A family that prefixes one rig's code leaves that rig out.
      const damageFamily = {
        item: integrator.item,
        integrationMarketGroupId: 104001001,
        integratedModifierGroups: ['/Rig/Combat/Laser/Damage/'],
      } as unknown as FittingRigIntegrator;
      // The stand-alone object carries just an item, a group id and the families, which is what
      // this request needs. The rig whose code starts with the damage family drops out and the
      // laser rate rig remains.
      bloc.add(new ShowRigIntegrationMenu(damageFamily, 1040, 0));
      await bloc.idle();
      // Hides the ids helper at the top of the module; here it is a plain list of item ids.
      const ids = (bloc.state as OpenRigIntegratorDrawer).items.map((i) => i.id);
      expect(ids).toEqual([kLaserRateRigId]);
    });

    it('a group that is not in the map falls back to the empty group', async () => {
      const loadout = await newLoadout(kCruiserId, (l) =>
        l.combatRigSlots.setModule(
          0,
          new ShipFittingSlotModule(
            kCombatRigIntegratorId,
            { selectedRigItemIds: [0, 0, 0] },
            ModuleState.active,
          ),
        ),
      );
      const { bloc, simulator } = await openEditor(loadout);
      const integrator = simulator.modules(SlotType.combatRig)[0] as FittingRigIntegrator;
      // 4242 is an id the group map does not hold, and the fallback is recognised by its id 0.
      bloc.add(new ShowRigIntegrationMenu(integrator, 4242, 0));
      await bloc.idle();
      expect((bloc.state as OpenRigIntegratorDrawer).marketGroup.id).toBe(0);
    });
  });

  describe('saving', () => {
    it('a new fitting equal in value to a stored one is stored too (looked up by id)', async () => {
      const stored = await newLoadout(kFrigateId);
      await sample.roots.loadoutRepository.addLoadout(stored);
      const twin = await newLoadout(kFrigateId);
      const { bloc, repo, states } = await openEditor(twin, false);
      // An equal fitting is already stored, so a lookup by value would wrongly answer true here.
      expect(repo.containsLoadout(twin)).toBe(false);
      bloc.add(new SaveShipFitting());
      await bloc.idle();
      expect(states.at(-1)).toBeInstanceOf(ShipFittingUpdatedState);
      // toBe compares identity: both objects must be in the repository, neither replacing the
      // other.
      expect(repo.getLoadout(twin.id)).toBe(twin);
      expect(repo.getLoadout(stored.id)).toBe(stored);
    });

    it('saving a stored fitting keeps its place in the list', async () => {
      const first = await newLoadout(kFrigateId);
      const { bloc, repo } = await openEditor(first);
      await repo.addLoadout(await newLoadout(kCruiserId));
      bloc.add(new SaveShipFitting());
      await bloc.idle();
      // One loadout was added after the first, so the first must stand second from the end. Had
      // saving moved it to the end, its index would be length - 1.
      expect(repo.loadouts.indexOf(first)).toBe(repo.loadouts.length - 2);
    });

    it('an edit still rebuilding when the editor closes is stored before the list reloads', async () => {
      const loadout = await newLoadout(kFrigateId, (l) => {
        l.highSlots.setModule(0, new ShipFittingSlotModule(kSmallLaserId, {}, ModuleState.active));
      });
      const { bloc, simulator, repo } = await openEditor(loadout);
      // Deliberately not awaited: the edit must still be under way when the editor starts to
      // close.
      simulator.fitItem(FittingModule.empty, 0, SlotType.high);
      // The list reloads as soon as the editor is gone.
      const closing = bloc.close();
      // Starts before closing has been awaited, so the reload has to pick up the pending edit by
      // itself; reading the old data would bring the laser back.
      await repo.loadLoadouts();
      await closing;
      expect(repo.getLoadout(loadout.id)!.highSlots.modules[0].moduleId).toBe(
        ShipFittingSlotModule.empty.moduleId,
      );
    });

    // A row holds a name, an edit made on the simulator and a reader for the value it changes. The
    // same reader is used on the edited loadout, the reloaded one and a fresh one.
    it.each<[string, (f: FittingSimulator) => unknown, (l: ShipFittingLoadout) => unknown]>([
      [
        'a module state',
        (f) => f.setModuleState(ModuleState.inactive, 0, SlotType.high),
        (l) => l.highSlots.modules[0].state,
      ],
      [
        'removing a module',
        (f) => f.fitItem(FittingModule.empty, 1, SlotType.high),
        (l) => l.highSlots.modules[1].moduleId,
      ],
      [
        'clearing a slot group',
        (f) => f.fitItemIntoAll(FittingModule.empty, SlotType.high),
        (l) => l.highSlots.modules.map((m) => m.moduleId),
      ],
    ])('%s is stored without a save request and survives closing and reloading', async (_n, edit, read) => {
      const loadout = await newLoadout(kFrigateId, (l) => {
        l.highSlots.setModule(0, new ShipFittingSlotModule(kSmallLaserId, {}, ModuleState.active));
        l.highSlots.setModule(1, new ShipFittingSlotModule(kSmallLaserId, {}, ModuleState.active));
      });
      const { bloc, simulator, repo } = await openEditor(loadout);
      // Taken before the edit, because the wait below recognises the store by a change in this
      // text.
      const before = sample.prefs.snapshot().loadoutsJson;
      await edit(simulator);
      // The simulator edits the loadout it was built from, so the expected value can be read from
      // that object.
      const expected = read(loadout);
      // No save event is added; polling ends once the stored text differs, which means the bloc
      // saved on its own.
      await vi.waitFor(() => expect(sample.prefs.snapshot().loadoutsJson).not.toBe(before));
      await bloc.close();
      // Reloading makes the next lookup return what was written to storage rather than what was
      // held in memory.
      await repo.loadLoadouts();
      expect(read(repo.getLoadout(loadout.id)!)).toEqual(expected);
      // A fresh loadout with the same two active lasers must read differently, or an edit without
      // effect would pass the test.
      expect(expected).not.toEqual(
        read(
          await newLoadout(kFrigateId, (l) => {
            l.highSlots.setModule(0, new ShipFittingSlotModule(kSmallLaserId, {}, ModuleState.active));
            l.highSlots.setModule(1, new ShipFittingSlotModule(kSmallLaserId, {}, ModuleState.active));
          }),
        ),
      );
    });
  });
});
