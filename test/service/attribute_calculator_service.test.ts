/*
 * Pins down how AttributeCalculatorService turns modifier rows into attribute values, using small
 * fittings whose totals can be worked out by hand. A typical test gives definitions to a
 * calculator, passes modules, a hull and skills to setup, then asks for one attribute on one item.
 * A row takes effect when its source carries the row's code, the row reaches the item, and its
 * attribute's definition names the target and an operator. The value tests run with the memo on
 * and off, since it must not change a result. Later groups cover rebuilds, long modifier chains
 * and items changed after setup.
 */
import { describe, expect, it } from 'vitest';
import { ModifierChangeType } from '../../src/database/entities/modifier_change_type';
import { kFittingAttributes } from '../../src/model/fitting/attribute_lists';
import { DogmaOperators } from '../../src/model/fitting/dogma_operators';
import { FittingItem } from '../../src/model/fitting/fitting_item';
import { FittingNanocore } from '../../src/model/fitting/fitting_nanocore';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import type { FittingModule } from '../../src/model/fitting/fitting_module';
import { ModuleState } from '../../src/model/fitting/module_state';
import { VantrethAttribute } from '../../src/model/fitting/vantreth_attribute';
import { formatLevelCode } from '../../src/service/attribute_calculator/level_code';
import {
  attr,
  calculatorWith,
  item,
  FakeDefinitions,
  modAttr,
  module,
  plainItem,
  row,
  ship,
  skill,
} from './support/engine_fixtures';
import { AttributeCalculatorService } from '../../src/service/attribute_calculator_service';

const T = 1000; // target attribute on the hull
const M = 2000; // modifier attribute

/** A hull with base value `base` of T, and one module per value, each filing a SHIP modifier on "ship". */
async function hullWithModules(values: number[], def: ReturnType<typeof modAttr>, base = 100, memo = true) {
  const { calc } = calculatorWith([def, attr(T)]);
  calc.memoEnabled = memo;
  const hull = ship(1, { base: [attr(T, { baseValue: base })] });
  // The row's code repeats the module's own code, because a module counts only rows filed under a
  // code it carries. Counting up from 11,000,000 keeps the codes distinct, so each value has one
  // source.
  const modules = values.map((v, i) =>
    module(11_000_000 + i, {
      rows: [row({ code: `m${11_000_000 + i}`, attributeId: M, value: v, changeRange: 'ship' })],
    }),
  );
  await calc.setup(modules, hull, []);
  return { calc, hull, modules };
}

describe.each([true, false])('AttributeCalculatorService values (memo %s)', (memo) => {
  it('applies the stacking penalty by rank to non-stackable PostPercent modifiers', async () => {
    const def = modAttr(M, DogmaOperators.PostPercent, T, { highIsGood: true });
    const { calc, hull } = await hullWithModules([0.1, 0.1, 0.1], def, 100, memo);
    // Equal values still take ranks: the first counts in full, the second at about 0.8692 and the
    // third at about 0.5708. That gives 100 × 1.1 × 1.08692 × 1.05708 ≈ 126.386, where bonuses
    // without a penalty would give 133.1.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBeCloseTo(126.3857227548, 10);
  });

  // With highIsGood, -0.3 has the larger magnitude and counts in full: 100 × 0.7 × (1 + 0.2 ×
  // 0.8692) ≈ 82.17. Reversed, 0.2 comes first and the penalty falls on -0.3: 100 × 1.2 × (1 - 0.3
  // × 0.8692) ≈ 88.71.
  it.each([
    [true, 82.16881610484445],
    [false, 88.70875858754282],
  ])('ranks by magnitude, reversed when high is not good (highIsGood %s)', async (highIsGood, expected) => {
    const def = modAttr(M, DogmaOperators.PostPercent, T, { highIsGood });
    const { calc, hull } = await hullWithModules([0.2, -0.3], def, 100, memo);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBeCloseTo(expected, 12);
  });

  it('counts at most eight modifiers of one group, stackable or not', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    const { calc, hull } = await hullWithModules(Array(9).fill(1), def, 10, memo);
    // Nine modules each offer +1 on a base of 10, and one is left out: 10 + 8 = 18. The definition
    // is stackable, so this limit is separate from the stacking penalty.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(18);
  });

  it('applies operators in their order, whatever order the modifiers come in', async () => {
    const add = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    const mul = modAttr(M + 1, DogmaOperators.PreMul, T, { stackable: true });
    const { calc } = calculatorWith([add, mul, attr(T)]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 10 })] });
    // The adding module is listed before the multiplying one; working in list order would give (10
    // + 5) × 2 = 30.
    const a = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 5, changeRange: 'ship' })],
    });
    const b = module(11_000_002, {
      rows: [row({ code: 'm11000002', attributeId: M + 1, value: 2, changeRange: 'ship' })],
    });
    await calc.setup([a, b], hull, []);
    // PreMul first: 10 × 2 + 5.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(25);
  });

  it('gives the base value, or 0, for an attribute neither on the item nor loaded', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, 999, { stackable: true });
    const { calc } = calculatorWith([def]);
    calc.memoEnabled = memo;
    const hull = ship(1);
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 5, changeRange: 'ship' })],
    });
    await calc.setup([m], hull, []);
    // The modifier targets 999, yet that attribute has no definition here, so the module's 5 is
    // not added. The answer is 0, or the 7 passed in as base value.
    expect(calc.getValueForItemWithAttributeId(999, hull)).toBe(0);
    expect(calc.getValueForItemWithAttributeId(999, hull, { baseValue: 7 })).toBe(7);
    expect(calc.getValueForItemWithAttributeId(0, hull)).toBe(0);
  });

  it('multiplies damage by the damage multiplier, and gives 0 without one', async () => {
    const { calc } = calculatorWith([attr(413), attr(410)]);
    calc.memoEnabled = memo;
    const gun = module(11_000_001, { base: [attr(413, { baseValue: 10 }), attr(410, { baseValue: 3 })] });
    const plain = module(11_000_002, { base: [attr(413, { baseValue: 10 })] });
    const { calc: bare } = calculatorWith([]);
    await calc.setup([gun], ship(1), []);
    await bare.setup([plain], ship(1), []);
    // Damage is 413 times 410 on the same item: 10 × 3 = 30. The plain module has 10 damage but no
    // 410, on itself or in its calculator's definitions, and the missing multiplier counts as 0,
    // not as 1.
    expect(calc.getValueForItem(VantrethAttribute.emDamage, gun)).toBe(30);
    expect(bare.getValueForItem(VantrethAttribute.emDamage, plain)).toBe(0);
  });

  it('recomputes a modifier on its source, so a skill raises a module bonus', async () => {
    const bonus = modAttr(M, DogmaOperators.PostPercent, T, { stackable: true });
    const raise = modAttr(M + 1, DogmaOperators.PostPercent, M, { stackable: true });
    const { calc } = calculatorWith([bonus, raise, attr(T)]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 100 })] });
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 0.1, changeRange: 'ship' })],
    });
    // The code format is filled with the level, so at level 2 the skill carries sk2 and the sk3
    // row stays out. The range m1100 is a piece of the module's code m11000001, which is how the
    // skill's row reaches the module.
    const sk = skill(49_000_001, 2, {
      code: 'sk%d',
      rows: [
        row({
          code: 'sk2',
          attributeId: M + 1,
          value: 0.5,
          changeType: ModifierChangeType.MODULE,
          changeRange: 'm1100',
        }),
        row({
          code: 'sk3',
          attributeId: M + 1,
          value: 10,
          changeType: ModifierChangeType.MODULE,
          changeRange: 'm1100',
        }),
      ],
    });
    await calc.setup([m], hull, [sk]);
    // The bonus 0.1 raised by 50% to 0.15.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBeCloseTo(115, 12);
  });

  it('scales a hull bonus by the level of its skill; an untrained skill gives 0, no skill counts once', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    const { calc } = calculatorWith([def, attr(T)]);
    calc.memoEnabled = memo;
    // Powers of ten keep the four bonuses apart in the total: each digit of 1104 tells how often
    // one of them counted, from b4 once down to b1 four times.
    const rows = [
      row({ code: 'b1', attributeId: M, value: 1, changeType: ModifierChangeType.SELF }),
      row({ code: 'b2', attributeId: M, value: 10, changeType: ModifierChangeType.SELF }),
      row({ code: 'b3', attributeId: M, value: 100, changeType: ModifierChangeType.SELF }),
      row({ code: 'b4', attributeId: M, value: 1000, changeType: ModifierChangeType.SELF }),
    ];
    const hull = ship(1, {
      base: [attr(T, { baseValue: 0 })],
      rows,
      bonusCodes: ['b1', 'b2', 'b3', 'b4'],
      bonusSkills: [49_000_001, 49_000_002, 0],
    });
    await calc.setup([], hull, [skill(49_000_001, 4, { code: 'x%d' })]);
    // 4 × 1 + 0 × 10 + 1 × 100, and a code without a paired skill counts once: + 1000.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(1104);
  });

  it.each([
    [ModuleState.inactive, 1],
    [ModuleState.active, 11],
    [ModuleState.overload, 11],
  ])(
    'a module that is %s counts its main rows and, unless inactive, its active rows',
    async (state, value) => {
      const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
      const { calc } = calculatorWith([def, attr(T)]);
      calc.memoEnabled = memo;
      const hull = ship(1, { base: [attr(T, { baseValue: 0 })] });
      // The first row is filed under the module's own code, the second under its active code.
      // Their values show in the total which of them counted: 1 when inactive, 1 + 10 = 11 when
      // active or overloaded.
      const rows = [
        row({ code: 'm11000001', attributeId: M, value: 1, changeRange: 'ship' }),
        row({ code: 'act', attributeId: M, value: 10, changeRange: 'ship' }),
      ];
      await calc.setup([module(11_000_001, { rows, activeCode: 'act', state })], hull, []);
      expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(value);
    },
  );

  it('drops the active code of an inactive module and never counts TARGET or STRUCTURE rows', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    const { calc } = calculatorWith([def, attr(T)]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 0 })] });
    const rows = [
      row({ code: 'm11000001', attributeId: M, value: 1, changeRange: 'ship' }),
      row({ code: 'act', attributeId: M, value: 10, changeRange: 'ship' }),
      row({
        code: 'm11000001',
        attributeId: M,
        value: 100,
        changeRange: 'ship',
        changeType: ModifierChangeType.TARGET,
      }),
      row({
        code: 'm11000001',
        attributeId: M,
        value: 1000,
        changeRange: 'ship',
        changeType: ModifierChangeType.STRUCTURE,
      }),
    ];
    // The TARGET and STRUCTURE rows share code and range with the first row, so only their change
    // type keeps them out. Either one leaking in would add 100 or 1000 to the 11.
    const on = module(11_000_001, { rows, activeCode: 'act' });
    await calc.setup([on], hull, []);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(11);
    // The list passed to updateItems replaces the fitted items rather than adding to them, so the
    // copy takes the place of the active module and the act row's 10 is gone.
    await calc.updateItems([on.copyWith({ state: ModuleState.inactive })]);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(1);
  });

  it('files a modifier with an empty range piece for every item', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    const { calc } = calculatorWith([def, attr(T)]);
    calc.memoEnabled = memo;
    // The range splits at the bar into nowhere and an empty piece. The empty piece occurs in any
    // code, so the row reaches even an item coded unrelated.
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 2, changeRange: 'nowhere|' })],
    });
    const other = plainItem(5, { base: [attr(T, { baseValue: 1 })], code: 'unrelated' });
    // The other item is not part of the fitting and appears only in the query. Its base 1 plus the
    // filed 2 gives 3.
    await calc.setup([m], ship(1), []);
    expect(calc.getValueForItemWithAttributeId(T, other)).toBe(3);
  });

  it('computes the missile range from flight time and velocity; other synthetic attributes are 0', async () => {
    const { calc } = calculatorWith([attr(476), attr(130)]);
    calc.memoEnabled = memo;
    const missile = module(11_012_001, {
      base: [attr(476, { baseValue: 4 }), attr(130, { baseValue: 250 })],
    });
    await calc.setup([missile], ship(1), []);
    // Flight time times velocity, both read from the missile: 4 × 250 = 1000.
    expect(calc.getValueForItem(VantrethAttribute.missileRange, missile)).toBe(1000);
  });

  it('recomputes a modifier whose attribute targets itself when it does not reach its own source', async () => {
    // B targets T and itself but reaches only the hull; the skill attribute C adds 5 to B on the module.
    const { calc } = calculatorWith([
      modAttr(M, DogmaOperators.ModAdd, [T, M], { stackable: true }),
      modAttr(M + 1, DogmaOperators.ModAdd, M, { stackable: true }),
      attr(T),
    ]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 0 })] });
    // This row reaches the hull only, so computing M on the module meets no M modifier there and
    // the self-target starts no loop. Judging by the definition alone would use the stored 10 and
    // lose the skill's 5.
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 10, changeRange: 'ship' })],
    });
    const sk = skill(49_000_001, 1, {
      code: 'sk%d',
      rows: [
        row({
          code: 'sk1',
          attributeId: M + 1,
          value: 5,
          changeType: ModifierChangeType.MODULE,
          changeRange: 'm1100',
        }),
      ],
    });
    await calc.setup([m], hull, [sk]);
    // B = 10 + 5 on the module, so T = 0 + 15.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(15);
  });

  it('takes the stored value of a modifier only where it repeats further down the same query', async () => {
    // B targets T and itself and reaches the module too: computing B on the module meets B again,
    // which counts its stored 10 there; C still adds 5. B = 10 + 10 + 5, T = 25.
    const { calc } = calculatorWith([
      modAttr(M, DogmaOperators.ModAdd, [T, M], { stackable: true }),
      modAttr(M + 1, DogmaOperators.ModAdd, M, { stackable: true }),
      attr(T),
    ]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 0 })] });
    // The first range has two pieces, so M's row is filed for the hull and for its own source. The
    // second filing is what makes the query meet M again while M is being computed.
    const m = module(11_000_001, {
      rows: [
        row({ code: 'm11000001', attributeId: M, value: 10, changeRange: 'ship|m1100' }),
        row({ code: 'm11000001', attributeId: M + 1, value: 5, changeRange: 'm1100' }),
      ],
    });
    await calc.setup([m], hull, []);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(25);
  });

  it.each([
    ['T first', [T, M + 1]],
    ['M+1 first', [M + 1, T]],
  ])(
    'gives the same values on a loop of two attributes whatever is asked first (%s)',
    async (_name, order) => {
      // M targets T and M+1, and M+1 targets M; M+2, off the loop, is raised by M+3.
      const a = modAttr(M, DogmaOperators.ModAdd, [T, M + 1], { stackable: true });
      const b = modAttr(M + 1, DogmaOperators.ModAdd, M, { stackable: true });
      const c = modAttr(M + 2, DogmaOperators.ModAdd, [T], { stackable: true });
      const raise = modAttr(M + 3, DogmaOperators.ModAdd, [M + 2], { stackable: true });
      const { calc } = calculatorWith([a, b, c, raise, attr(T)]);
      calc.memoEnabled = memo;
      const hull = ship(1, { base: [attr(T, { baseValue: 0 })] });
      const m = module(11_000_001, {
        rows: [
          row({ code: 'm11000001', attributeId: M, value: 1, changeRange: 'ship|m1100' }),
          row({ code: 'm11000001', attributeId: M + 1, value: 10, changeRange: 'm1100' }),
          row({ code: 'm11000001', attributeId: M + 2, value: 100, changeRange: 'ship' }),
          row({ code: 'm11000001', attributeId: M + 3, value: 1000, changeRange: 'm1100' }),
        ],
      });
      await calc.setup([m], hull, []);
      // On the module, M+1 from its stored 10: M (from 1) meets M+1 (from 10), which meets M again
      // and counts its stored 1: M+1 = 11, M = 12, then M+1 = 10 + 12 = 22.
      // T = 0 + M (1 + M+1 (10 + stored 1)) + M+2 (100 + 1000) = 12 + 1100 = 1112.
      const want = new Map([
        [T, 1112],
        [M + 1, 22],
      ]);
      // Both attributes are asked twice, so later answers may come from stored ones. A value found
      // inside the loop depends on where the query entered it: M+1 is 11 while M is being
      // computed, and keeping that would give 11 here instead of 22.
      for (const id of [...order, ...order]) {
        const item = id === T ? hull : m;
        // The module has no M+1 among its own attributes, so its base 10 is passed in. T is on the
        // hull with its own base.
        const base = id === T ? undefined : 10;
        expect(calc.getValueForItemWithAttributeId(id, item, { baseValue: base }), String(id)).toBe(
          want.get(id),
        );
      }
    },
  );

  it('keeps a base value of -0 apart from +0', async () => {
    const { calc } = calculatorWith([modAttr(M, DogmaOperators.PostMul, T, { stackable: true }), attr(T)]);
    calc.memoEnabled = memo;
    const hull = ship(1);
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 2, changeRange: 'ship' })],
    });
    await calc.setup([m], hull, []);
    // 0 and -0 are equal under === and count as the same Map key; Object.is tells them apart. The
    // reads of 0 before and after the read of -0 check that an answer kept for one base is not
    // handed out for the other.
    const value = (base: number) => calc.getValueForItemWithAttributeId(T, hull, { baseValue: base });
    expect(Object.is(value(0), 0)).toBe(true);
    expect(Object.is(value(-0), -0)).toBe(true);
    expect(Object.is(value(0), 0)).toBe(true);
  });

  it('stays fast when many sources carry a self-targeting modifier', async () => {
    const self = modAttr(M, DogmaOperators.PostPercent, [T, M], { stackable: true });
    const { calc } = calculatorWith([self, attr(T)]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 100 })] });
    const ms = Array.from({ length: 16 }, (_, i) =>
      module(11_000_000 + i, {
        rows: [row({ code: `m${11_000_000 + i}`, attributeId: M, value: 0.01, changeRange: 'ship|m1100' })],
      }),
    );
    await calc.setup(ms, hull, []);
    // Eight of the sixteen count on the hull and on every module. The value of one of them on its
    // module, while s of the eight are being recomputed (itself included), counts those s at their
    // stored 0.01 and recomputes the other 8 - s: f(s) = 0.01 × 1.01^s × (1 + f(s + 1))^(8 - s).
    let f = 0.01 * 1.01 ** 8;
    // Works backward from f(8), where no other modifier is left to recompute, to f(1), the value
    // one of the eight has when the hull's query first reaches it. The hull's 100 is then
    // multiplied by 1 + f(1) eight times.
    for (let n = 7; n >= 1; n--) f = 0.01 * 1.01 ** n * (1 + f) ** (8 - n);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBeCloseTo(100 * (1 + f) ** 8, 10);
  });

  it('ends a cycle through the damage multiplier', async () => {
    // M raises the damage multiplier, and the em damage attribute, as a modifier, raises M.
    const a = modAttr(M, DogmaOperators.PostMul, 410, { stackable: true });
    const em = attr(413, { operator: [DogmaOperators.PostMul], toAttrId: [M], stackable: true });
    const { calc } = calculatorWith([a, em, attr(410)]);
    calc.memoEnabled = memo;
    // The gun's base of 10 for 413 and the row's 5 play different parts: the damage query starts
    // from the 10, while the 5 is the modifier that acts on M. Both rows are SELF, so the whole
    // cycle stays on this one module.
    const gun = module(11_000_001, {
      base: [attr(413, { baseValue: 10, operator: [7], toAttrId: [M] }), attr(410, { baseValue: 2 })],
      rows: [
        row({ code: 'm11000001', attributeId: M, value: 2, changeType: ModifierChangeType.SELF }),
        row({ code: 'm11000001', attributeId: 413, value: 5, changeType: ModifierChangeType.SELF }),
      ],
    });
    await calc.setup([gun], ship(1), []);
    // em 10 × multiplier; multiplier 2 × M; M 2 × the em modifier; that em 5 × multiplier, where M
    // repeats and counts its stored 2: 5 × (2 × 2) = 20, M = 40, multiplier = 80, em = 800.
    expect(calc.getValueForItem(VantrethAttribute.emDamage, gun)).toBe(800);
  });

  it('leaves out a modifier whose definition names no operator', async () => {
    // One operator list is empty and the other holds 12. Both definitions still target T and both
    // rows reach the hull, so the operator is all that keeps them out, and the base of 5 stays.
    const none = attr(M, { toAttrId: [T], operator: [] });
    const bad = attr(M + 1, { toAttrId: [T], operator: [12] });
    const { calc } = calculatorWith([none, bad, attr(T)]);
    calc.memoEnabled = memo;
    const hull = ship(1, { base: [attr(T, { baseValue: 5 })] });
    const m = module(11_000_001, {
      rows: [
        row({ code: 'm11000001', attributeId: M, value: 2, changeRange: 'ship' }),
        row({ code: 'm11000001', attributeId: M + 1, value: 2, changeRange: 'ship' }),
      ],
    });
    await calc.setup([m], hull, []);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(5);
  });
});

describe('AttributeCalculatorService rebuilds', () => {
  it('applies environment modifiers from the shared empty item', async () => {
    const def = modAttr(M, DogmaOperators.PostMul, T, { stackable: true });
    const { calc } = calculatorWith([def, attr(T)]);
    const hull = ship(1, { base: [attr(T, { baseValue: 10 })] });
    await calc.setup([], hull, []);
    // These rows belong to no fitted item, so they come in through their own call after setup.
    // Here T becomes 10 × 1.5 = 15.
    await calc.updateNihilusModifiers([
      row({ code: 'n', attributeId: M, value: 1.5, changeRange: 'ship', typeCode: '/Nihilus/ChargeDe/' }),
    ]);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(15);
    // FittingItem.empty is one shared object. Rows stored on it would carry over to other users of
    // it, so its own list has to stay empty.
    expect(FittingItem.empty.selfModifiers).toHaveLength(0);
  });

  it('lets only the newest rebuild set the definitions, whatever order the loads finish in', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    const source = new FakeDefinitions([
      def,
      attr(T),
      ...[1966, 3001, 3002, 3003, 3004, 3005, 3006, 3007, 3009].map((i) => attr(i)),
    ]);
    const releases: (() => void)[] = [];
    // A source that fetches its result at once but returns it only when the test calls the
    // matching entry in releases, so the test decides the order in which overlapping loads finish.
    // Ids missing from the table are filtered out before they reach the fake.
    const slow = {
      async attributesWithIds(ids: Iterable<number>) {
        const list = [...ids];
        const result = await source.attributesWithIds(list.filter((id) => source.table.has(id)));
        await new Promise<void>((resolve) => releases.push(resolve));
        return result;
      },
    };
    const calc = new AttributeCalculatorService(slow);
    const hull = ship(1, { base: [attr(T, { baseValue: 1 })] });
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 2, changeRange: 'ship' })],
    });
    const first = calc.setup([m], hull, []);
    const second = calc.updateItems([]);
    // Two loads must be waiting before either is let go, otherwise the rebuilds would not overlap.
    // The zero timeout lets pending promises run between checks.
    while (releases.length < 2) await new Promise((r) => setTimeout(r, 0));
    releases[1]();
    await second;
    // Noted after the newer rebuild is done and before the older load is released. The later toBe
    // compares identity, so even equal definitions set by the older rebuild would fail. With the
    // older rebuild's tables T would be 1 + 2 = 3.
    const newest = calc.attributes;
    releases[0]();
    await first;
    expect(calc.attributes).toBe(newest);
    // The tables are the second rebuild's: no module, so nothing modifies T.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(1);
  });

  it("asks the pilot's definitions apart from the fitting's, each id once", async () => {
    const S = 3000; // changed by a skill, and by a module too
    const source = new FakeDefinitions([
      modAttr(M, DogmaOperators.ModAdd, T, { stackable: true }),
      modAttr(S, DogmaOperators.ModAdd, T, { stackable: true }),
      attr(T),
      ...kFittingAttributes.map((a) => attr(a.attributeId)),
    ]);
    const asked: number[][] = [];
    const calc = new AttributeCalculatorService({
      attributesWithIds: (ids) => {
        asked.push([...ids]);
        return source.attributesWithIds(ids);
      },
    });
    const hull = ship(1, { base: [attr(T, { baseValue: 1 })] });
    const sk = skill(49_000_001, 1, {
      code: 's%d',
      rows: [row({ code: 's1', attributeId: S, value: 2, changeRange: 'ship' })],
    });
    const rows = [
      row({ code: 'm11000001', attributeId: S, value: 3, changeRange: 'ship' }),
      row({ code: 'm11000001', attributeId: M, value: 4, changeRange: 'ship' }),
    ];
    await calc.setup([module(11_000_001, { rows })], hull, [sk]);
    const pilot = [...kFittingAttributes.map((a) => a.attributeId), S];
    // S is changed by the skill and by the module, but is asked once, with the pilot's ids, which
    // leaves only M for the fitting's query. Both S rows still count: 1 + 2 + 3 + 4 = 10.
    expect(asked).toEqual([pilot, [M]]);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(10);
    // Without a module of its own, the fitting asks nothing more.
    await calc.updateItems([]);
    // A rebuild asks for the pilot's ids again, but sends no second query with an empty list. The
    // skill given to setup is kept, so T is 1 + 2 = 3.
    expect(asked.slice(2)).toEqual([pilot]);
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(3);
  });

  it('keeps the previous definitions when the definitions query fails', async () => {
    const def = modAttr(M, DogmaOperators.ModAdd, T, { stackable: true });
    // M has no definition in this calculator, so the module fitted below makes the rebuild's query
    // fail.
    const { calc } = calculatorWith([attr(T)]);
    const hull = ship(1, { base: [attr(T, { baseValue: 1 })] });
    await calc.setup([], hull, []);
    const before = calc.attributes;
    const m = module(11_000_001, {
      rows: [row({ code: 'm11000001', attributeId: M, value: 2, changeRange: 'ship' })],
    });
    // The failure has to reach the caller, and the old definitions must stay in place until a new
    // set has loaded. The next check is for the same object, not an equal one.
    await expect(calc.updateItems([m])).rejects.toThrow();
    expect(calc.attributes).toBe(before);
    expect(def.id).toBe(M);
  });

  it('gives the same values with and without the memo on a crafted mixed fitting', async () => {
    const defs = [
      modAttr(M, DogmaOperators.PostPercent, [T, T + 1], { highIsGood: true }),
      modAttr(M + 1, DogmaOperators.ModAdd, M, { stackable: true }),
      modAttr(M + 2, DogmaOperators.PostPercent, M + 1),
      attr(T),
      attr(T + 1),
    ];
    const build = async (memo: boolean) => {
      const { calc } = calculatorWith(defs);
      calc.memoEnabled = memo;
      const hull = ship(1, { base: [attr(T, { baseValue: 100 }), attr(T + 1, { baseValue: 7 })] });
      // The values mix signs and sizes, so the penalty by rank matters, and the rows form a chain
      // on the modules: M+2 raises M+1, which adds to M, which changes both attributes of the
      // hull.
      const ms = [0.1, 0.2, -0.05, 0.3].map((v, i) =>
        module(11_000_000 + i, {
          rows: [
            row({ code: `m${11_000_000 + i}`, attributeId: M, value: v, changeRange: 'ship' }),
            row({
              code: `m${11_000_000 + i}`,
              attributeId: M + 1,
              value: v / 10,
              changeRange: 'm110',
              changeType: ModifierChangeType.MODULE,
            }),
            row({
              code: `m${11_000_000 + i}`,
              attributeId: M + 2,
              value: v,
              changeRange: 'm110',
              changeType: ModifierChangeType.MODULE,
            }),
          ],
        }),
      );
      await calc.setup(ms, hull, []);
      // T is read again after T+1, so with the memo on the last read can come from stored values.
      // toEqual allows no tolerance for numbers: both runs must agree exactly.
      return [
        calc.getValueForItemWithAttributeId(T, hull),
        calc.getValueForItemWithAttributeId(T + 1, hull),
        calc.getValueForItemWithAttributeId(T, hull),
      ];
    };
    expect(await build(true)).toEqual(await build(false));
  });
});

describe('formatLevelCode', () => {
  // %d takes the level as it is, %02d pads it to two digits, so 4 becomes 04, and %% gives one
  // percent sign. A format without a placeholder comes back unchanged.
  it.each([
    ['/Skill/Gun/Lv%d/', 3, '/Skill/Gun/Lv3/'],
    ['sk%02d', 4, 'sk04'],
    ['100%%_%d', 0, '100%_0'],
    ['plain', 5, 'plain'],
  ])('%s at level %d is %s', (format, level, expected) => {
    expect(formatLevelCode(format, level)).toBe(expected);
  });
});

describe('AttributeCalculatorService on long chains', () => {
  it('ends a query in bounded time where every modifier reaches every other', async () => {
    // Three attributes that each target all three; 24 modules, each filing one of them on every module:
    // recomputing every repeat-free path would take far longer than any game data asks.
    const ids = [M, M + 1, M + 2];
    const defs = ids.map((id) => modAttr(id, DogmaOperators.PostPercent, [T, ...ids], { stackable: true }));
    const { calc } = calculatorWith([...defs, attr(T)]);
    const hull = ship(1, { base: [attr(T, { baseValue: 100 })] });
    // i % 3 deals the three attributes out evenly, eight modules each. Every row reaches the hull
    // and all the modules, so each modifier leads on to modifiers of all three kinds.
    const ms = Array.from({ length: 24 }, (_, i) =>
      module(11_000_000 + i, {
        rows: [
          row({
            code: `m${11_000_000 + i}`,
            attributeId: ids[i % 3],
            value: 0.001,
            changeRange: 'ship|m1100',
          }),
        ],
      }),
    );
    await calc.setup(ms, hull, []);
    // Started after setup, so only the query is timed.
    const started = performance.now();
    const value = calc.getValueForItemWithAttributeId(T, hull)!;
    // Milliseconds with the bound on values per query; without it the query does not end. The limit is
    // one a busy machine cannot reach.
    expect(performance.now() - started).toBeLessThan(20_000);
    // No exact number is expected, only the direction: rows of +0.001 can do nothing but raise the
    // base of 100.
    expect(value).toBeGreaterThan(100);
    expect(Number.isFinite(value)).toBe(true);
    // Nothing computed past the bound is kept: asking again gives the same answer.
    expect(calc.getValueForItemWithAttributeId(T, hull)).toBe(value);
  }, 20_000);

  it.each([true, false])(
    'computes a chain of 3000 modifier attributes without exhausting the stack (memo %s)',
    async (memo) => {
      // Attribute M+i raises M+i-1; M raises T. Every row is a self modifier of one module.
      const n = 3000;
      const defs = [attr(T), modAttr(M, DogmaOperators.ModAdd, T, { stackable: true })];
      const rows = [
        row({ code: 'm11000001', attributeId: M, value: 1, changeType: ModifierChangeType.SELF }),
      ];
      // Each definition points at the one before, so T leads to M, M to M+1, and so on to M+2999.
      // Plain recursion would need nested calls for every link.
      for (let i = 1; i < n; i++) {
        defs.push(modAttr(M + i, DogmaOperators.ModAdd, M + i - 1, { stackable: true }));
        rows.push(
          row({ code: 'm11000001', attributeId: M + i, value: 1, changeType: ModifierChangeType.SELF }),
        );
      }
      const { calc } = calculatorWith(defs);
      calc.memoEnabled = memo;
      const m = module(11_000_001, { base: [attr(T, { baseValue: 0 })], rows });
      await calc.setup([m], ship(1), []);
      const value = calc.getValueForItemWithAttributeId(T, m)!;
      expect(Number.isFinite(value)).toBe(true);
      // Followed to its end the chain gives 3000: the last attribute is 1 and each link adds 1 on
      // the way back. The check accepts less, as long as it is above 1000.
      expect(value).toBeGreaterThan(1000);
    },
  );
});

describe('AttributeCalculatorService after an item changed in place', () => {
  const X = 3100; // an attribute only the new choice carries
  const raise = modAttr(M, DogmaOperators.ModAdd, X, { stackable: true });

  /** The hull files +1 on X for every item whose code holds "choice". */
  async function calculatorWithChoice(fitted: FittingModule[]) {
    const { calc } = calculatorWith([raise, attr(X)]);
    // The hull's only row waits for a code holding choice. Until one appears X gets nothing from
    // it; after that the bonus, paired with skill 0, counts once.
    const hull = ship(1, {
      rows: [row({ code: 'b1', attributeId: M, value: 1, changeRange: 'choice' })],
      bonusCodes: ['b1'],
      bonusSkills: [0],
    });
    await calc.setup(fitted, hull, []);
    return calc;
  }

  it.each([true, false])(
    'reads the rig just fitted into an integrator before the rebuild (memo %s)',
    async (memo) => {
      const integrator = new FittingRigIntegrator(
        [attr(191, { baseValue: 2 }), attr(190, { baseValue: 0.5 })],
        item(11_720_000_001, { mainCalCode: 'integrator' }),
        [],
        [],
      );
      const calc = await calculatorWithChoice([integrator]);
      calc.memoEnabled = memo;
      // Asking before the change matters: with the memo on this 0 may be stored, and it must not
      // come back once the rig is fitted.
      expect(calc.getValueForItemWithAttributeId(X, integrator)).toBe(0);
      // The integrator changes in place, and neither setup nor updateItems runs again. The
      // calculator has to pick up both the new attribute and the new code from an object it
      // already knows.
      integrator.fit(1, module(11_707_000_001, { base: [attr(X, { baseValue: 20 })], code: 'choice' }));
      // The rig's 20 × 0.5, and the hull's +1 now that the integrator's codes hold the rig's.
      expect(calc.getValueForItemWithAttributeId(X, integrator)).toBe(11);
    },
  );

  it.each([true, false])(
    'reads the attribute just chosen on a nanocore before the rebuild (memo %s)',
    async (memo) => {
      const choice = new FittingItem(
        [attr(X, { baseValue: 7 })],
        item(39_600_000_001, { mainCalCode: 'choice' }),
        [row({ code: 'choice', attributeId: 5000, value: 1 })],
      );
      const core = FittingNanocore.fromItems(item(39_500_000_001, { mainCalCode: 'core' }), [choice], {}, []);
      const calc = await calculatorWithChoice([core]);
      calc.memoEnabled = memo;
      expect(calc.getValueForItemWithAttributeId(X, core)).toBe(0);
      // The selection brings the choice's own 7 and also its code, which lets the hull's bonus in:
      // 7 + 1 = 8.
      core.selectableAttributes.selectAttributeById(39_600_000_001, 0);
      expect(calc.getValueForItemWithAttributeId(X, core)).toBe(8);
      // Clearing the selection takes both parts away again, so the 8 from the read before must not
      // linger.
      core.selectableAttributes.selectAttribute(null);
      expect(calc.getValueForItemWithAttributeId(X, core)).toBe(0);
    },
  );
});
