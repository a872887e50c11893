/*
 * Exercises the in-memory fitting model: items, modules, drones, a ship with its mode, skills, and
 * the slot lists of a whole fitting. The objects come from the fixtures or from direct constructor
 * calls, so no test relies on state left by another. Much of what is checked is identity rather
 * than equal content: shared empty objects, attribute lists passed through, and copies that keep
 * their class and simulation object. The last test lets a loadout size the lists of a fitting and
 * then writes modules into them.
 */
import { describe, expect, it } from 'vitest';
import { Fitting } from '../../src/model/fitting/fitting';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import { FittingItem } from '../../src/model/fitting/fitting_item';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import { FittingShip } from '../../src/model/fitting/fitting_ship';
import { FittingSkill } from '../../src/model/fitting/fitting_skill';
import { ModuleState, moduleStateValues } from '../../src/model/fitting/module_state';
import { SlotType, SlotTypeExtensions } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { MarketGroupFilters } from '../../src/model/fitting/market_group_filters';
import { item, module } from './support/fixtures';

describe('FittingItem', () => {
  // The root is the market group id without its last five digits: 104007002 / 100000 truncates to
  // 1040. An item without a market group gives 0, not undefined or NaN.
  it.each([
    [{ marketGroupId: 104007002 }, 1040],
    [{}, 0],
  ])('root market group of %j is %i', (fields, root) => {
    expect(new FittingItem([], item(1, fields), []).rootMarketGroupId).toBe(root);
  });

  // The group id drops the last six digits of the item id, so 11900000000 gives 11900.
  // activeCalCode prefers its own field, then onlineCalCode, then an empty string. mainCalCode is
  // a list of one entry even when the item has no code.
  it('group id, codes and the capacitor flag', () => {
    expect(new FittingItem([], item(11900000000), []).groupId).toBe(11900);
    expect(new FittingItem([], item(1, { onlineCalCode: 'on' }), []).activeCalCode).toBe('on');
    expect(
      new FittingItem([], item(1, { onlineCalCode: 'on', activeCalCode: 'act' }), []).activeCalCode,
    ).toBe('act');
    expect(new FittingItem([], item(1), []).activeCalCode).toBe('');
    expect(new FittingItem([], item(1), []).mainCalCode).toEqual(['']);
    expect(new FittingItem([], item(1, { mainCalCode: 'm' }), []).mainCalCode).toEqual(['m']);
    expect(new FittingItem([], item(14000000001), []).excludeInCapacitorSimulation).toBe(true);
  });

  // The attribute list is kept by reference, so a later change to the array passed in shows up in
  // the item too.
  it('shares the lists it is given; empty is one shared object', () => {
    const attributes: never[] = [];
    const a = new FittingItem(attributes, item(1), []);
    expect(a.baseAttributes).toBe(attributes);
    expect(FittingItem.empty).toBe(FittingItem.empty);
    expect(FittingItem.empty.item.id).toBe(0);
    expect(FittingModule.empty).toBe(FittingModule.empty);
  });
});

describe('FittingModule equality', () => {
  it('compares item id and state, not slot or index', () => {
    const a = module(5, { slot: SlotType.high, index: 0, state: ModuleState.active });
    const b = module(5, { slot: SlotType.low, index: 3, state: ModuleState.active });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(module(5, { state: ModuleState.overload }))).toBe(false);
    expect(a.equals(module(6, { state: ModuleState.active }))).toBe(false);
  });

  // The state is checked first because a drone starts out active: item and state then agree, and
  // the kind alone makes the two differ. Both directions are compared, since a check made in just
  // one class would leave equals asymmetric.
  it('a drone is never equal to a plain module of the same item and state', () => {
    const drone = new FittingDrone([], {}, item(5), []);
    const plain = module(5, { state: ModuleState.active });
    expect(drone.state).toBe(ModuleState.active);
    expect(drone.equals(plain)).toBe(false);
    expect(plain.equals(drone)).toBe(false);
    expect(drone.hashCode).not.toBe(plain.hashCode);
  });

  // For a plain module, item id 0 is invalid while it has no state set, but an active one with id
  // 0 counts as valid. A drone is valid even with id 0 and inactive.
  it('validity', () => {
    expect(FittingModule.empty.isValid).toBe(false);
    expect(module(0).isValid).toBe(false);
    expect(module(0, { state: ModuleState.active }).isValid).toBe(true);
    expect(new FittingDrone([], {}, item(0), [], { state: ModuleState.inactive }).isValid).toBe(true);
  });

  // copyWith replaces the given fields and carries over the rest, including the class. Comparing
  // the constructor is stricter than toBeInstanceOf, which a subclass would also pass.
  it('copies keep their kind', () => {
    const sim = {};
    const drone = new FittingDrone([], sim, item(5), []);
    const copy = drone.copyWith({ index: 2, slot: SlotType.drone });
    expect(copy).toBeInstanceOf(FittingDrone);
    expect(copy.fitting).toBe(sim);
    expect([copy.index, copy.slot, copy.state]).toEqual([2, SlotType.drone, ModuleState.active]);
    const plain = module(5, { index: 1 }).copyWith({ state: ModuleState.active });
    expect(plain.constructor).toBe(FittingModule);
    expect([plain.index, plain.slot, plain.state]).toEqual([1, SlotType.high, ModuleState.active]);
    expect(plain.metadata).toEqual({});
    expect(plain.groupKey).toBe(5);
  });
});

describe('ship, skill, enums', () => {
  // The mode module is replaced, not mutated, so a reference taken before the switch keeps its old
  // state. A ship without a mode ignores the switch and stays at null.
  it('switching the mode replaces it by an active or inactive copy', () => {
    const ship = new FittingShip([], item(1), [], { shipMode: module(9) });
    ship.setShipModeEnabled(true);
    expect(ship.shipMode!.state).toBe(ModuleState.active);
    ship.setShipModeEnabled(false);
    expect(ship.shipMode!.state).toBe(ModuleState.inactive);
    const bare = new FittingShip([], item(1), []);
    bare.setShipModeEnabled(true);
    expect(bare.shipMode).toBeNull();
    // Each read of the empty ship gives a new object, because a ship can be changed through its
    // mode; the empty module inside it is still the shared one.
    expect(FittingShip.empty).not.toBe(FittingShip.empty);
    expect(FittingShip.empty.shipMode).toBe(FittingModule.empty);
  });

  it('a skill copy at another level shares the item', () => {
    const skill = new FittingSkill([], item(3), [], 5);
    const copy = skill.copyWith(2);
    expect([copy.skillLevel, copy.item]).toEqual([2, skill.item]);
  });

  it('slot filters and module state strings', () => {
    expect(SlotTypeExtensions.marketGroupFilter(SlotType.drone)).toBe(MarketGroupFilters.drones);
    expect(SlotTypeExtensions.marketGroupFilter(SlotType.engineeringRig)).toBe(
      MarketGroupFilters.engineeringRigs,
    );
    // The cast gets a value outside the enum past the type checker, to reach the fallback that
    // applies no narrower filter.
    expect(SlotTypeExtensions.marketGroupFilter('other' as SlotType)).toBe(MarketGroupFilters.all);
    expect(moduleStateValues.reverse.get(ModuleState.overload)).toBe('overload');
  });
});

describe('Fitting', () => {
  it('sets fixed-length lists from a loadout', () => {
    // The counts run high, mid, low, drone, combat rig, engineering rig, nanocore, while the map
    // below lists drones after the rigs. The 4 is therefore the drone count.
    const loadout = ShipFittingLoadout.fromShip(1, new ShipLoadoutDefinition(3, 2, 1, 4, 1, 1, 0));
    const fitting = new Fitting();
    fitting.setFromLoadout(loadout);
    expect([...fitting.modules.keys()]).toEqual([
      SlotType.high,
      SlotType.mid,
      SlotType.low,
      SlotType.combatRig,
      SlotType.engineeringRig,
      SlotType.drone,
      SlotType.nanocore,
    ]);
    expect(fitting.get(SlotType.high)).toHaveLength(3);
    expect(fitting.get(SlotType.drone)).toHaveLength(4);
    expect(fitting.get(SlotType.nanocore)).toEqual([]);
    expect(fitting.fittedModulesForSlot(SlotType.nanocore)).toEqual([]);
    expect(fitting.get(SlotType.high)!.every((m) => m === FittingModule.empty)).toBe(true);

    const a = module(7, { slot: SlotType.mid, index: 1, state: ModuleState.active });
    const b = module(8, { slot: SlotType.high, index: 2, state: ModuleState.active });
    fitting.get(SlotType.mid)![1] = a;
    fitting.get(SlotType.high)![2] = b;
    // The order follows the slot types of the map, not the order of the writes: b sits in a high
    // slot and comes first although a was stored earlier. Empty positions are skipped.
    expect(fitting.allFittedModules).toEqual([b, a]);
    // Positions can be overwritten but the length is fixed, so a push throws instead of adding a
    // slot the ship lacks.
    expect(() => fitting.get(SlotType.high)!.push(a)).toThrow(TypeError);
  });
});
