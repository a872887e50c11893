/*
 * Checks the capacitor figures in two ways. The local `simulate` builds a hull and modules from
 * plain numbers and goes through `CapacitorSimulator`, which selects the modules that count, adds
 * up their usage per millisecond and decides between the closed form and a run. Other tests call
 * `runCapacitorSimulation` directly with `ModuleCapacitorData` entries. A run writes its progress
 * into the entries it is given, so an entry list serves for one run. Times are in milliseconds,
 * and a capacitor that holds out reports the full hour, 3,600,000.
 */
import { describe, expect, it } from 'vitest';
import { ModuleState } from '../../src/model/fitting/module_state';
import {
  CapacitorSimulator,
  ModuleCapacitorData,
  runCapacitorSimulation,
  type CapacitorEffect,
} from '../../src/service/capacitor_simulator';
import { scanCapacitorRun } from './support/capacitor_scan_reference';
import { attr, calculatorWith, module, ship } from './support/engine_fixtures';

const DUR = 73; // duration attribute of the test effect
const NEED = 6; // discharge attribute of the test effect

/**
 * Stands in for the repository's effect lookup: an id missing from the map gives null, which is
 * how a module without a default effect is expressed.
 */
function effects(map: Record<number, CapacitorEffect | undefined>) {
  return { getDefaultEffect: async (id: number) => map[id] ?? null };
}

/**
 * Turns short module descriptions into a calculated hull and fitting. `discharge` names the
 * attribute that the effect draws on, so a test can switch from the ordinary need to another one
 * without changing the modules.
 */
async function simulate(
  capacity: number,
  recharge: number,
  mods: { id: number; need: number; duration: number; delay?: number; state?: ModuleState; power?: number }[],
  discharge = NEED,
) {
  const { calc } = calculatorWith([
    attr(300),
    attr(304),
    attr(DUR),
    attr(NEED),
    attr(433),
    attr(320),
    attr(650),
  ]);
  // Attribute 300 carries the capacity and 304 the recharge time, the two hull figures that the
  // result hands back.
  const hull = ship(1, { base: [attr(300, { baseValue: capacity }), attr(304, { baseValue: recharge })] });
  const modules = mods.map((m) =>
    module(m.id, {
      state: m.state ?? ModuleState.active,
      base: [
        attr(DUR, { baseValue: m.duration }),
        attr(NEED, { baseValue: m.need }),
        attr(433, { baseValue: m.delay ?? 0 }),
        attr(320, { baseValue: m.power ?? 0 }),
      ],
    }),
  );
  // The setup has to finish before the simulator is made use of, since usage is read from
  // calculated attributes and not from the numbers in `mods`.
  await calc.setup(modules, hull, []);
  const map: Record<number, CapacitorEffect> = {};
  for (const m of mods) map[m.id] = { durationAttributeId: DUR, dischargeAttributeId: discharge };
  return new CapacitorSimulator(calc, hull).simulate(modules, effects(map));
}

describe('CapacitorSimulator', () => {
  it('gives the closed-form stable level without a run when usage is well below the peak', async () => {
    const r = await simulate(1000, 100000, [{ id: 11_100_001, need: 40, duration: 4000 }]);
    // 40 units per 4000 ms is 0.01 per ms. The peak is 2.5 x 1000 / 100000 = 0.025, so the ratio
    // is 0.4 and the stable level is ((1 + sqrt(0.6)) / 2) squared, about 0.787.
    expect(r.usage).toBeCloseTo(0.01, 15);
    expect(r.peakRecharge).toBeCloseTo(0.025, 15);
    expect(r.stableLevel).toBeCloseTo(0.7872983346207417, 15);
    expect(r.timeToEmpty).toBe(3_600_000);
    expect([r.capacity, r.rechargeTimeMs]).toEqual([1000, 100000]);
  });

  it('runs the simulation at the peak and finds the capacitor empty after 1,040,000 ms', async () => {
    // 100 per 4000 ms is 0.025, exactly the peak. The closed form would give a level of 0.25, but
    // the draws come in lumps of 100, and the run finds the capacitor short at 260 x 4000 ms.
    const r = await simulate(1000, 100000, [{ id: 11_100_001, need: 100, duration: 4000 }]);
    expect(r.timeToEmpty).toBe(1_040_000);
    expect(r.stableLevel).toBe(0);
  });

  it('finds a small capacitor empty at the third activation', async () => {
    // Activations fall at 0, 10,000 and 20,000 ms. The first takes half of the 200 units, and the
    // recharge between cycles does not make up for 100 a time, so the third cannot be paid for.
    const data = [new ModuleCapacitorData(100, 10000, 0)];
    expect(runCapacitorSimulation(200, 100000, data)).toBe(20000);
    // The activation that empties the capacitor is counted too.
    expect(data[0].activations).toBe(3);
  });

  it('counts nothing for drones, inactive modules and modules without a default effect', async () => {
    const { calc } = calculatorWith([attr(300), attr(304)]);
    const hull = ship(1, { base: [attr(300, { baseValue: 1000 }), attr(304, { baseValue: 100000 })] });
    // Three reasons for being left out, one per module: the drone and the inactive module do have
    // an effect in the map, so the kind and the state must exclude them, while the third has no
    // entry and gets null.
    const drone = module(14_000_000_001, { base: [attr(NEED, { baseValue: 100 })] });
    const off = module(11_100_002, { state: ModuleState.inactive });
    const noEffect = module(11_100_003);
    await calc.setup([drone, off, noEffect], hull, []);
    const effect = { durationAttributeId: DUR, dischargeAttributeId: NEED };
    const r = await new CapacitorSimulator(calc, hull).simulate(
      [drone, off, noEffect],
      effects({ [drone.item.id]: effect, [off.item.id]: effect }),
    );
    expect(r.usage).toBe(0);
    expect(r.stableLevel).toBe(1);
  });

  it('treats a capacitor transmitter group and a fuel-need discharge as giving capacitor', async () => {
    // The group comes from the item id. The need of 99 is ignored and the power of 5 per 1000 ms
    // counts as a gain, so usage is -0.005.
    const r = await simulate(1000, 100000, [{ id: 11_031_000_001, need: 99, duration: 1000, power: 5 }]);
    expect(r.usage).toBeCloseTo(-0.005, 15);
    // Here the id is of an ordinary group and the discharge attribute alone, 650 in place of 6,
    // turns the module into a giver.
    const fuel = await simulate(1000, 100000, [{ id: 11_100_001, need: 99, duration: 1000, power: 5 }], 650);
    expect(fuel.usage).toBeCloseTo(-0.005, 15);
  });

  it('skips the excluded group entirely', async () => {
    // Counted, this module would use 500 / 1000 = 0.5 per ms, twenty times the peak, so a usage of
    // 0 shows that it was passed over.
    const r = await simulate(1000, 100000, [{ id: 11_312_000_001, need: 500, duration: 1000 }]);
    expect(r.usage).toBe(0);
  });

  it('simulates between 0.95 and 1.0 of the peak and keeps the closed form when it holds', async () => {
    // 0.024 per ms against a peak of 0.025 (ratio 0.96) holds for the hour.
    const r = await simulate(1000, 100000, [{ id: 11_100_001, need: 96, duration: 4000 }]);
    expect(r.timeToEmpty).toBe(3_600_000);
    // With a ratio of 0.96 the root is 0.2, and (1.2 / 2) squared gives 0.36. The run only
    // confirms that the level holds; it does not replace this number.
    expect(r.stableLevel).toBeCloseTo(((1 + Math.sqrt(1 - 0.96)) / 2) ** 2, 12);
  });

  it('adds a positive reactivation delay to the cycle', async () => {
    // The cycle is 3000 + 1000 ms, so 40 units give 0.01 per ms. Without the delay it would be
    // about 0.0133.
    const r = await simulate(1000, 100000, [{ id: 11_100_001, need: 40, duration: 3000, delay: 1000 }]);
    expect(r.usage).toBeCloseTo(0.01, 15);
  });

  it.each([
    ['zero cycle, positive need', 50, 0, 0],
    ['zero cycle, no need', 0, 0, 0],
    ['zero cycle, giving capacitor', -50, 0, 0],
    ['negative cycle', 10, -100, 0],
  ])('ends for a module whose cycle is not positive (%s)', async (_name, need, duration, delay) => {
    // The second, ordinary entry gives the run a reason to go on. A cycle of zero would put the
    // next activation at the same instant, so time would stand still if the entry were activated
    // again; hence the limit of one activation below.
    const data = [new ModuleCapacitorData(need, duration, delay), new ModuleCapacitorData(1, 1000, 0)];
    const t = runCapacitorSimulation(1000, 100000, data);
    expect(t).toBeGreaterThanOrEqual(0);
    expect(t).toBeLessThanOrEqual(3_600_000);
    expect(data[0].activations).toBeLessThanOrEqual(1);
    // In `simulate` such a module is left out of usage and run.
    const r = await simulate(1000, 100000, [{ id: 11_100_001, need, duration, delay }]);
    expect(r.usage).toBe(0);
  });

  it('leaves out a module whose cycle is far shorter than any real one, so the run stays short', async () => {
    // Without the minimum, this run would take billions of steps and time out.
    const r = await simulate(1000, 100000, [
      { id: 11_100_001, need: 1e-6, duration: 1e-6 },
      { id: 11_100_002, need: 40, duration: 1000 },
    ]);
    // The tiny module alone would add 1 per ms, as its need equals its duration. The remaining
    // 0.04 is above the peak of 0.025, so a run does take place and would meet the tiny cycle if
    // it had been kept.
    expect(r.usage).toBeCloseTo(0.04, 15);
  });

  it('ends at once with 0 ms for an empty capacitor', () => {
    expect(runCapacitorSimulation(0, 100000, [new ModuleCapacitorData(1, 1000, 0)])).toBe(0);
  });

  it('gives the plain scan result bit for bit on random module sets, ties and odd entries included', () => {
    // A small deterministic generator, so a failure can be replayed.
    let seed = 12345;
    const rand = () => {
      // The product can pass 2 ** 53 and lose its low bits, but doubles round the same way each
      // time, so the sequence still repeats.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Start times that are hard on comparisons: both zeros, a time in the past, one that compares
    // false with everything and one that never comes.
    const odd = [0, -0, -250, Number.NaN, Number.POSITIVE_INFINITY];
    for (let run = 0; run < 300; run++) {
      const count = 1 + Math.floor(rand() * 40);
      const entries = Array.from({ length: count }, () => {
        // Whole seconds make many modules fire at the same instant; some entries start off zero.
        const duration = rand() < 0.5 ? 1000 * (1 + Math.floor(rand() * 6)) : 500 + rand() * 9000;
        // One entry in five draws a delay of -1000, 0 or 1000. Combined with the whole-second
        // durations, -1000 can cancel a cycle of 1000 exactly.
        const delay = rand() < 0.2 ? Math.floor(rand() * 3) * 1000 - 1000 : 0;
        // About a tenth of the entries have a negative need, so the level can also rise at an
        // activation.
        const need = rand() < 0.1 ? -rand() * 30 : rand() * 60;
        const start = rand() < 0.1 ? odd[Math.floor(rand() * odd.length)] : 0;
        return [need, duration, delay, start] as const;
      });
      const capacity = 200 + rand() * 4000;
      const recharge = 50_000 + rand() * 400_000;
      // Both runs write to their entries, so each gets its own objects built from the same
      // numbers. With a shared list the second run would start from the end state of the first.
      const ours = entries.map(([n, d, r, s]) => new ModuleCapacitorData(n, d, r, s));
      const plain = entries.map(([n, d, r, s]) => new ModuleCapacitorData(n, d, r, s));
      expect(
        Object.is(
          runCapacitorSimulation(capacity, recharge, ours),
          scanCapacitorRun(capacity, recharge, plain),
        ),
      ).toBe(true);
      // Equal end times could hide a different order of activations, so the counters and next
      // times of each entry must agree as well.
      expect(ours.map((d) => [d.activations, d.nextActivation])).toEqual(
        plain.map((d) => [d.activations, d.nextActivation]),
      );
    }
  });
});
