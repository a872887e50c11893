// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RootObjects } from '../../src/app/root_objects';
import { SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { CapacitorSimulationResults } from '../../src/model/items/capacitor_simulation_results';
import {
  capacitorBalanceShareText,
  capacitorTimeText,
} from '../../src/pages/fitting_editor/statistics/capacitor_figures';
import { CapacitorUsageWidget } from '../../src/pages/fitting_editor/statistics/capacitor_usage_widget';
import { FittingTotalPrice } from '../../src/pages/fitting_editor/statistics/fitting_total_price';
import { PowerUsageBar } from '../../src/pages/fitting_editor/statistics/power_usage_bar';
import { ShipFittingNavigationDetails } from '../../src/pages/fitting_editor/statistics/ship_fitting_navigation_details';
import type { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { VTMarketItem } from '../../src/service/vt_market_item';
import { formatDecimal, formatFixed, formatGrouped2 } from '../../src/util/number_format';
import {
  kAfterburner10mnId,
  kCapacitorBatteryId,
  kCruiserId,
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
 * Shared by all tests here. Its calculator and market service hold state, so whatever a test
 * changes in them has to be put back.
 */
let roots: RootObjects;
/**
 * The view of the running test, kept here so that the cleanup can reach it even when the test
 * fails halfway.
 */
let mounted: Mounted | null = null;

beforeAll(async () => {
  roots = await openStatisticsRoots();
}, 30_000);
// Unmounting comes first, so no view is left to react when the modifiers are reset. The reset is
// needed because they sit in the shared calculator and would change the figures of the next test.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  await roots.attributeCalculator.updateNihilusModifiers([]);
});

/**
 * The default fit. Its afterburner matters to the navigation test, which expects a velocity above
 * the plain ship value, and its modules give the power test a usage above zero.
 */
const kCruiserFit = {
  [SlotType.high]: [kMediumLaserId, kMediumLaserId],
  [SlotType.mid]: [kCapacitorBatteryId, kAfterburner10mnId],
  [SlotType.low]: [kMediumShieldBoosterId, kMediumArmorRepairerId],
};

/**
 * Passing an empty object gives a bare cruiser, for tests that replace the simulator's figures
 * with their own.
 */
async function open(items: Parameters<typeof loadoutOf>[2] = kCruiserFit) {
  return openFitting(roots, await loadoutOf(roots, kCruiserId, items));
}

/**
 * Meant for one call per test: a second call would overwrite the reference, and the cleanup would
 * no longer reach the first view.
 */
async function mount(simulator: FittingSimulator, node: React.ReactNode) {
  mounted = await new Mounted().render(roots, simulator, null, node);
  return mounted;
}

/** A result with the given time to empty, stable level and rates (capacity 1000, recharge 100 s). */
function result(timeToEmpty: number, stableLevel: number, peak = 0.025, usage = 0.01) {
  // Peak and usage are per millisecond: 0.025 - 0.01 = 0.015, shown times 1000 as 15.00 GJ/s. The
  // recharge time of 100_000.9 ms reads as 100s.
  return new CapacitorSimulationResults(timeToEmpty, peak, stableLevel, usage, 1000, 100_000.9);
}

/** A promise settled from outside. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('capacitor figures', () => {
  // 245_000 ms are 245 s, or 4 minutes and 5 seconds. One hour is the limit: 3_599_000 ms still
  // reads as a time, 3_600_000 ms as stable.
  it.each([
    [245_000, '4:05'],
    [3_599_000, '59:59'],
    [3_600_000, 'Stable'],
    [0, '0:00'],
  ])('a time to empty of %i ms reads %s', (ms, text) => {
    expect(capacitorTimeText(result(ms, 0), 'Stable')).toBe(text);
  });

  it('reads a balance share of 0.00 when there is no peak recharge', () => {
    // With a peak of 0 the share would be a division by zero, so a fixed text is expected. The
    // next case works out as (0.025 - 0.01) / 0.025 = 60 %.
    expect(capacitorBalanceShareText(result(0, 0, 0, 0.01))).toBe('0.00');
    expect(capacitorBalanceShareText(result(0, 0, 0.025, 0.01))).toBe('60.00');
  });
});

describe('CapacitorUsageWidget', () => {
  it('shows the simulation of the real fitting: time, balance, gauge, capacity and recharge', async () => {
    const { simulator } = await open();
    // A run of the test's own on the same fitting, from which the expected texts are worked out;
    // the widget starts another by itself.
    const expected = await simulator.capacitorSimulation();
    const view = await mount(simulator, <CapacitorUsageWidget />);
    const time = capacitorTimeText(expected, 'Stable');
    // The widget's run is asynchronous, so the test waits for the time text before it reads the
    // other figures.
    await until(() => view.host.querySelector('[data-testid="capacitor-time"]')?.textContent === time, time);
    const balance = `${formatFixed((expected.peakRecharge - expected.usage) * 1000, 2)} GJ/s`;
    expect(view.text).toContain(balance);
    expect(view.text).toContain(`${capacitorBalanceShareText(expected)} %`);
    expect(view.text).toContain(`${formatFixed(expected.capacity, 2)} GJ`);
    expect(view.text).toContain(`${Math.trunc(expected.rechargeTime / 1000)}s`);
    // The gauge has 32 steps and rounds down, so a step lights up only when it is fully reached.
    const lit = Math.floor(32 * expected.stableLevel);
    expect(view.host.querySelector('svg[data-lit-steps]')!.getAttribute('data-lit-steps')).toBe(String(lit));
  });

  it('a stable capacitor at 80 % lights 25 of 32 steps on every ring and reads the stable text', async () => {
    const { simulator } = await open({});
    // Replaces the method on this one simulator, so the figures are known: 32 * 0.8 = 25.6, which
    // rounds down to 25 lit steps.
    simulator.capacitorSimulation = () => Promise.resolve(result(3_600_000, 0.8));
    const view = await mount(simulator, <CapacitorUsageWidget />);
    await until(() => view.text.includes('Stable'));
    const svg = view.host.querySelector('svg[data-lit-steps]')!;
    expect(svg.getAttribute('data-lit-steps')).toBe('25');
    // An M starts a new piece of an SVG path, so counting them counts the drawn pieces; split
    // gives one part more than there are Ms. The unlit path comes first in the document.
    const [unlit, lit] = [...svg.querySelectorAll('path')].map(
      (p) => p.getAttribute('d')!.split('M').length - 1,
    );
    // Each step is drawn as eight pieces: 8 * 25 = 200 lit and 8 * 7 = 56 unlit, together the 32
    // steps.
    expect(lit).toBe(8 * 25);
    expect(unlit).toBe(8 * 7);
  });

  it('shows zeros until the first result, then the result of the newest run started, dropping a late older one', async () => {
    const { simulator } = await open({});
    // Holds the runs in the order they were started, so the test can finish them in a different
    // order.
    const runs: ReturnType<typeof deferred<CapacitorSimulationResults>>[] = [];
    simulator.capacitorSimulation = () => {
      const run = deferred<CapacitorSimulationResults>();
      runs.push(run);
      return run.promise;
    };
    const view = await mount(simulator, <CapacitorUsageWidget />);
    await until(() => runs.length === 1, 'the first run starts');
    expect(view.host.querySelector('[data-testid="capacitor-time"]')!.textContent).toBe('0:00');
    expect(view.text).toContain('0.00 GJ');

    // The first run is still open here, so two runs overlap from now on.
    await act(async () => simulator.notifyListeners());
    await until(() => runs.length === 2, 'a notification starts a second run');
    // The newer run finishes first: 125 s reads as 2:05.
    await act(async () => runs[1].resolve(result(125_000, 0)));
    await until(() => view.text.includes('2:05'));
    // The older run finishes last: its figures describe a fitting state that is gone.
    await act(async () => runs[0].resolve(result(245_000, 0)));
    // Gives a wrong late update 20 ms to reach the screen; without the pause the checks below
    // could pass before it appeared.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(view.text).toContain('2:05');
    expect(view.text).not.toContain('4:05');
  });

  it('the condensed form shows four title-and-value rows', async () => {
    const { simulator } = await open({});
    // Usage above the peak gives negative figures: (0.025 - 0.03) * 1000 = -5.00 GJ/s, and -0.005
    // / 0.025 = -20.00 %.
    simulator.capacitorSimulation = () => Promise.resolve(result(245_000, 0, 0.025, 0.03));
    const view = await mount(simulator, <CapacitorUsageWidget condensed />);
    await until(() => view.text.includes('4:05'));
    expect(view.text).toContain('Capacitor Recharge Rate');
    expect(view.text).toContain('-5.00 GJ/s (-20.00 %)');
    expect(view.text).toContain('Duration');
    expect(view.text).toContain('Capacitor Capacity');
    expect(view.text).toContain('1000.00 GJ');
    expect(view.text).toContain('Recharge Time');
    expect(view.text).toContain('100s');
    // The condensed form has no gauge.
    expect(view.host.querySelector('svg[data-lit-steps]')).toBeNull();
  });
});

describe('NihilusModifierSelector', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has filled
  // the roots.
  const velocity = () => roots.itemRepository.nihilusSpaceModifiers.find((m) => m.code.includes('Velocity'))!;

  // Opens the selector with a press of the main mouse button, then clicks the option whose text
  // matches exactly. Options are searched in the whole document, so a menu placed outside the
  // view's host is found too.
  async function pick(view: Mounted, option: string) {
    const combo = view.host.querySelector<HTMLElement>('[role="combobox"]')!;
    await act(async () => {
      combo.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    });
    const item = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (o) => o.textContent === option,
    )!;
    // Fails with the name of the option instead of an obscure error from clicking something
    // undefined.
    expect(item, `option ${option}`).toBeTruthy();
    await view.click(item);
  }

  it('applies a chosen modifier to every figure and "None" removes it again', async () => {
    const { simulator } = await open();
    // Read before any modifier is chosen, as the reference for both the reduced and the restored
    // velocity.
    const base = simulator.maxFlightVelocity();
    const view = await mount(simulator, <CapacitorUsageWidget />);
    expect(view.text).toContain('Nihilus Space');
    expect(view.text).not.toContain('Environment-20%');
    const options = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);

    await edit(simulator, () => pick(view, '-20%'));
    // -20% leaves the factor 0.8. The comparison is approximate because the velocity is a
    // floating-point result.
    expect(simulator.maxFlightVelocity()).toBeCloseTo(base * 0.8, 6);
    expect(view.text).toContain('-20%Environment');
    // The menu must be gone before the next pick, which would otherwise find options left over
    // from this one.
    await until(() => options().length === 0, 'the menu closes');

    await edit(simulator, () => pick(view, 'None'));
    expect(simulator.maxFlightVelocity()).toBeCloseTo(base, 6);
    // "None" has to empty the list in the shared calculator, not just change the text on screen.
    expect(roots.attributeCalculator.nihilusModifiers).toEqual([]);
    expect(view.text).not.toContain('-20%Environment');
  });

  it('starts from the modifier in force in the shared calculator, not from "None"', async () => {
    const { simulator } = await open();
    // Set before the widget is mounted, so the selector can know of it only by reading the state
    // already in force.
    await simulator.updateNihilusModifiers([velocity()]);
    const view = await mount(simulator, <CapacitorUsageWidget />);
    expect(view.text).toContain('-20%Environment');
    expect(view.host.querySelector('[role="combobox"]')!.textContent).toBe('-20%');
  });
});

describe('ShipFittingNavigationDetails', () => {
  it('shows the ship figures, the velocity with its propulsion and the align time', async () => {
    const { simulator } = await open();
    const view = await mount(simulator, <ShipFittingNavigationDetails />);
    // The sample data lacks the source radius (702): that row takes no space.
    await until(() => view.host.querySelectorAll('[data-attribute-id]').length === 10, 'ten attribute rows');
    expect(view.text).toContain(`Max Velocity${formatGrouped2(simulator.maxFlightVelocity())} m/s`);
    // The fitted afterburner raises the velocity above the ship attribute alone, so showing the
    // plain attribute would not match the row above.
    expect(simulator.maxFlightVelocity()).toBeGreaterThan(
      simulator.rawHPForAttribute(VantrethAttribute.flightVelocity),
    );
    // The simulator gives the align time in milliseconds, and the row shows seconds.
    expect(view.text).toContain(`Align Time${formatDecimal(simulator.warpPreparationTime() / 1000)} s`);
    expect(view.text).toContain('Warp Core Strength');
    const mass = view.host.querySelector(`[data-attribute-id="${VantrethAttribute.mass.attributeId}"]`)!;
    expect(mass.textContent).toContain(formatDecimal(simulator.rawHPForAttribute(VantrethAttribute.mass)));
  });
});

describe('PowerUsageBar', () => {
  // Progress stops at 1 when usage exceeds output. Exactly 100 of 100 still fits and stays green.
  // With no output the progress is 0 rather than a division by zero, yet the bar turns red because
  // 10 is more than 0.
  it.each([
    [105, 100, '105.00 / 100.00', '1', '#F44336'],
    [100, 100, '100.00 / 100.00', '1', '#4CAF50'],
    [50, 100, '50.00 / 100.00', '0.5', '#4CAF50'],
    [10, 0, '10.00 / 0.00', '0', '#F44336'],
  ])('usage %d of %d reads %s', async (usage, output, text, progress, colour) => {
    const { simulator } = await open({});
    simulator.getPowerGridUsage = () => usage;
    simulator.getPowerGridOutput = () => output;
    const view = await mount(simulator, <PowerUsageBar />);
    const bar = view.host.querySelector('[data-progress]')!;
    expect(bar.getAttribute('data-progress')).toBe(progress);
    // The bar contains its text twice, so its whole content is the text doubled.
    expect(bar.textContent).toBe(text + text);
    expect(bar.getAttribute('data-colour')).toBe(colour);
  });

  it('follows the real fitting', async () => {
    const { simulator } = await open();
    const view = await mount(simulator, <PowerUsageBar />);
    const u = simulator.getPowerGridUsage();
    // Rules out an empty fitting, for which the text comparison below would prove little.
    expect(u).toBeGreaterThan(0);
    expect(view.text).toContain(`${formatFixed(u, 2)} / ${formatFixed(simulator.getPowerGridOutput(), 2)}`);
  });
});

describe('FittingTotalPrice', () => {
  it('prices an unpriced hull with two copies of a module at 1,000: 0, 2,000 and 2,000', async () => {
    const market = roots.marketService;
    // Of the two figures 1000 and 900 the first one counts: two lasers make 2 * 1000 = 2,000. The
    // hull has no price and adds 0, so the total is 2,000 as well.
    market.marketData.set(kMediumLaserId, new VTMarketItem(kMediumLaserId, 1000, 900));
    const loadout = await loadoutOf(roots, kCruiserId, { [SlotType.high]: [kMediumLaserId, kMediumLaserId] });
    const { simulator } = await openFitting(roots, loadout);
    const view = await mount(simulator, <FittingTotalPrice loadout={loadout} />);
    const price = (label: string) => view.host.querySelector(`[aria-label="${label}"]`)!.textContent;
    expect([price('Ship price'), price('Fitted items price'), price('Total price')]).toEqual([
      '0',
      '2,000',
      '2,000',
    ]);
    // The market data belongs to the shared roots, so the made-up price must not stay behind for
    // other tests.
    market.marketData.delete(kMediumLaserId);
  });
});
