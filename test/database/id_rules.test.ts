/*
 * Checks the id arithmetic by truncated division: an item id loses six digits to give its group
 * and nine to give its category.
 */
import { describe, expect, it } from 'vitest';
import { categoryIdOfItem, groupIdOfItem, topMarketGroupIdOf } from '../../src/database/entities/id_rules';

describe('how the game ids nest', () => {
  it.each([
    // item id, group, category
    [11720000123, 11720, 11],
    [14001999999, 14001, 14],
    [49000000000, 49000, 49],
    [999999, 0, 0],
  ])('item %i is in group %i of category %i', (item, group, category) => {
    expect(groupIdOfItem(item)).toBe(group);
    expect(categoryIdOfItem(item)).toBe(category);
  });

  // Five digits go here, so 100099999 stays under 1000 and 99999 gives 0.
  it.each([
    [101003004, 1010],
    [100099999, 1000],
    [99999, 0],
  ])('market group %i is under top group %i', (marketGroup, top) => {
    expect(topMarketGroupIdOf(marketGroup)).toBe(top);
  });
});
