// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RootObjects } from '../../src/app/root_objects';
import { kDefenceAttributes } from '../../src/model/fitting/attribute_lists';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { FittingPattern } from '../../src/model/items/fitting_pattern';
import { OpenDamagePatternDrawerState } from '../../src/pages/fitting_editor/bloc/ship_fitting_state';
import {
  AttributeProgressBar,
  toPercent,
} from '../../src/pages/fitting_editor/statistics/attribute_progress_bar';
import { darkerByLightness } from '../../src/pages/fitting_editor/statistics/colour_shade';
import { FirepowerBreakdown } from '../../src/pages/fitting_editor/statistics/firepower_breakdown';
import { ShipFittingDefenceWidget } from '../../src/pages/fitting_editor/statistics/ship_fitting_defence_widget';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { formatFixed, formatGrouped2 } from '../../src/util/number_format';
import {
  kCruiserId,
  kLightDroneId,
  kLightMissileLauncherId,
  kMediumArmorRepairerId,
  kMediumLaserId,
  kMediumShieldBoosterId,
  kMinerId,
  kMiningShipId,
  kCapacitorBatteryId,
  kAfterburner10mnId,
} from '../../tools/sample_data/sample_ids';
import { edit, loadoutOf, Mounted, openFitting, openStatisticsRoots } from './support/statistics_harness';

/**
 * Mounts the firepower and defence panels on a real simulator with sample data and compares the
 * text drawn with hand-worked figures or the simulator's own results. The root objects are opened
 * once and shared, while each test opens its own fitting and leaves its view in a shared variable
 * for the clean-up. Small readers pick texts out of the page by accessible label, so the tests
 * depend on labels and data attributes rather than on layout. Changes go through the simulator,
 * after which the page is read again.
 */
let roots: RootObjects;
let mounted: Mounted | null = null;

// Opening the sample data can outlast the default hook limit, hence 30 seconds.
beforeAll(async () => {
  roots = await openStatisticsRoots();
}, 30_000);
// Clearing the variable keeps a later test that mounts nothing from unmounting an old view a
// second time.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/** The cruiser with guns, a launcher, a capacitor battery, a propulsion module, a booster, a repairer and drones. */
const kCruiserFit = {
  [SlotType.high]: [kMediumLaserId, kMediumLaserId, kLightMissileLauncherId],
  [SlotType.mid]: [kCapacitorBatteryId, kAfterburner10mnId],
  [SlotType.low]: [kMediumShieldBoosterId, kMediumArmorRepairerId],
  [SlotType.drone]: [kLightDroneId, kLightDroneId],
};

/**
 * Opens a fitting of the given items and draws the node on it. The view is also stored in the
 * shared variable, so the caller need not unmount it. The item type is taken from the harness
 * function, so both change together.
 */
async function mount(items: Parameters<typeof loadoutOf>[2], node: React.ReactNode, ship = kCruiserId) {
  const { simulator, bloc } = await openFitting(roots, await loadoutOf(roots, ship, items));
  mounted = await new Mounted().render(roots, simulator, bloc, node);
  return { simulator, bloc, view: mounted };
}

/** The [dps, alpha] texts of each weapon column, in column order. */
function columns(view: Mounted): string[][] {
  return ['Turrets', 'Missiles', 'Drones', 'All weapons'].map((label) => {
    // The non-null assertion makes a missing column fail here with an error instead of giving an
    // empty list.
    const group = view.host.querySelector(`[aria-label="${label}"]`)!;
    return [...group.querySelectorAll('[data-figure]')].map((e) => e.textContent ?? '');
  });
}

describe('FirepowerBreakdown', () => {
  it('shows each weapon kind with its figures, drones in their column and in the total', async () => {
    const { view } = await mount(kCruiserFit, <FirepowerBreakdown smallIcons />);
    // Lasers: (40 + 28) x 2.2 = 149.60 a shot every 6 s, two of them 49.87 DPS and 299.20 alpha; the
    // launcher 33.00 every 6 s; two light drones 28.00 every 3 s. All weapons add up to 64.70 and 360.20.
    expect(columns(view)).toEqual([
      ['49.87', '299.20'],
      ['5.50', '33.00'],
      ['9.33', '28.00'],
      ['64.70', '360.20'],
    ]);
    expect(view.text).toContain('DPS');
    expect(view.text).toContain('Alpha');
    expect(view.host.querySelector('img[alt="Turrets"]')!.getAttribute('height')).toBe('32');
  });

  it('reads 0.00 everywhere for a fitting without weapons, with 64-high icons in the toolbar form', async () => {
    const { view } = await mount({}, <FirepowerBreakdown smallIcons={false} />);
    // Four columns of two figures each give the eight zeros.
    expect(columns(view).flat()).toEqual(Array(8).fill('0.00'));
    expect(view.host.querySelector('img[alt="Turrets"]')!.getAttribute('height')).toBe('64');
  });

  it('groups thousands and rounds to two decimals (1234.567 reads 1,234.57)', () => {
    expect(formatGrouped2(1234.567)).toBe('1,234.57');
  });

  it('switches to mining yield and back; the drones cell always reads zeros', async () => {
    const { simulator, view } = await mount(
      { [SlotType.high]: [kMinerId], [SlotType.drone]: [kLightDroneId] },
      <FirepowerBreakdown />,
      kMiningShipId,
    );
    await view.click(view.button('Show mining yield'));
    const cell = (label: string) =>
      [...view.host.querySelector(`[aria-label="${label}"]`)!.querySelectorAll('p')].map(
        (e) => e.textContent,
      );
    // Checked to be above zero first, as otherwise the comparison below could also pass on a panel
    // that shows nothing but zeros.
    const perMinute = simulator.calculateTotalMiningYeildPerMinute();
    expect(perMinute).toBeGreaterThan(0);
    expect(cell('Mining modules')).toEqual([
      `${formatGrouped2(perMinute)} m³/min`,
      formatGrouped2(simulator.calculateTotalMiningYeild()),
    ]);
    // A light drone is fitted here, so the zeros do not come from an empty drone bay.
    expect(cell('Mining drones')).toEqual(['0.00 m³/min', '0.00']);
    // The seconds are padded to two digits: 125 seconds would read 2:05, not 2:5.
    const seconds = simulator.calculateMiningTimeToFill();
    expect(cell('Ore hold')).toEqual([
      `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
      'Time to fill',
    ]);
    await view.click(view.button('Show firepower'));
    expect(view.text).toContain('Alpha');
  });

  it('in mining mode a fitting without mining modules reads zeros and a time to fill of 0:00', async () => {
    const { view } = await mount({}, <FirepowerBreakdown />, kMiningShipId);
    await view.click(view.button('Show mining yield'));
    expect(view.text).toContain('0.00 m³/min');
    expect(view.text).toContain('0:00');
  });

  it('follows the simulator: switching a weapon off lowers the figures', async () => {
    const { simulator, view } = await mount(kCruiserFit, <FirepowerBreakdown />);
    // Read as text before the edit, because a later call to columns sees the page as it is then.
    const before = columns(view)[0][0];
    const laser = simulator.modules(SlotType.high)[0];
    await edit(simulator, () => simulator.setModuleState(ModuleState.inactive, laser.index, SlotType.high));
    // One laser of 24.93 DPS is left.
    expect(before).toBe('49.87');
    expect(columns(view)[0][0]).toBe('24.93');
  });
});

/** The bar labels and the figure of each layer row, in row order. */
function layerRows(view: Mounted): { bars: string[]; figure: string }[] {
  return ['Shield', 'Armor', 'Hull'].map((layer) => {
    const row = view.host.querySelector(`[role="group"][aria-label="${layer}"]`)!;
    return {
      bars: [...row.querySelectorAll('[data-progress] > span > span:last-child')].map(
        (e) => e.textContent ?? '',
      ),
      figure: row.querySelector('[data-testid="layer-figure"]')!.textContent ?? '',
    };
  });
}

function rates(view: Mounted): string[] {
  return ['Passive shield recharge', 'Shield boosters', 'Armor repairers'].map(
    (label) => view.host.querySelector(`[aria-label="${label}"] p`)!.textContent ?? '',
  );
}

describe('ShipFittingDefenceWidget', () => {
  // Rows and rates start out of step: the rows are effective while the rates are raw. The first
  // tap makes both raw and the second makes both effective, so the state after two taps differs
  // from the first one although the button reads "EHP" again.
  it('shows resistances as (1 - resonance) x 100 % and hit points; the toggle follows the two-flag rule', async () => {
    const { simulator, view } = await mount(kCruiserFit, <ShipFittingDefenceWidget iconSize={28} />);
    const pattern = simulator.currentDamagePattern;
    const layers = [...kDefenceAttributes];
    // A resonance is the share of damage let through, so 0.25 becomes a resistance of 75.00 %.
    const bars = layers.map(([, res]) =>
      res.map((r) => `${formatFixed((1 - simulator.rawHPForAttribute(r)) * 100, 2)} %`),
    );
    // The expected figures come from the simulator with the same formatting as the panel, so this
    // test checks which figure is shown where, not the arithmetic behind it.
    const ehp = layers.map(([hp]) => formatGrouped2(simulator.calculateEHPForAttribute(pattern, hp)));
    const raw = layers.map(([hp]) => formatGrouped2(simulator.rawHPForAttribute(hp)));
    const rawRates = [
      simulator.calculatePassiveShieldRate(),
      simulator.calculateRawShieldBoosterRate(),
      simulator.calculateRawArmorRepairRate(),
    ].map((r) => `${formatFixed(r, 2)} / s`);
    const ehpRates = [
      simulator.calculateEhpPassiveShieldRate(pattern),
      simulator.calculateEhpShieldBoosterRate(pattern),
      simulator.calculateEhpArmorRepairRate(pattern),
    ].map((r) => `${formatFixed(r, 2)} / s`);
    // Without a difference between effective and raw figures the checks after each tap could not
    // tell the modes apart, and a dead toggle would pass.
    expect(ehp).not.toEqual(raw);
    expect(ehpRates).not.toEqual(rawRates);

    // At first: effective rows, raw rates.
    expect(layerRows(view)).toEqual(bars.map((b, i) => ({ bars: b, figure: ehp[i] })));
    expect(rates(view)).toEqual(rawRates);
    expect(view.button('EHP')).toBeTruthy();

    // First tap: "Raw", raw rows, rates stay raw.
    await view.click(view.button('EHP'));
    expect(view.button('Raw')).toBeTruthy();
    expect(layerRows(view).map((r) => r.figure)).toEqual(raw);
    // Unchanged by the first tap, since the rates were raw already.
    expect(rates(view)).toEqual(rawRates);

    // Second tap: "EHP", both effective.
    await view.click(view.button('Raw'));
    expect(layerRows(view).map((r) => r.figure)).toEqual(ehp);
    expect(rates(view)).toEqual(ehpRates);
  });

  it('draws the current damage pattern; a uniform one reads 25.00 % four times, a single-type one 100 % and zeros', async () => {
    const { simulator, view } = await mount({}, <ShipFittingDefenceWidget />);
    // A function rather than a value, so each call reads the bars as they are after the latest
    // edit. It pairs the drawn share with the label on top, which catches a bar whose length and
    // text disagree.
    const patternBars = () =>
      [...view.button('Damage pattern').querySelectorAll('[data-progress]')].map((e) => [
        e.getAttribute('data-progress'),
        e.querySelector('span > span:last-child')!.textContent,
      ]);
    expect(patternBars()).toEqual(Array(4).fill(['0.25', '25.00 %']));
    await edit(simulator, () => {
      // The whole pattern lies on the second of the four types, so the second bar alone is full.
      simulator.currentDamagePattern = new FittingPattern('Thermal', 0, 1, 0, 0);
    });
    expect(patternBars()).toEqual([
      ['0', '0.00 %'],
      ['1', '100.00 %'],
      ['0', '0.00 %'],
      ['0', '0.00 %'],
    ]);
    // The pattern is kept in a static field and would outlive this simulator. Setting it back to
    // null stops it from reaching later tests, which expect the uniform pattern; as this writes
    // the field directly, the listeners are told by hand.
    await edit(simulator, () => {
      FittingSimulator._currentDamagePattern = null;
      simulator.notifyListeners();
    });
  });

  it('reads 0.00 / s for the module rates without booster or repairer', async () => {
    const { view } = await mount({}, <ShipFittingDefenceWidget />);
    // The first rate is the passive shield recharge, which needs no module, so it is left out of
    // the check.
    expect(rates(view).slice(1)).toEqual(['0.00 / s', '0.00 / s']);
  });

  it('asks the editor for another damage pattern on a tap', async () => {
    const { bloc, view } = await mount({}, <ShipFittingDefenceWidget />);
    await view.click(view.button('Damage pattern'));
    // The tap queues an event; the state is read once the bloc has worked through it.
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(OpenDamagePatternDrawerState);
  });

  it('the layer icons and resistance icons name what they stand for', async () => {
    const { view } = await mount({}, <ShipFittingDefenceWidget />);
    expect(view.host.querySelector('img[alt="EM resistance"]')!.getAttribute('src')).toBe(
      VantrethAttribute.shieldEmDamageResonance.iconName,
    );
  });
});

describe('the labelled bars', () => {
  // The bar is drawn inverted: its share is 1 minus the resonance. So 0.25 fills 0.75 of the bar
  // and reads 75.00 %, and the two ends, 1 and 0, give an empty and a full bar.
  it.each([
    // resonance, drawn share, label
    [1, '0', '0.00 %'],
    [0.25, '0.75', '75.00 %'],
    [0, '1', '100.00 %'],
  ])('a resonance of %d is a bar filled to %s reading %s', async (resonance, share, label) => {
    // The bar gets its value as a property; the empty fitting is opened because the harness needs
    // a simulator and a bloc to render anything.
    const { simulator, bloc } = await openFitting(roots, await loadoutOf(roots, kCruiserId, {}));
    mounted = await new Mounted().render(
      roots,
      simulator,
      bloc,
      <AttributeProgressBar
        attribute={VantrethAttribute.armorEmDamageResonance}
        value={resonance}
        valueFormatter={toPercent}
        unit="%"
        height={28}
        invert
      />,
    );
    const bar = mounted.host.querySelector('[data-progress]')!;
    // Attributes are text, so the share is compared as '0.75' and not as a number.
    expect(bar.getAttribute('data-progress')).toBe(share);
    expect(bar.getAttribute('data-colour')).toBe('#2196F3');
    // The outline copy (hidden from screen readers) and the fill on top.
    expect([...bar.querySelectorAll('span > span')].map((s) => s.textContent)).toEqual([label, label]);
    // Two visible copies of the label would be read out twice, so the first one has to be hidden
    // from screen readers.
    expect(bar.querySelector('span > span')!.getAttribute('aria-hidden')).toBe('true');
  });

  // For a grey, lightness is the channel value over 255, so 0.30 takes off 76.5. White goes from
  // 255 to 178.5, rounded to 179 or B3; 9E is 158 and goes to 81.5, rounded to 82 or 52. 1A is 26,
  // which would fall below zero and stops at black.
  it.each([
    ['#FFFFFF', '#B3B3B3'],
    ['#9E9E9E', '#525252'],
    ['#1A1A1A', '#000000'],
  ])('the unfilled rest of a %s bar is %s (HSL lightness 0.30 lower, not below 0)', (colour, rest) => {
    expect(darkerByLightness(colour, 0.3)).toBe(rest);
  });
});
