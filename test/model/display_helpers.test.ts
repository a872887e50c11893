/*
 * Checks helpers that decide how an item is presented: which attributes are listed for its market
 * group, how a modifier reads as text and whether its id marks a rig integrator. Items, attributes
 * and modifiers come from fixtures, and modifierName gets a small in-memory lookup and string
 * source, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Attribute } from '../../src/database/entities/attribute';
import { VantrethAttribute as A } from '../../src/model/fitting/vantreth_attribute';
import { ItemMeta } from '../../src/model/items/item_meta';
import { ItemUI, type AttributeLookup, type ModifierNameStrings } from '../../src/model/items/item_ui';
import { attribute, item, modifier } from './support/fixtures';

describe('uiAttributes', () => {
  // The expected lists are in display order. The first two groups differ only in their last three
  // digits yet show different attributes, so the leading digits alone do not decide.
  it.each([
    [101003000, [A.missileRange, A.flightVelocity, A.flightTime, A.explosionRadius, A.explosionVelocity]],
    [101003101, [A.miningAmount, A.activationTime, A.optimalRange]],
    [101000100, [A.optimalRange, A.accuracyFalloff, A.trackingSpeed]],
    [102019200, [A.minScanRadius, A.scanRadius, A.activationTime, A.fuelNeed]],
    [
      102002000,
      [
        A.minScanRadius,
        A.scanRadius,
        A.optimalRange,
        A.accuracyFalloff,
        A.activationTime,
        A.activationCost,
        A.powerGridRequirement,
        A.fuelNeed,
      ],
    ],
    [104007002, []],
    [105000000, []],
    [
      103000000,
      [A.armorRepair, A.shieldBoostAmount, A.powerGridRequirement, A.activationTime, A.activationCost],
    ],
  ])('market group %i', (marketGroupId, expected) => {
    const list = ItemUI.uiAttributes(item(1, { marketGroupId }));
    expect(list).toEqual(expected);
    // Each call must return a new array, so a caller that edits its list does not alter later
    // results.
    expect(ItemUI.uiAttributes(item(1, { marketGroupId }))).not.toBe(list);
  });

  it('an item without market group shows nothing', () => {
    expect(ItemUI.uiAttributes(item(1))).toEqual([]);
  });
});

describe('modifierName', () => {
  const strings: ModifierNameStrings = {
    // The metre unit brings its own leading space and the percent sign has none, so the number and
    // unit are joined as they are.
    getLocalisedUnitForAttribute: (a) => (a.id === 300 ? '%' : ' m'),
    getLocalisedStringForIndex: (id) => (id === 7 ? 'Turrets' : ''),
    getLocalisedNameForAttribute: (a) => `Name${a.id}`,
  };
  // Attribute 300 has a formula that turns 1.25 into (1.25 − 1) × 100 = 25. Attribute 301 has
  // none, so its value is shown unchanged.
  const definitions = new Map<number, Attribute>([
    [300, attribute(300, 0, { attributeFormula: '(A - 1) * 100' })],
    [301, attribute(301, 0)],
  ]);
  const repository: AttributeLookup = { attributeWithId: async (id) => definitions.get(id) };

  // Values get two decimals and a sign, with + for zero. Range 99 has no name, which leaves two
  // spaces in the text, and an attribute the lookup lacks gives only the placeholder.
  it.each([
    [300, 1.25, 7, '+25.00% Turrets Name300'],
    [301, -0.5, 7, '-0.50 m Turrets Name301'],
    [301, 0, 7, '+0.00 m Turrets Name301'],
    [301, 5, 99, '+5.00 m  Name301'],
    [999, 5, 7, '[UNKNOWN]'],
  ])('attribute %i value %d range %i reads %j', async (attributeId, value, range, text) => {
    const row = modifier(attributeId, value, { changeRangeModuleNameId: range });
    expect(await ItemUI.modifierName(row, repository, strings)).toBe(text);
  });
});

describe('isRigIntegrator', () => {
  // The rows sit on both sides of the limits: ids starting with 11720 and 11721 count, those with
  // 11719 and 11722 do not.
  it.each([
    [11720000001, true],
    [11721000005, true],
    [11719000001, false],
    [11722000000, false],
  ])('item %i: %s', (id, expected) => {
    expect(ItemMeta.isRigIntegrator(item(id))).toBe(expected);
  });
});
