/*
 * Checks the text that printFitting produces for a simulated fitting. Each test gets a simulator
 * with fixed slot counts, writes fitted objects straight into the slot lists of its fitting, and
 * compares the whole exported string, so line breaks and tabs count too. The string stubs turn ids
 * into short marks, which lets the expected text show which id was asked for.
 */
import { describe, expect, it } from 'vitest';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import { FittingNanocore } from '../../src/model/fitting/fitting_nanocore';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { FittingItem } from '../../src/model/fitting/fitting_item';
import { SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import type { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { attr, item, module, row, ship } from './support/engine_fixtures';
import { simulatorFor } from './support/simulator_fixtures';

const strings = {
  getLocalisedNameForItem: (i: { id: number }) => `N${i.id}`,
  getLocalisedUnitForAttribute: () => '%',
  getLocalisedStringForIndex: (id: number | null | undefined) => `R${id}`,
  getLocalisedNameForAttribute: (a: { id: number }) => `A${a.id}`,
};
const lookup = { attributeWithId: async (id: number) => attr(id) };

/**
 * The slot attribute has a base value of 3, so up to three rigs fit; the list may be shorter or
 * hold empty modules between rigs.
 */
function integrator(id: number, rigs: FittingModule[], index: number): FittingRigIntegrator {
  return new FittingRigIntegrator(
    [attr(VantrethAttribute.integrationSlotNumber.attributeId, { baseValue: 3 })],
    item(id),
    [],
    rigs,
    { slot: SlotType.combatRig, index },
  );
}

async function withSlots(): Promise<FittingSimulator> {
  const sim = await simulatorFor(ship(7), { high: 3, mid: 1, combatRig: 3, nanocore: 2 });
  sim.setName('My Fit');
  return sim;
}

describe('printFitting', () => {
  it('gives the name, the bracketed hull and an empty line for an empty fitting', async () => {
    const sim = await withSlots();
    expect(await sim.printFitting(strings, lookup)).toBe('My Fit\n[N7]\n\n');
  });

  it('counts the same item across slot types in one entry, in first-seen order', async () => {
    const sim = await withSlots();
    const gun = module(11_000_001);
    // Each copy carries the index of the place it is stored at, as a loaded module would.
    [0, 1, 2].forEach((i) => (sim.fitting.get(SlotType.high)![i] = gun.copyWith({ index: i })));
    // Three copies in high slots plus this one in a mid slot give the single entry "4x".
    sim.fitting.get(SlotType.mid)![0] = gun.copyWith({ slot: SlotType.mid });
    expect(await sim.printFitting(strings, lookup)).toBe('My Fit\n[N7]\n\n4x N11000001');
  });

  it('groups rig integrators by the sum of their rig ids and lists the rigs of the first', async () => {
    const sim = await withSlots();
    const x = module(11_704_000_001);
    const y = module(11_704_000_002);
    const rigs = sim.fitting.get(SlotType.combatRig)!;
    rigs[0] = integrator(11_720_000_001, [x, y], 0);
    // Order and the empty place do not matter: both integrators sum to 23,408,000,003 and print as
    // "2x", with the rigs in the order of the first. The third has no rigs, so it forms its own
    // group, whose rig line is just a tab.
    rigs[1] = integrator(11_720_000_001, [y, FittingModule.empty, x], 1);
    rigs[2] = integrator(11_720_000_001, [], 2);
    expect(await sim.printFitting(strings, lookup)).toBe(
      'My Fit\n[N7]\n\n2x N11720000001:\n\tN11704000001\n\tN11704000002\n1x N11720000001:\n\t',
    );
  });

  it('lists a nanocore with its chosen bonuses, and one without a choice by name alone', async () => {
    const sim = await withSlots();
    const bonus = new FittingItem([], item(12_000_000_001, { mainCalCode: 'nc1' }), [
      row({ code: 'nc1', attributeId: 300, value: 1.5 }),
    ]);
    const chosen = FittingNanocore.fromItems(
      item(12_100_000_001),
      [bonus],
      { selectableAttributeId: 12_000_000_001 },
      [],
    );
    // The same bonus is on offer here, but without a selected id no bonus line follows the name.
    const plain = FittingNanocore.fromItems(item(12_100_000_002), [bonus], {}, []);
    const cores = sim.fitting.get(SlotType.nanocore)!;
    cores[0] = chosen;
    cores[1] = plain.copyWith({ index: 1 });
    expect(await sim.printFitting(strings, lookup)).toBe(
      'My Fit\n[N7]\n\n1x N12100000001\n\t+1.50% R0 A300\n1x N12100000002',
    );
  });
});
