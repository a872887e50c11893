/*
 * Runs single numbers through four formatters and compares the whole text, which pins rounding,
 * digit grouping and the sign of zero.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact, formatDecimal, formatFixed, formatGrouped2 } from '../../src/util/number_format';

describe('number texts', () => {
  // Both -0 and -0.001, which rounds to 0.00, must come out without a minus sign.
  it.each([
    [formatGrouped2, 1234.567, '1,234.57'],
    [formatGrouped2, 0, '0.00'],
    [formatGrouped2, -0, '0.00'],
    [formatDecimal, 1234.56789, '1,234.568'],
    [formatDecimal, 2000, '2,000'],
    [formatDecimal, -0, '0'],
    [formatFixed, 1234.567, '1234.57'],
    [formatFixed, -0.001, '0.00'],
    [formatCompact, 950, '950'],
    [formatCompact, 1500, '1.5K'],
    [formatCompact, 12345678, '12.35M'],
  ])('%o of %d reads %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});
