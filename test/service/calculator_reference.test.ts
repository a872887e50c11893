/*
 * Compares the calculator's answers with those of `plainValue`, which works out the same attribute
 * by the plain procedure, on two kinds of input. The first suite takes a full cruiser fitting from
 * the sample repository that `beforeAll` opens, and asks for the attributes of the hull, modules,
 * skills, hull mode, pilot and drone modules. The second needs no repository: it builds 60 small
 * seeded worlds whose modifiers form loops and asks in several orders, with and without the memo.
 * Both gather differences as text and expect an empty list at the end, so one failing run shows
 * many wrong attributes with both values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ModifierChangeType } from '../../src/database/entities/modifier_change_type';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import type { FittingItem } from '../../src/model/fitting/fitting_item';
import type { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { AttributeCalculatorService } from '../../src/service/attribute_calculator_service';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { attr, calculatorWith, module, row, ship, skill } from './support/engine_fixtures';
import { plainValue, sameValue } from './support/plain_values';
import { nextNotification } from './support/simulator_fixtures';
import { allSkillsPilot, openSampleRepository } from './support/sample_repository';
import { referenceCruiserLoadout } from './support/fitting_figures';

let repo: ItemRepository;
beforeAll(async () => {
  repo = await openSampleRepository();
}, 60_000);

describe('the calculator against the plain procedure on the sample data', () => {
  it('gives every attribute of every item of a full cruiser fitting the value of the plain procedure', async () => {
    const loadout = await referenceCruiserLoadout(repo);
    const calc = new AttributeCalculatorService(repo);
    const ship = await repo.ship(loadout.shipItemId);
    const sim = await FittingSimulator.fromShipLoadout(calc, repo, loadout, allSkillsPilot(repo), ship);
    // Waits for the simulator's next notification, so that the mode and the modifiers below are
    // applied to a fitting that has finished its first rebuild.
    await nextNotification(sim);
    await sim.setShipMode(true);
    // Three of these modifiers are enough to bring this source of bonuses into the comparison
    // along with modules, skills and mode.
    await calc.updateNihilusModifiers((await repo.nSpaceModifiers()).slice(0, 3));
    const items: FittingItem[] = [sim.ship, ...sim.fitting.allFittedModules, ...calc.skills];
    if (sim.ship.shipMode) items.push(sim.ship.shipMode);
    items.push(await repo.loadFittingCharacter());
    // A drone keeps its modules in a simulator of its own, so the list above holds the drone but
    // not what is fitted inside it. Those modules are added here.
    for (const m of sim.fitting.allFittedModules)
      if (m instanceof FittingDrone) items.push(...(m.fitting as FittingSimulator).fitting.allFittedModules);
    let compared = 0;
    const mismatches: string[] = [];
    for (const item of items) {
      // An item may carry a base attribute whose id is absent from the calculator's table, so both
      // sources are joined. The set keeps an id found in both from being compared twice.
      const ids = new Set([...calc.attributes.keys(), ...item.baseAttributes.map((a) => a.id)]);
      for (const id of ids) {
        const got = calc.getValueForItemWithAttributeId(id, item);
        const want = plainValue(calc, id, item);
        compared++;
        if (!sameValue(got, want)) mismatches.push(`${item.item.id}/${id}: ${got} vs ${want}`);
      }
    }
    // Guards against an empty pass: had the loadout come out with no items, the mismatch list
    // would be empty too and the test would prove nothing.
    expect(compared).toBeGreaterThan(100);
    expect(mismatches).toEqual([]);
  });
});

/** A small seeded generator, so that a failing case can be run again. */
function random(seed: number): () => number {
  // Zero is a fixed point of the shifts and xors below, so a seed of 0 would give 0 for ever; it
  // becomes 1 instead. `>>> 0` first brings the seed into the unsigned 32-bit range.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The xors leave a signed number, so it is made unsigned before the division, which keeps the
    // result from 0 up to but not including 1. Seed 1 goes 1, 8193, 8193, 270369 and returns about
    // 0.000063.
    return (x >>> 0) / 2 ** 32;
  };
}

/**
 * A random fitting whose modifier attributes form loops of one, two and three attributes and a loop
 * through the damage multiplier, over a hull, three modules and a skill.
 */
function randomWorld(seed: number) {
  // Every choice below draws from this one stream, so the order of the draws is part of the seed's
  // meaning. An extra or moved call of `r` gives a different world for the same seed.
  const r = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const T = 1000;
  const ids = [2000, 2001, 2002, 2003, 2004, 2005, 2006, 413, 410];
  // Loops: 2000 → 2000; 2001 ↔ 2002; 2003 → 2004 → 2005 → 2003; 413 → 2006 → 410 (and 413 × 410).
  const targets = new Map<number, number[]>([
    [2000, [T, 2000]],
    [2001, [T, 2002]],
    [2002, [2001]],
    [2003, [T, 2004]],
    [2004, [2005]],
    [2005, [2003, T]],
    [2006, [410]],
    [413, [2006, T]],
    [410, [T]],
  ]);
  // The operator, the stacking flag and the direction are drawn once per attribute, so rows that
  // use the same attribute share them, while `toAttrId` stays fixed and keeps the loops in place
  // for any seed.
  const defs = ids.map((id) =>
    attr(id, {
      operator: [pick([0, 1, 3, 4, 5, 6, 7, 2, 8])],
      toAttrId: targets.get(id)!,
      stackable: r() < 0.5,
      highIsGood: r() < 0.5,
      baseValue: id === 410 ? 1 : 0,
    }),
  );
  const { calc } = calculatorWith([...defs, attr(T, { highIsGood: r() < 0.5 })]);
  // Gives steps of 0.01 from -0.2 to 0.4. A draw of 0.5 gives 0.1; a draw near one third rounds to
  // 0, which is falsy and becomes 0.05, so no row has a value without effect by being zero.
  const value = () => Math.round((r() * 0.6 - 0.2) * 100) / 100 || 0.05;
  const rowsFor = (code: string, n: number) =>
    Array.from({ length: n }, () => {
      // About four rows in ten change their own item and need no range. The others name a range:
      // `m11000001` is the code of the first module alone, `m1100` the beginning that the codes of
      // the three modules share.
      const self = r() < 0.4;
      return row({
        code,
        attributeId: pick(ids),
        value: value(),
        changeType: self
          ? ModifierChangeType.SELF
          : pick([ModifierChangeType.SHIP, ModifierChangeType.MODULE]),
        changeRange: self ? '' : pick(['ship', 'm1100', 'ship|m1100', 'm11000001']),
      });
    });
  // A function rather than a shared array, so that the hull, the modules and the skill each get
  // attributes of their own.
  const base = () => [attr(T, { baseValue: 10 }), attr(413, { baseValue: 5 }), attr(410, { baseValue: 1.5 })];
  const hull = ship(1, { base: base(), rows: rowsFor('b1', 3), bonusCodes: ['b1'], bonusSkills: [0] });
  const modules = [1, 2, 3].map((i) =>
    module(11_000_000 + i, { base: base(), rows: rowsFor(`m${11_000_000 + i}`, 3) }),
  );
  // The rows are filed under `sk2`, which is the template `sk%d` with the second argument, 2, in
  // place of `%d`.
  const sk = skill(49_000_001, 2, { code: 'sk%d', rows: rowsFor('sk2', 3), base: base() });
  return { calc, hull, modules, skills: [sk], ids: [T, ...ids] };
}

describe('the calculator against the plain procedure on random data with loops', () => {
  it('gives the plain value of every attribute of every item, whatever is asked first, with and without the memo', async () => {
    let compared = 0;
    const mismatches: string[] = [];
    for (let seed = 1; seed <= 60; seed++) {
      const world = randomWorld(seed);
      const { calc, hull, modules, skills } = world;
      await calc.setup(modules, hull, skills);
      const items: FittingItem[] = [hull, ...modules, ...skills];
      // Five items with ten attribute ids give 50 queries per world. Four runs over 60 seeds make
      // 12,000 comparisons, well above the lower bound checked at the end.
      const queries = items.flatMap((item) => world.ids.map((id) => [item, id] as const));
      const want = queries.map(([item, id]) => plainValue(calc, id, item));
      // The shuffle has its own generator, so it can change without changing the worlds, and a
      // failing order comes back with its seed.
      const r = random(seed * 7919);
      // Each order is a list of indexes into `queries`, so `want[i]` still belongs to the right
      // query after reversing or shuffling. The order matters because of the loops: a value stored
      // while a loop is still being worked out could depend on where the loop was entered.
      const runs: [string, boolean, number[]][] = [
        ['in order', true, queries.map((_, i) => i)],
        ['reversed', true, queries.map((_, i) => queries.length - 1 - i)],
        ['shuffled', true, queries.map((_, i) => i).sort(() => r() - 0.5)],
        ['without memo', false, queries.map((_, i) => i)],
      ];
      for (const [name, memo, order] of runs) {
        calc.memoEnabled = memo;
        // Without this, a later run would read what the run before it had stored and its own order
        // would test nothing.
        calc.clearMemo();
        for (const i of order) {
          const [item, id] = queries[i];
          const got = calc.getValueForItemWithAttributeId(id, item);
          compared++;
          if (!sameValue(got, want[i]))
            mismatches.push(`seed ${seed} ${name}: ${item.item.id}/${id}: ${got} vs ${want[i]}`);
        }
      }
    }
    expect(compared).toBeGreaterThan(5000);
    expect(mismatches.slice(0, 10)).toEqual([]);
  });
});
