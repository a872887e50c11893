/*
 * Builds ship fittings from the sample data and checks that the simulator's firepower, defence,
 * speed, capacitor and mining figures are positive and move the right way. The sample roots are
 * opened once, and their repository and calculator serve all tests. A test lists slots with loader
 * functions, the helper turns the list into a simulator with updated attributes, and the test then
 * reads figures from it. Most checks are bounds instead of exact values, so they hold while the
 * sample data changes a little.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../src/model/character/character';
import type { FittingModule } from '../../src/model/fitting/fitting_module';
import { SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { FittingPattern } from '../../src/model/items/fitting_pattern';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { openSampleRoots, type SampleRoots } from '../pages/support/sample_roots';
import * as ids from '../support/sample_data';

/** The sample world must give every statistic of the fitting screens something to show. */
let sample: SampleRoots;
beforeAll(async () => {
  sample = await openSampleRoots();
});
// The spy is put in place before each test because the hook after it restores every mock.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the items as functions, so nothing is loaded until the simulator exists and each item is
 * loaded just before it is fitted, in list order. The number in each entry is the position within
 * its slot type, counted from 0. With skills set to false the attributes are computed for an empty
 * skill list, which gives bare figures to compare with.
 */
async function fitted(
  shipId: number,
  slots: [SlotType, number, () => Promise<FittingModule>][],
  skills = true,
) {
  const repo = sample.roots.itemRepository;
  const loadout = ShipFittingLoadout.fromShip(shipId, await repo.getShipLoadoutDefinition(shipId));
  const ship = await repo.ship(shipId);
  const sim = await FittingSimulator.fromShipLoadout(sample.calculator, repo, loadout, Character.empty, ship);
  for (const [slot, index, load] of slots) {
    // Checked here so that a refused item fails at its own slot, not later as a figure that is too
    // low.
    expect(sim.fitItem(await load(), index, slot, { notify: false })).toBe(true);
  }
  // Has to come after the last item is fitted, since the tests read their figures straight from
  // the returned simulator.
  await sim.updateAttributes(skills ? [...repo.fittingSkills.values()] : []);
  return sim;
}

describe('statistics of the sample world', () => {
  it('a laser frigate has firepower, defence, repairs, propulsion and a capacitor', async () => {
    const repo = sample.roots.itemRepository;
    const base = await fitted(
      ids.kFrigateId,
      [[SlotType.high, 0, () => repo.module(ids.kSmallLaserId)]],
      false,
    );
    // The calculator is shared: read the bare figures before the full fitting sets it up.
    const bare = {
      dps: base.calculateDpsForItem(base.modules(SlotType.high)[0]),
      armor: base.rawHPForAttribute(VantrethAttribute.armorHp),
      velocity: base.maxFlightVelocity(),
      align: base.warpPreparationTime(),
    };
    // Both rigs of the combat slot go in through one integrator, which gets their ids as metadata,
    // so a single slot entry carries the two.
    const sim = await fitted(ids.kFrigateId, [
      [SlotType.high, 0, () => repo.module(ids.kSmallLaserId)],
      [SlotType.high, 1, () => repo.module(ids.kSmallLaserId)],
      [SlotType.mid, 0, () => repo.module(ids.kAfterburner1mnId)],
      [SlotType.mid, 1, () => repo.module(ids.kCapacitorBatteryId)],
      [SlotType.low, 0, () => repo.module(ids.kSmallArmorRepairerId)],
      [SlotType.low, 1, () => repo.module(ids.kSmallShieldBoosterId)],
      [SlotType.low, 2, () => repo.module(ids.kArmorPlateId)],
      [
        SlotType.combatRig,
        0,
        () =>
          repo.rig(ids.kCombatRigIntegratorId, {
            metadata: { selectedRigItemIds: [ids.kLaserDamageRigId, ids.kLaserRateRigId] },
          }),
      ],
      [SlotType.engineeringRig, 0, () => repo.rig(ids.kVelocityRigId)],
      [SlotType.drone, 0, () => repo.drone(sample.calculator, ids.kLightDroneId)],
    ]);
    // Only the first laser is measured, as in the bare fitting, so the second laser cannot account
    // for the rise.
    const laser = sim.modules(SlotType.high)[0];
    // Skills, the hull bonus and the integrated rigs all raise the laser's damage per second.
    expect(sim.calculateDpsForItem(laser)).toBeGreaterThan(bare.dps * 1.5);
    expect(sim.calculateTotalDpsForDrones()).toBeGreaterThan(0);
    // The total is compared to six decimals, as adding the same parts in another order can change
    // the last bits of a floating-point sum.
    expect(sim.calculateTotalDps()).toBeCloseTo(
      sim.calculateTotalDpsForModules() + sim.calculateTotalDpsForDrones(),
      6,
    );
    const uniform = FittingPattern.uniform;
    expect(sim.calculateEHPForAttribute(uniform, VantrethAttribute.armorHp)).toBeGreaterThan(
      sim.rawHPForAttribute(VantrethAttribute.armorHp),
    );
    // The margin of 400 has to come from what was added to the bare ship: 300 bare points, say,
    // would need more than 700 here.
    expect(sim.rawHPForAttribute(VantrethAttribute.armorHp)).toBeGreaterThan(bare.armor + 400);
    expect(sim.calculateWeakestEHP()).toBeGreaterThan(0);
    expect(sim.calculateRawArmorRepairRate()).toBeGreaterThan(0);
    expect(sim.calculateRawShieldBoosterRate()).toBeGreaterThan(0);
    expect(sim.calculatePassiveShieldRate()).toBeGreaterThan(0);
    expect(sim.maxFlightVelocity()).toBeGreaterThan(2 * bare.velocity);
    expect(sim.warpPreparationTime()).toBeGreaterThan(0);
    // Allows the full fitting at most one per cent more than the bare time, so 5 seconds may grow
    // to just under 5.05.
    expect(sim.warpPreparationTime()).toBeLessThan(bare.align * 1.01);
    expect(sim.getPowerGridUsage()).toBeGreaterThan(0);
    expect(sim.getPowerGridUsage()).toBeLessThan(sim.getPowerGridOutput());
    const cap = await sim.capacitorSimulation();
    expect(cap.capacity).toBeGreaterThan(350);
    expect(cap.usage).toBeGreaterThan(0);
    expect(cap.peakRecharge).toBeGreaterThan(0);
  });

  it('a mining barge mines and fills its ore hold', async () => {
    const repo = sample.roots.itemRepository;
    const sim = await fitted(ids.kMiningShipId, [
      [SlotType.high, 0, () => repo.module(ids.kMinerId)],
      [SlotType.high, 1, () => repo.module(ids.kMinerIIId)],
      [SlotType.engineeringRig, 0, () => repo.rig(ids.kMiningRigId)],
    ]);
    // The yield has a floor of 150, while the two figures derived for time need only be positive.
    expect(sim.calculateTotalMiningYeild()).toBeGreaterThan(150);
    expect(sim.calculateTotalMiningYeildPerMinute()).toBeGreaterThan(0);
    expect(sim.calculateMiningTimeToFill()).toBeGreaterThan(0);
  });

  it('a cruiser switches its mode, carries drones and a nanocore, and the pilot item has a drone range', async () => {
    const repo = sample.roots.itemRepository;
    const sim = await fitted(ids.kCruiserId, [
      [SlotType.high, 0, () => repo.module(ids.kMediumLaserId)],
      [SlotType.drone, 0, () => repo.drone(sample.calculator, ids.kMediumDroneId)],
      [SlotType.nanocore, 0, () => repo.nanocore(ids.kLaserNanocoreId)],
    ]);
    expect(sim.calculateTotalDpsForDrones()).toBeGreaterThan(0);
    // Read before the switch, because the mode changes this same simulator and the earlier speed
    // could not be read afterwards.
    const velocity = sim.maxFlightVelocity();
    await sim.setShipMode(true);
    await sim._updateFitting();
    expect(sim.maxFlightVelocity()).toBeLessThan(velocity);
    const character = await repo.loadFittingCharacter();
    // Drones at level 5: 5 km a level on top of the pilot's own 20 km.
    expect(sim.getValueForItem(VantrethAttribute.droneControlRange, character)).toBe(45000);
  });
});
