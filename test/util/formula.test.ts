/*
 * Checks the formula evaluator's grammar, operator rules, limits and error messages. Integer
 * results are bigint and real ones are number, and the expected values rely on that difference.
 * Formulas that cannot be parsed and values an operator refuses end in the same error class, which
 * the tests for very long or deep input also demand. Only A is ever given a value, so B stands for
 * a missing one.
 */
import { describe, expect, it } from 'vitest';
import { FormulaError } from '../../src/util/formula/formula_error';
import { FormulaEvaluator, formulaEvaluator } from '../../src/util/formula/formula_evaluator';

const ev = (formula: string, a = 2.5) => formulaEvaluator.evaluate(formula, { A: a });

describe('formula grammar', () => {
  // Division gives a real even when it comes out even: 6 / 3 is 2, not 2n. A remainder is not
  // negative: -7 % 3 is 2n, as -7 = 3 × -3 + 2. For 1 | 2 ^ 3 & 1 the order is 3 & 1 = 1, 2 ^ 1 =
  // 3, 1 | 3 = 3. Integers wrap at 64 bits, as the last row shows.
  it.each<[string, bigint | number | boolean | undefined]>([
    ['A', 2.5],
    ['A / 1000000', 2.5e-6],
    ['(A - 1) * 100', 150],
    ['1 + 2 * 3', 7n],
    ['(1 + 2) * 3', 9n],
    ['10 - 4 - 3', 3n],
    ['7 / 2', 3.5],
    ['6 / 3', 2],
    ['1 + 2.0', 3],
    ['-7 % 3', 2n],
    ['7 % -3', 1n],
    ['-7.5 % 2', 0.5],
    ['2 * -3', -6n],
    ['- A', -2.5],
    ['+A', 2.5],
    ['~5', -6n],
    ['6 | 3', 7n],
    ['6 ^ 3', 5n],
    ['6 & 3', 2n],
    ['1 | 2 ^ 3 & 1', 3n],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2E-1', 0.2],
    ['1 == 1.0', true],
    ['1 != 2', true],
    ['A > 2 && A < 3', true],
    ['A <= 2 || A >= 3', false],
    ['!(A > 2)', false],
    ['1 < 2 == 2 < 3', true],
    ['A > 2 ? A * 2 : A', 5],
    ['A > 3 ? 1.0 : A < 1 ? 2.0 : 3.0', 3],
    ['A > 2 ? A > 3 ? 1.0 : 2.0 : 3.0', 2],
    ['( A )', 2.5],
    ['A*2', 5],
    ['B', undefined],
    ['true', undefined],
    ['9223372036854775807 + 1', -9223372036854775808n],
  ])('%s', (formula, expected) => {
    // An exact comparison, which tells 7n from 7.
    expect(ev(formula)).toBe(expected);
  });

  it('evaluates only the branch chosen and the right operand when needed', () => {
    // B + 1 fails when evaluated, so these lines pass only if the part not needed is skipped.
    expect(ev('A > 2 || B + 1 > 0')).toBe(true);
    expect(ev('A < 2 && B + 1 > 0')).toBe(false);
    expect(ev('A > 2 ? 1.5 : B + 1')).toBe(1.5);
    expect(ev('A < 2 ? B + 1 : 1.5')).toBe(1.5);
  });

  // Spaces are refused at either end though allowed inside, and 1.5e3 is refused though 1e3 is
  // accepted. The long row of nines does not fit in 64 bits.
  it.each([
    ['A << 2'],
    ['A >> 2'],
    [' A'],
    ['A '],
    [''],
    ['1.5e3'],
    ['1.'],
    ['2A'],
    ['A +'],
    ['(A'],
    ['A)'],
    ['A = 1'],
    ['A ? 1'],
    ['"a"'],
    ['A.b'],
    ['f(A)'],
    ['[1]'],
    ['99999999999999999999'],
    ['('.repeat(5000) + 'A' + ')'.repeat(5000)],
    ['-'.repeat(5000) + 'A'],
  ])('does not parse %j', (formula) => {
    expect(() => ev(formula)).toThrow(FormulaError);
  });

  // These are well formed and fail on their values: B has none, bit operators refuse a real, and
  // logical ones take only booleans. In 1 < 0 || 1 the left side is false, so the integer on the
  // right is reached and refused.
  it.each([
    ['B + 1'],
    ['-B'],
    ['B == 1'],
    ['A | 1'],
    ['~A'],
    ['!A'],
    ['-(1 > 0)'],
    ['A && 1 > 0'],
    ['1 < 0 || 1'],
    ['1 ? 2 : 3'],
    ['A < (1 > 0)'],
    ['5 % 0'],
  ])('fails on values an operator does not take: %s', (formula) => {
    expect(() => ev(formula)).toThrow(FormulaError);
  });

  it.each([
    ['a long sum', Array(100_000).fill('A').join(' + ')],
    ['a long product in parentheses', `(${Array(100_000).fill('A').join('*')})`],
    ['a long chain of conditionals', `${'A > 1 ? A : '.repeat(50_000)}A`],
    ['a long chain of comparisons', Array(100_000).fill('A').join(' == ')],
    ['a long chain of unary minus', `${'-'.repeat(1_000_000)}A`],
    ['deep parentheses', `${'('.repeat(1_000_000)}A${')'.repeat(1_000_000)}`],
  ])('%s fails with the formula error, never a stack overflow', (_n, formula) => {
    // A stack overflow raises a RangeError, which would not pass this check.
    expect(() => formulaEvaluator.evaluateReal(formula, { A: 1 })).toThrow(FormulaError);
  });

  it('a chain within the limit still evaluates', () => {
    // 200 × 0.5 = 100, an ordinary length that the limit has to let through.
    expect(formulaEvaluator.evaluateReal(Array(200).fill('A').join(' + '), { A: 0.5 })).toBe(100);
    expect(formulaEvaluator.evaluateReal(`${'A < 0 ? 0.0 : '.repeat(60)}A`, { A: 2.5 })).toBe(2.5);
  });

  it.each([
    ['a long formula', `${'B'.repeat(10_000)} +`],
    ['a formula over several lines', 'A +\n\n(B'],
    ['a long number', `A + ${'9'.repeat(5_000)}`],
    ['a long name', `A ${'x'.repeat(5_000)}`],
  ])('an error about %s quotes at most 60 characters of it, on one line', (_n, formula) => {
    // Stays empty if nothing is thrown, and then the first match below fails.
    let message = '';
    try {
      formulaEvaluator.evaluateReal(formula, { A: 1 });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/^Cannot parse the formula "/);
    expect(message).not.toMatch(/\n/);
    // 60 characters and the two quotation marks make 62; spreading the string counts whole
    // characters, not UTF-16 units.
    for (const quoted of message.match(/"[^"]*"/g) ?? []) expect([...quoted].length).toBeLessThanOrEqual(62);
  });

  it('gives a real result only', () => {
    expect(formulaEvaluator.evaluateReal('A / 1000000', { A: 25000000 })).toBe(25);
    expect(formulaEvaluator.evaluateReal('A / 1000000', { A: 0 })).toBe(0);
    expect(formulaEvaluator.evaluateReal('(A - 1) * 100', { A: 1.25 })).toBe(25);
    // Both operands are integers, so the sum is the integer 3 and is refused instead of converted.
    expect(() => formulaEvaluator.evaluateReal('1 + 2', { A: 1 })).toThrow(/integer 3, not a real/);
    expect(() => formulaEvaluator.evaluateReal('A > 1', { A: 2 })).toThrow(/boolean/);
    expect(() => formulaEvaluator.evaluateReal('B', { A: 2 })).toThrow(/nothing/);
  });

  it('gives the same results with a fresh evaluator as with the shared, cached one', () => {
    const fresh = new FormulaEvaluator();
    // The repeated formula makes the fresh evaluator meet one it has already handled, and the
    // result must stay 12.
    for (const f of ['A * 3', 'A * 3', '(A + 1) / 2']) {
      expect(fresh.evaluate(f, { A: 4 })).toBe(formulaEvaluator.evaluate(f, { A: 4 }));
    }
  });
});
