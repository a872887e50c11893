// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RootObjects } from '../../src/app/root_objects';
import { SlotType } from '../../src/model/fitting/slot_type';
import { CapacitorSimulationResults } from '../../src/model/items/capacitor_simulation_results';
import { FittingStats, statAfterTap } from '../../src/pages/fitting_editor/statistics/fitting_stats';
import { ShipFittingToolbar } from '../../src/pages/fitting_editor/statistics/ship_fitting_toolbar';
import {
  kAfterburner10mnId,
  kCapacitorBatteryId,
  kCruiserId,
  kLightDroneId,
  kMediumArmorRepairerId,
  kMediumLaserId,
  kMediumShieldBoosterId,
} from '../../tools/sample_data/sample_ids';
import {
  edit,
  loadoutOf,
  Mounted,
  openFitting,
  openStatisticsRoots,
  until,
} from './support/statistics_harness';

/**
 * Mounts the statistics toolbar on a sample cruiser and checks the headline labels on its buttons,
 * the panel a tap opens, and how both follow the simulator. Three of the labels are there at once,
 * while the capacitor label comes from an asynchronous simulation, so tests that need it wait
 * first. One test replaces that simulation with promises it settles by hand, which lets it choose
 * the order in which runs finish. The last block checks the tap rule by itself, without a page.
 */
let roots: RootObjects;
let mounted: Mounted | null = null;

beforeAll(async () => {
  roots = await openStatisticsRoots();
}, 30_000);
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

const kCruiserFit = {
  [SlotType.high]: [kMediumLaserId, kMediumLaserId],
  [SlotType.mid]: [kCapacitorBatteryId, kAfterburner10mnId],
  [SlotType.low]: [kMediumShieldBoosterId, kMediumArmorRepairerId],
  [SlotType.drone]: [kLightDroneId],
};

/**
 * Without an argument the armed cruiser is used; an empty object gives the bare hull. The view is
 * stored for the clean-up in the same step in which it is returned.
 */
async function mountToolbar(items: Parameters<typeof loadoutOf>[2] = kCruiserFit) {
  const { simulator, bloc } = await openFitting(roots, await loadoutOf(roots, kCruiserId, items));
  return {
    simulator,
    view: (mounted = await new Mounted().render(roots, simulator, bloc, <ShipFittingToolbar />)),
  };
}

/** The label under each shown button, in order (without the name said before it to screen readers). */
const labels = (view: Mounted) =>
  view
    .texts('section > div:last-child > button')
    .map((t) => t.replace(/^(Firepower|Defence|Capacitor|Navigation) /, ''));

/** Which panel is open, told by a text only that panel shows. */
function openPanel(view: Mounted): string {
  // The open panel is found as an element with an id inside the section; with no panel open there
  // is none.
  const panel = view.host.querySelector('section [id]');
  if (!panel) return 'none';
  const text = panel.textContent ?? '';
  if (text.includes('Alpha')) return 'offense';
  if (text.includes('Damage pattern')) return 'defense';
  if (text.includes('Nihilus Space')) return 'capacitor';
  if (text.includes('Align Time')) return 'navigation';
  return 'other';
}

describe('ShipFittingToolbar', () => {
  it('labels the four buttons with the headline figures of the simulator', async () => {
    const { view } = await mountToolbar();
    // Until the capacitor result arrives its button is missing and the navigation label stands at
    // index 2. Waiting for four labels makes the positions reliable.
    await until(() => labels(view).length === 4, 'the capacitor label arrives');
    // Each laser: (40 EM + 28 thermal) x 2.2 every 6 s = 24.93 DPS; two of them and the light drone's
    // 4.67 make 54.53. The hull's 210 m/s with the afterburner reads 480.00 m/s. Both lasers, the
    // afterburner and the repairers drain the capacitor in 51 s.
    expect(labels(view)).toEqual(['54.53', '5,899.17', '0:51', '480.00 m/s']);
  });

  it('a tap opens the panel, the same tap closes it, another button switches straight over', async () => {
    const { view } = await mountToolbar();
    await until(() => labels(view).length === 4);
    expect(openPanel(view)).toBe('none');
    await view.click(view.button('Firepower'));
    expect(openPanel(view)).toBe('offense');
    expect(view.button('Firepower').getAttribute('aria-expanded')).toBe('true');
    await view.click(view.button('Firepower'));
    expect(openPanel(view)).toBe('none');
    // Opened once more so that the next tap starts from an open panel and tests the direct switch.
    await view.click(view.button('Firepower'));
    await view.click(view.button('Defence'));
    expect(openPanel(view)).toBe('defense');
    await view.click(view.button('Capacitor'));
    expect(openPanel(view)).toBe('capacitor');
    await view.click(view.button('Navigation'));
    expect(openPanel(view)).toBe('navigation');
    await view.click(view.button('Navigation'));
    expect(openPanel(view)).toBe('none');
  });

  it('keeps the open panel across simulator notifications and follows the new figures', async () => {
    const { simulator, view } = await mountToolbar();
    await view.click(view.button('Firepower'));
    // Fills the high slots with copies of the first laser while the firepower panel is open, so
    // one change tests both that the panel stays and that the label moves.
    await edit(simulator, () =>
      simulator.fitItemIntoAll(simulator.modules(SlotType.high)[0].copyWith({}), SlotType.high),
    );
    expect(openPanel(view)).toBe('offense');
    // Four lasers of 24.93 DPS and the drone's 4.67.
    expect(labels(view)[0]).toBe('104.40');
  });

  it('an empty fitting reads 0.00 DPS and the hull figures; 1234.5 m/s reads 1,234.50 m/s', async () => {
    const { simulator, view } = await mountToolbar({});
    await until(() => labels(view).length === 4);
    expect(labels(view)[0]).toBe('0.00');
    expect(labels(view)[1]).toBe('5,899.17');
    // Replaces the method on this one simulator. Nothing announces such a change, so the listeners
    // are notified by hand to make the toolbar read it.
    simulator.maxFlightVelocity = () => 1234.5;
    await edit(simulator, () => simulator.notifyListeners());
    expect(labels(view)[3]).toBe('1,234.50 m/s');
  });

  it('the capacitor button is hidden until the first result and then shows the newest run started', async () => {
    const { simulator, view } = await mountToolbar({});
    const runs: ((r: CapacitorSimulationResults) => void)[] = [];
    // Each started run leaves its resolver in the list, in starting order, and stays pending until
    // the test calls it.
    simulator.capacitorSimulation = () => new Promise((resolve) => runs.push(resolve));
    // The first argument is the running time in milliseconds: 3,599,000 is 3,599 seconds and reads
    // 59:59, while 3,600,000 is a full hour and reads "Stable".
    const hour = (ms: number) => new CapacitorSimulationResults(ms, 1, 0, 0, 1, 1);
    await act(async () => simulator.notifyListeners());
    await until(() => runs.length === 1);
    await act(async () => runs[0](hour(3_599_000)));
    await until(() => labels(view)[2] === '59:59');

    await act(async () => simulator.notifyListeners());
    await until(() => runs.length === 2);
    // While the new run works the previous label stays.
    expect(labels(view)[2]).toBe('59:59');
    // Starts a third run while the second is still pending, so two results are now outstanding.
    await act(async () => simulator.notifyListeners());
    await until(() => runs.length === 3);
    await act(async () => runs[2](hour(3_600_000)));
    await until(() => labels(view)[2] === 'Stable');
    // The older run ends last, with 245 seconds, which would read 4:05. It must not overwrite the
    // result of the newer run.
    await act(async () => runs[1](hour(245_000)));
    // A label that should not change gives nothing to wait for, so a short pause gives a wrong
    // update time to show.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(labels(view)[2]).toBe('Stable');
  });
});

describe('statAfterTap', () => {
  // The three cases cover the rule: a tap on the open panel's button closes it, and a tap on
  // another button selects that one, whether or not something was open.
  it.each([
    [FittingStats.none, FittingStats.offense, FittingStats.offense],
    [FittingStats.offense, FittingStats.offense, FittingStats.none],
    [FittingStats.offense, FittingStats.defense, FittingStats.defense],
  ])('%s then a tap on %s selects %s', (from, tap, to) => {
    expect(statAfterTap(from, tap)).toBe(to);
  });
});
