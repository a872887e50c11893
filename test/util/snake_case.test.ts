/*
 * Checks how titles become lower-case words joined by underscores, with repeated separators and
 * those at the ends dropped.
 */
import { describe, expect, it } from 'vitest';
import { snakeCase } from '../../src/util/snake_case';

describe('snakeCase', () => {
  // A title wholly in capitals keeps its words whole, while in a mixed one each capital starts a
  // word: PvP gives pv_p.
  it.each([
    ['two capitalised words', 'My Fitting', 'my_fitting'],
    ['a title wholly in capitals', 'ABC DEF', 'abc_def'],
    ['a hyphen between words', 'shield-tank', 'shield_tank'],
    ['a break before each capital', 'heavyArmorFit', 'heavy_armor_fit'],
    ['every separator, repeated ones dropping out', 'a. b/c_d\\e--f', 'a_b_c_d_e_f'],
    ['capitals in a mixed title split letter by letter', 'PvP Fit', 'pv_p_fit'],
    ['digits stay in their word', 'Fit 2', 'fit_2'],
    ['nothing but separators', ' -_ ', ''],
  ])('%s', (_name, title, expected) => {
    expect(snakeCase(title)).toBe(expected);
  });
});
