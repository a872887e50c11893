/*
 * Checks the arithmetic that combines two values under one operator and then applies a combined
 * value to a base number. One table sends the same operands through both functions for the nine
 * operators, and later cases cover the choice between two assigned values and the percent form.
 * The last group fixes a list of eight factors against literal doubles and against the power
 * formula that yields them.
 */
import { describe, expect, it } from 'vitest';
import {
  DogmaOperators as Op,
  dogmaOperatorForCode,
  kNurfDenominators,
  performAggregation,
  performOperation,
} from '../../src/model/fitting/dogma_operators';

describe('DogmaOperators', () => {
  it('codes are the declaration positions', () => {
    expect(dogmaOperatorForCode(0)).toBe(Op.PreAdd);
    expect(dogmaOperatorForCode(6)).toBe(Op.PostPercent);
    expect(dogmaOperatorForCode(8)).toBe(Op.PostAssignment);
    // Codes run from 0 to 8, so 9 is the first one past the end and gives undefined instead of
    // throwing.
    expect(dogmaOperatorForCode(9)).toBeUndefined();
  });

  // operator, a, b, aggregation (high-is-good false), aggregation (true), operation(10, 3)
  it.each([
    [Op.PreAdd, 2, 5, 7, 7, 13],
    [Op.PreMul, 2, 5, 10, 10, 30],
    [Op.PreAssignment, 2, 5, 2, 5, 3],
    [Op.ModPercent, 0.1, 0.1, 0.2, 0.2, 40],
    [Op.ModAdd, 2, 5, 7, 7, 13],
    [Op.ModSub, 2, 5, 7, 7, 7],
    [Op.PostPercent, 0.1, 0.1, 0.21, 0.21, 40],
    [Op.PostMul, 2, 5, 10, 10, 30],
    [Op.PostAssignment, 2, 5, 2, 5, 3],
  ])('%s', (op, a, b, low, high, operated) => {
    // The two percent operators combine differently: ModPercent adds, 0.1 + 0.1 = 0.2, while
    // PostPercent compounds, 1.1 * 1.1 - 1 = 0.21.
    expect(performAggregation(op, a, b, false)).toBeCloseTo(low, 12);
    expect(performAggregation(op, a, b, true)).toBeCloseTo(high, 12);
    expect(performOperation(op, 10, 3)).toBeCloseTo(operated, 12);
  });

  it('assignment takes min unless high is good is true, with float rules', () => {
    expect(performAggregation(Op.PostAssignment, 2, 5)).toBe(2);
    expect(performAggregation(Op.PostAssignment, 2, 5, null)).toBe(2);
    expect(performAggregation(Op.PreAssignment, NaN, 5, true)).toBeNaN();
    // Object.is tells 0 from -0, which === does not, so the larger of the two must be 0 and the
    // smaller -0.
    expect(Object.is(performAggregation(Op.PreAssignment, 0, -0, true), 0)).toBe(true);
    expect(Object.is(performAggregation(Op.PreAssignment, 0, -0, false), -0)).toBe(true);
  });

  it('percent operations multiply by one plus the value', () => {
    expect(performOperation(Op.ModPercent, 100, 0.5)).toBe(150);
    expect(performOperation(Op.PostPercent, 100, -0.5)).toBe(50);
  });
});

describe('kNurfDenominators', () => {
  const expected = [
    1.0, 0.869201150346033, 0.5707963267948966, 0.2831930766489234, 0.10615114392969364, 0.030061269039252634,
    0.0064317703161929345, 0.0010396671655238492,
  ];

  it('has the eight factors of the formula, each the double nearest to the exact power', () => {
    expect(kNurfDenominators).toHaveLength(8);
    expect([...kNurfDenominators]).toEqual(expected);
    const base = Math.PI / 2 - 1;
    kNurfDenominators.forEach((f, i) => {
      // The exponent is the square of half the index: 0, 0.25, 1, 2.25 and so on, so index 2 gives
      // the base itself, about 0.5708.
      const exponent = (i / 2) * (i / 2);
      expect(Math.abs(f - Math.pow(base, exponent)) / f).toBeLessThan(1e-15);
    });
  });

  it('is exact where the exponent is 0 or 1', () => {
    expect(kNurfDenominators[0]).toBe(1);
    expect(kNurfDenominators[2]).toBe(0.5707963267948966);
  });
});
