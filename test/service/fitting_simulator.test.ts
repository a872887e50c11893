/*
 * Checks the simulator's rules and figures on small hulls and modules whose results can be worked
 * out by hand. Tests of the rules go through `fitItem` and `setModuleState`, which can refuse,
 * change states and keep the stored loadout in step. Tests of the figures mostly write modules
 * straight into the lists from `fitting.get`, which goes past the rules, and then read the figure
 * at once. An edit starts a rebuild that ends in a notification, so tests that depend on it wait
 * for `nextNotification`. The damage pattern and the definitions are static and shared by all
 * simulators.
 */
import { describe, expect, it } from 'vitest';
import { DogmaOperators } from '../../src/model/fitting/dogma_operators';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { WeaponType } from '../../src/model/fitting/weapon_type';
import { FittingPattern } from '../../src/model/items/fitting_pattern';
import { Fitting } from '../../src/model/fitting/fitting';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { attr, calculatorWith, item, modAttr, module, row, ship } from './support/engine_fixtures';
import { nextNotification, simulatorFor, stubRepository } from './support/simulator_fixtures';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';

const A = VantrethAttribute;
/**
 * Makes an attribute from its named constant. The optional formula turns the raw value into the
 * one used, as `A / 1000` does for a time in milliseconds.
 */
const b = (a: VantrethAttribute, v: number, formula?: string) =>
  attr(a.attributeId, { baseValue: v, formula });

describe('FittingSimulator fitting rules', () => {
  it('always fits the empty module, leaving an inactive empty position and an empty stored entry', async () => {
    const sim = await simulatorFor(ship(1), { high: 2 });
    // A real module goes in first, so the empty one has something to remove from both the fitting
    // and the stored loadout.
    sim.fitItem(module(11_000_001), 0, SlotType.high);
    expect(sim.fitItem(FittingModule.empty, 0, SlotType.high)).toBe(true);
    expect(sim.modules(SlotType.high)[0]).toBe(FittingModule.empty);
    expect(sim.loadout.highSlots.modules[0].isEmpty).toBe(true);
  });

  it('limits the fitted modules of a group, but not a replacement at the same place', async () => {
    const sim = await simulatorFor(ship(1), { high: 1, mid: 2 });
    // The limit sits on the module and counts within its group; the ids used here share one.
    const limited = (id: number) => module(id, { base: [b(A.maxGroupFitted, 1)] });
    expect(sim.fitItem(limited(11_500_001), 0, SlotType.mid)).toBe(true);
    expect(sim.fitItem(limited(11_500_002), 1, SlotType.mid)).toBe(false);
    // The count spans slot types: the module in a mid slot also blocks the free high slot.
    expect(sim.fitItem(limited(11_500_002), 0, SlotType.high)).toBe(false);
    // The module that is about to leave position 0 is not counted, otherwise a group at its limit
    // could not have a module exchanged.
    expect(sim.fitItem(limited(11_500_002), 0, SlotType.mid)).toBe(true);
    expect(sim.modules(SlotType.mid)[0].item.id).toBe(11_500_002);
    expect(sim.loadout.midSlots.modules[0].moduleId).toBe(11_500_002);
  });

  it('fits a second module of an active-limited group inactive; switching it on switches the first off', async () => {
    const sim = await simulatorFor(ship(1), { mid: 2 });
    const limited = (id: number) => module(id, { base: [b(A.maxGroupActive, 1)] });
    sim.fitItem(limited(11_600_001), 0, SlotType.mid);
    sim.fitItem(limited(11_600_002), 1, SlotType.mid);
    // The limit on active modules does not refuse the second one, it only changes the state in
    // which it is fitted.
    expect(sim.modules(SlotType.mid).map((m) => m.state)).toEqual([ModuleState.active, ModuleState.inactive]);
    await sim.setModuleState(ModuleState.active, 1, SlotType.mid);
    expect(sim.modules(SlotType.mid).map((m) => m.state)).toEqual([ModuleState.inactive, ModuleState.active]);
    // The module that was switched off as a side effect must be stored as inactive too, or a
    // reopened fitting would have both switched on.
    expect(sim.loadout.midSlots.modules.map((m) => m.state)).toEqual([
      ModuleState.inactive,
      ModuleState.active,
    ]);
  });

  it('refuses a drone larger than the bandwidth, and fits any smaller one however full the bay', async () => {
    const sim = await simulatorFor(ship(1, { base: [b(A.droneBandwidth, 10)] }), { drone: 3 });
    // The drone's own fitting is an empty object here, because the check on fitting needs just the
    // drone's size.
    const drone = (size: number) =>
      new FittingDrone([b(A.moduleSize, size)], {}, item(14_000_000_001, { mainCalCode: 'd' }), []);
    expect(sim.fitItem(drone(11), 0, SlotType.drone)).toBe(false);
    // Each drone is compared with the bandwidth by itself: three of size 10 make 30 against a
    // bandwidth of 10 and are still accepted.
    expect([0, 1, 2].map((i) => sim.fitItem(drone(10), i, SlotType.drone))).toEqual([true, true, true]);
  });

  it('refuses a module whose named hull attribute is 0', async () => {
    const hull = ship(1, { base: [attr(3001, { baseValue: 0 }), attr(3009, { baseValue: 1 })] });
    const sim = await simulatorFor(hull, { high: 1 });
    // The value of attribute 3000 is itself an attribute id, which is looked up on the hull. 3001
    // gives 0 and refuses, 3009 gives 1 and allows.
    const needs = (id: number) => module(11_700_001, { base: [attr(3000, { baseValue: id })] });
    expect(sim.canFitModule(needs(3001).copyWith({ slot: SlotType.high }))).toBe(false);
    expect(sim.canFitModule(needs(3009))).toBe(true);
    // A module without attribute 3000 sets no condition.
    expect(sim.canFitModule(module(11_700_002))).toBe(true);
  });

  it('gives an empty list for a slot type the map lacks', () => {
    const hull = ship(1);
    const loadout = ShipFittingLoadout.fromShip(1, new ShipLoadoutDefinition(0, 0, 0, 0, 0, 0, 0));
    // Built with the constructor and an empty `Fitting`, so there is no list for any slot type.
    // The lookup must give an empty list where a plain map would give undefined.
    const sim = new FittingSimulator(calculatorWith([]).calc, new Fitting(), stubRepository(), loadout, hull);
    expect(sim.modules(SlotType.nanocore)).toEqual([]);
  });

  it('fills every slot of a type with one update, and clears them with the empty module', async () => {
    const sim = await simulatorFor(ship(1), { low: 3 });
    // The promise is taken before the edit, so the notification cannot come before anyone listens.
    const done = nextNotification(sim);
    sim.fitItemIntoAll(module(11_800_001), SlotType.low);
    await done;
    expect(sim.modules(SlotType.low).map((m) => m.item.id)).toEqual([11_800_001, 11_800_001, 11_800_001]);
    sim.fitItemIntoAll(FittingModule.empty, SlotType.low);
    // Counts fitted modules. The three positions themselves stay in the list, each holding the
    // empty module.
    expect(sim.fitting.fittedModulesForSlot(SlotType.low)).toHaveLength(0);
  });
});

describe('FittingSimulator notifications, pattern and mode', () => {
  it('notifies after the rebuild of an edit, and at once for a name', async () => {
    const sim = await simulatorFor(ship(1), { high: 1 });
    let count = 0;
    sim.addListener(() => count++);
    sim.fitItem(module(11_000_001), 0, SlotType.high);
    // The rebuild is asynchronous, so right after `fitItem` returns no listener has been called
    // yet.
    expect(count).toBe(0);
    await nextNotification(sim);
    sim.setName('Renamed');
    // One notification came from the rebuild and one from the name. A name changes no figure, so
    // its notification needs no waiting.
    expect(count).toBe(2);
    expect(sim.name).toBe('Renamed');
  });

  it('keeps the damage pattern process-wide and notifies only the simulator it was set on', async () => {
    const one = await simulatorFor(ship(1), {});
    const two = await simulatorFor(ship(2), {});
    let heard = 0;
    two.addListener(() => heard++);
    // With nothing set, the uniform pattern is the default. The shares are compared here, while
    // the next check asks for the very same object.
    expect(one.currentDamagePattern.props).toEqual(FittingPattern.uniform.props);
    const pattern = new FittingPattern('Kinetic', 0, 0, 1, 0);
    one.currentDamagePattern = pattern;
    expect(two.currentDamagePattern).toBe(pattern);
    // The second simulator already reads the new pattern but was not told, so a view that listens
    // to it does not refresh by itself.
    expect(heard).toBe(0);
    // The field is static and would otherwise carry the kinetic pattern into the tests that
    // follow.
    FittingSimulator._currentDamagePattern = null;
  });

  it('switches the hull mode and its modifiers with it', async () => {
    const def = modAttr(2000, DogmaOperators.PostMul, A.flightVelocity.attributeId, { stackable: true });
    // The mode's row multiplies the hull's velocity by 2 and lies idle while the mode is inactive:
    // 100 becomes 200 when it is switched on and 100 again when it is switched off.
    const mode = module(11_900_000_001, {
      state: ModuleState.inactive,
      rows: [row({ code: 'm11900000001', attributeId: 2000, value: 2, changeRange: 'ship' })],
    });
    const hull = ship(1, { base: [b(A.flightVelocity, 100)], mode });
    const sim = await simulatorFor(hull, {}, { defs: [def] });
    expect(sim.maxFlightVelocity()).toBe(100);
    await sim.setShipMode(true);
    expect(sim.maxFlightVelocity()).toBe(200);
    await sim.setShipMode(false);
    expect(sim.maxFlightVelocity()).toBe(100);
  });

  it('loads the pilot item once and drops a stale definitions load', async () => {
    // Takes the promise's resolve function out, so the test decides when the first load finishes.
    let releaseOld: (v: unknown) => void = () => {};
    const old = new Promise((r) => (releaseOld = r));
    const first = item(93000000000);
    // The first load waits on that promise and then delivers item 1, by which time the second call
    // has taken its place.
    FittingSimulator.loadDefinitions({ loadFittingCharacter: async () => (await old, module(1, {})) });
    FittingSimulator.loadDefinitions(
      { loadFittingCharacter: async () => module(2, { base: [b(A.droneControlRange, 5000)] }) },
      async () =>
        '{"damage":[{"name":"x","emPercent":1,"thermalPercent":0,"kineticPercent":0,"explosivePercent":0}],"defence":[]}',
    );
    // A zero timer runs after the promise callbacks already waiting, which gives the second load
    // time to finish before the first is released.
    await new Promise((r) => setTimeout(r, 0));
    releaseOld(undefined);
    await new Promise((r) => setTimeout(r, 0));
    // The late result of the first load is dropped, so the item is still 2. Which call came last
    // decides, not which load ended last.
    expect(FittingSimulator._characterItem?.item.id).toBe(2);
    expect(FittingSimulator.fittingPatterns?.damage[0].name).toBe('x');
    const sim = await simulatorFor(ship(1), {});
    // A simulator made after the loading reads the pilot's value from the shared item.
    expect(sim.getValueForCharacter()).toBe(5000);
    expect(first.id).toBe(93000000000);
  });
});

describe('FittingSimulator firepower and mining', () => {
  // One shot deals (10 + 30) x 2 = 80. The formula turns 4000 ms into 4 s, so a gun deals 20 per
  // second; the expected totals below are multiples of these two numbers.
  const gun = (id: number, state = ModuleState.active) =>
    module(id, {
      state,
      base: [
        b(A.emDamage, 10),
        b(A.kineticDamage, 30),
        b(A.damageMultiplier, 2),
        b(A.activationTime, 4000, 'A / 1000'),
      ],
    });

  it.each([
    [ModuleState.active, 80, 20],
    [ModuleState.overload, 80, 20],
    [ModuleState.inactive, 0, 0],
  ])('a weapon %s deals alpha %d and dps %d', async (state, alpha, dps) => {
    const sim = await simulatorFor(ship(1), { high: 1 });
    // Written straight into the list so that the state under test stays as given. Overload gives
    // the same 80 and 20 as active, since these guns carry no overload bonus.
    sim.fitting.get(SlotType.high)![0] = gun(11_000_001, state).copyWith({ slot: SlotType.high, index: 0 });
    expect(sim.calculateAlphaStrikeForItem(sim.modules(SlotType.high)[0])).toBe(alpha);
    expect(sim.calculateDpsForItem(sim.modules(SlotType.high)[0])).toBe(dps);
  });

  it('counts weapons by kind from their groups', async () => {
    const sim = await simulatorFor(ship(1), { high: 4 });
    // The ids differ in their group part, which decides the kind. The totals show one turret (20)
    // and two missile weapons (2 x 20); the fourth counts in the overall 80 without being either.
    [11_005_000_001, 11_006_000_001, 24_999_000_001, 11_012_000_001].forEach((id, i) => {
      sim.fitting.get(SlotType.high)![i] = gun(id).copyWith({ index: i });
    });
    expect(sim.calculateTotalDpsForModules({ weaponType: WeaponType.turret })).toBe(20);
    expect(sim.calculateTotalDpsForModules({ weaponType: WeaponType.missile })).toBe(40);
    expect(sim.calculateTotalDpsForModules()).toBe(80);
    expect(sim.calculateTotalAlphaStrikeForModules()).toBe(320);
  });

  it('counts active drones through their own simulators, once in the total', async () => {
    // The ship and the drones share one calculator, as they would in a loaded fitting.
    const calc = calculatorWith([]).calc;
    const droneSim = await simulatorFor(ship(14_000_000_001), { high: 1 }, { calc });
    // The drone's damage comes from the gun in its own simulator; the drone item itself has no
    // attributes.
    droneSim.fitting.get(SlotType.high)![0] = gun(11_000_002);
    const sim = await simulatorFor(ship(1), { high: 1, drone: 2 }, { calc });
    sim.fitting.get(SlotType.high)![0] = gun(11_000_001);
    const drone = (state: ModuleState, index: number) =>
      new FittingDrone([], droneSim, item(14_000_000_001, { mainCalCode: 'd' }), [], {
        state,
        index,
        slot: SlotType.drone,
      });
    sim.fitting.get(SlotType.drone)![0] = drone(ModuleState.active, 0);
    sim.fitting.get(SlotType.drone)![1] = drone(ModuleState.inactive, 1);
    // Writing to the lists starts no rebuild, so it is run by hand and awaited before drone
    // figures are read.
    await sim._updateFitting();
    expect(sim.calculateTotalDpsForDrones()).toBe(20);
    expect(sim.calculateTotalDpsForModules({ weaponType: WeaponType.drone })).toBe(20);
    // The ship's gun gives 20 and the active drone 20. A result of 60 would mean that drones were
    // added once as modules and once more as drones.
    expect(sim.calculateTotalDps()).toBe(40);
    expect(sim.calculateTotalAlphaStrike()).toBe(160);
  });

  it('gives a weapon without its own activation time no damage per second', async () => {
    const sim = await simulatorFor(ship(1), { high: 1 });
    // There is no time to divide by, so the answer has to be 0 and not infinity.
    sim.fitting.get(SlotType.high)![0] = module(11_000_001, { base: [b(A.emDamage, 10)] });
    expect(sim.calculateTotalDps()).toBe(0);
  });

  it('fills an ore hold of 1000 at 100 per minute in 600 s, counting inactive miners', async () => {
    const sim = await simulatorFor(ship(1, { base: [b(A.oreHoldCapacity, 1000)] }), { high: 2 });
    // Without a miner the yield is 0, and the time is reported as 0 instead of dividing by it.
    expect(sim.calculateMiningTimeToFill()).toBe(0);
    const miner = module(11_030_001, {
      state: ModuleState.inactive,
      base: [b(A.miningAmount, 50), b(A.activationTime, 60000)],
    });
    sim.fitting.get(SlotType.high)![0] = miner;
    sim.fitting.get(SlotType.high)![1] = miner.copyWith({ index: 1 });
    expect(sim.calculateTotalMiningYeild()).toBe(100);
    expect(sim.calculateTotalMiningYeildPerMinute()).toBe(100);
    // Two miners bring 50 each per 60,000 ms, so 100 per minute. The hold of 1000 is full after 10
    // minutes, which is 600 s.
    expect(sim.calculateMiningTimeToFill()).toBe(600);
  });
});

describe('FittingSimulator defence, navigation and power', () => {
  // Pairs attributes and values by position, so the values must follow the order of the lists
  // below: EM, thermal, kinetic, explosive.
  const resonances = (layer: VantrethAttribute[], values: number[]) => layer.map((a, i) => b(a, values[i]));
  const shieldRes = [
    A.shieldEmDamageResonance,
    A.shieldThermalDamageResonance,
    A.shieldKineticDamageResonance,
    A.shieldExplosiveDamageResonance,
  ];
  const armorRes = [
    A.armorEmDamageResonance,
    A.armorThermalDamageResonance,
    A.armorKineticDamageResonance,
    A.armorExplosiveDamageResonance,
  ];
  const hullRes = [
    A.hullEmDamageResonance,
    A.hullThermalDamageResonance,
    A.hullKineticDamageResonance,
    A.hullExplosiveDamageResonance,
  ];

  it('gives effective hit points under a pattern and the weakest case', async () => {
    const hull = ship(1, {
      base: [
        b(A.shieldCapacity, 1000),
        ...resonances(shieldRes, [0.5, 0.5, 0.5, 0.5]),
        b(A.armorHp, 1000),
        ...resonances(armorRes, [1.0, 0.8, 0.6, 0.5]),
        b(A.hullHp, 100),
        ...resonances(hullRes, [0.5, 0.5, 0.5, 0.25]),
      ],
    });
    const sim = await simulatorFor(hull, {});
    // Four equal shares of 0.25 meet 0.5 each, so half the damage gets through and 1000 points
    // last for 2000.
    expect(sim.calculateEHPForAttribute(FittingPattern.uniform, A.shieldCapacity)).toBe(2000);
    // The last share is the explosive one, so only that resonance of 0.5 matters and the EM value
    // of 1.0 has no influence.
    expect(sim.calculateEHPForAttribute(new FittingPattern('x', 0, 0, 0, 1), A.armorHp)).toBe(2000);
    // The weakest case takes the highest resonance of each layer by itself: 1000 / 0.5, 1000 / 1.0
    // and 100 / 0.5. The hull's better explosive value of 0.25 does not help.
    expect(sim.calculateWeakestEHP()).toBe(2000 + 1000 + 200);
    // Unequal shares meet each type's own resonance: 1000 / (0.1 x 1.0 + 0.2 x 0.8 + 0.3 x 0.6 + 0.4 x 0.5).
    const pattern = new FittingPattern('x', 0.1, 0.2, 0.3, 0.4);
    expect(sim.calculateEHPForAttribute(pattern, A.armorHp)).toBeCloseTo(1562.5, 9);
    // Hull: 100 / (0.1 x 0.5 + 0.2 x 0.5 + 0.3 x 0.5 + 0.4 x 0.25).
    expect(sim.calculateEHPForAttribute(pattern, A.hullHp)).toBeCloseTo(250, 9);
  });

  it('counts only exactly active shield boosters and every armour repairer', async () => {
    const hull = ship(1, {
      base: resonances(shieldRes, [0.5, 0.5, 0.5, 0.5]).concat(resonances(armorRes, [1, 1, 1, 1])),
    });
    const sim = await simulatorFor(hull, { low: 3 });
    const booster = (state: ModuleState, index: number) =>
      module(11_400_001, {
        state,
        index,
        slot: SlotType.low,
        base: [b(A.shieldBoostAmount, 100), b(A.activationTime, 4000)],
      });
    const low = sim.fitting.get(SlotType.low)!;
    low[0] = booster(ModuleState.active, 0);
    low[1] = booster(ModuleState.overload, 1);
    low[2] = module(11_410_001, {
      state: ModuleState.inactive,
      index: 2,
      base: [b(A.armorRepair, 50), b(A.activationTime, 5000)],
    });
    // The active booster gives 100 per 4 s. Had the overloaded one counted as well, the rate would
    // be 50.
    expect(sim.calculateRawShieldBoosterRate()).toBe(25);
    // The rate is divided by the share of damage that gets through, 25 / 0.5, in the same way as
    // hit points are.
    expect(sim.calculateEhpShieldBoosterRate(FittingPattern.uniform)).toBe(50);
    // The repairer is inactive and still gives 50 per 5 s. With armour resonances of 1 the
    // effective rate below stays at 10.
    expect(sim.calculateRawArmorRepairRate()).toBe(10);
    expect(sim.calculateEhpArmorRepairRate(FittingPattern.uniform)).toBe(10);
  });

  it('gives the passive shield recharge at its peak', async () => {
    const hull = ship(1, {
      base: [
        b(A.shieldCapacity, 1000),
        b(A.shieldRechargeRate, 100000),
        ...resonances(shieldRes, [0.5, 0.5, 0.5, 0.5]),
      ],
    });
    const sim = await simulatorFor(hull, {});
    // The peak is 2.5 x 1000 / 100000 per ms, or 25 per second; a resonance of 0.5 doubles it in
    // the next check.
    expect(sim.calculatePassiveShieldRate()).toBe(25);
    expect(sim.calculateEhpPassiveShieldRate(FittingPattern.uniform)).toBe(50);
  });

  it('raises the velocity by the first switched-on propulsion module only', async () => {
    const hull = ship(1, { base: [b(A.flightVelocity, 100), b(A.mass, 1_000_000)] });
    const sim = await simulatorFor(hull, { mid: 3 });
    // The boost equals the hull's mass of 1,000,000, so their ratio is 1 and the factor alone
    // decides the gain.
    const prop = (factor: number, state: ModuleState, index: number) =>
      module(11_304_000_001 + index, {
        state,
        index,
        slot: SlotType.mid,
        base: [b(A.speedBoost, 1_000_000), b(A.speedBoostFactor, factor)],
      });
    const mid = sim.fitting.get(SlotType.mid)!;
    mid[0] = prop(9, ModuleState.inactive, 0);
    // The module with the largest factor is switched off, so it adds nothing and must not count as
    // the first one either.
    expect(sim.maxFlightVelocity()).toBe(100);
    mid[1] = prop(2, ModuleState.active, 1);
    mid[2] = prop(5, ModuleState.active, 2);
    // 100 x (1 + 2) = 300. Adding up both active modules would give 800, and taking the strongest
    // 600.
    expect(sim.maxFlightVelocity()).toBe(300);
  });

  it('gives an align time of 804 ms for mass 1,000,000 and inertia 0.5', async () => {
    const sim = await simulatorFor(ship(1, { base: [b(A.mass, 1_000_000), b(A.interiaModifier, 0.5)] }), {});
    expect(sim.warpPreparationTime()).toBe(804);
  });

  it('counts inactive modules in the power grid usage', async () => {
    const sim = await simulatorFor(ship(1, { base: [b(A.powerGridOutput, 500)] }), { high: 1, low: 1 });
    sim.fitting.get(SlotType.high)![0] = module(11_000_001, { base: [b(A.powerGridRequirement, 30)] });
    sim.fitting.get(SlotType.low)![0] = module(11_400_001, {
      state: ModuleState.inactive,
      base: [b(A.powerGridRequirement, 12)],
    });
    expect(sim.getPowerGridOutput()).toBe(500);
    // The 12 of the inactive module are added to the 30 of the other, so switching a module off
    // frees no power grid.
    expect(sim.getPowerGridUsage()).toBe(42);
  });
});

describe('FittingSimulator edge rules', () => {
  it.each([
    ['0', 0],
    ['0.9 (cut to 0)', 0.9],
    ['-1', -1],
  ])(
    'treats a group limit of %s as a limit: nothing of the group fits, nothing is switched on',
    async (_name, limit) => {
      const sim = await simulatorFor(ship(1), { mid: 2 });
      const fitted = module(11_500_001, { base: [b(A.maxGroupFitted, limit)] });
      // Nothing of the group is fitted yet, so a limit read as "no limit" when it is 0 or negative
      // would let this module in.
      expect(sim.fitItem(fitted, 0, SlotType.mid)).toBe(false);
      expect(sim.modules(SlotType.mid)).toEqual([FittingModule.empty, FittingModule.empty]);
      const active = module(11_600_001, { base: [b(A.maxGroupActive, limit)] });
      expect(sim.fitItem(active, 1, SlotType.mid)).toBe(true);
      // The same limit on active modules lets the module in but leaves it inactive, because even
      // one active module would exceed it.
      expect(sim.modules(SlotType.mid)[1].state).toBe(ModuleState.inactive);
      await sim.setModuleState(ModuleState.active, 1, SlotType.mid);
      // The limit decides the state at fitting. An explicit request for this single module still
      // switches it on.
      expect(sim.modules(SlotType.mid)[1].state).toBe(ModuleState.active);
    },
  );

  it('leaves an empty position alone when asked to switch it on', async () => {
    const sim = await simulatorFor(ship(1), { mid: 2 });
    await sim.setModuleState(ModuleState.active, 1, SlotType.mid);
    // `FittingModule.empty` is one shared object, so the position must still hold that very object
    // and not an active copy of it.
    expect(sim.modules(SlotType.mid)[1]).toBe(FittingModule.empty);
    expect(sim.loadout.midSlots.modules[1].isEmpty).toBe(true);
    expect(sim.loadout.highSlots.modules).toHaveLength(0);
  });

  // 3 lies past the end and would leave holes in the list, while -1, 0.5 and NaN would become
  // stray properties of the array. The refusal has to come before anything is written.
  it.each([3, -1, 0.5, Number.NaN])('refuses the position %d outside the slot list', async (index) => {
    const sim = await simulatorFor(ship(1), { mid: 1 });
    expect(sim.fitItem(module(11_500_001), index, SlotType.mid)).toBe(false);
    expect(sim.modules(SlotType.mid)).toEqual([FittingModule.empty]);
  });
});
