/*
 * Checks two kinds of modifier built from database-like rows: one that shows its multiplier as a
 * percentage, and one read from the row of a query. The second part starts from a single valid row
 * and overrides one field at a time, so a failure points at that field. It covers both stages of
 * that class, the type checks made while reading and the formula evaluated later by
 * calculatedValue.
 */
import { describe, expect, it } from 'vitest';
import { ModifierChangeType } from '../../src/database/entities/modifier_change_type';
import { NihilusSpaceModifier } from '../../src/model/items/nihilus_space_modifier';
import { ShipAttributeBonus } from '../../src/model/items/ship_attribute_bonus';
import { attribute, modifier } from './support/fixtures';

const bonusRow = {
  code: 'bonus',
  typeCode: 'ship',
  changeType: 'ship',
  changeRange: 'turret|missile',
  changeRangeModuleNameId: 5,
  attributeId: 411,
  attributeValue: 0.05,
  attributeNameId: 10,
  attributeUnitNameId: 11,
  attributeFormula: 'A',
  bonusSkillId: 42,
  bonusSkillNameId: 43,
};

describe('NihilusSpaceModifier', () => {
  it.each([
    [1.1, 10],
    [0.9, -10],
    [1, 0],
  ])('value %d shows %d percent', (value, shown) => {
    const row = modifier(300, value, { typeCode: '/Nihilus/ChargeDe/' });
    const environment = new NihilusSpaceModifier({ ...row, attribute: attribute(300, 0) });
    // The shown value is the distance from 1 in percent: 0.9 gives (0.9 - 1) * 100 = -10. The
    // comparison is approximate because that subtraction is inexact in binary.
    expect(environment.uiValue).toBeCloseTo(shown, 10);
    expect(environment.typeCode).toBe('/Nihilus/ChargeDe/');
    // A copy with a new value does not keep the subclass, so callers cannot count on uiValue after
    // copyWith.
    expect(environment.copyWith(2)).not.toBeInstanceOf(NihilusSpaceModifier);
  });
});

describe('ShipAttributeBonus', () => {
  it('reads a row of the ship-bonus query', () => {
    const bonus = ShipAttributeBonus.fromJson(bonusRow);
    expect(bonus.changeType).toBe(ModifierChangeType.SHIP);
    expect(bonus.attributeOnly).toBe(false);
    expect([bonus.bonusSkillId, bonus.bonusSkillNameId, bonus.attributeFormula]).toEqual([42, 43, 'A']);
    expect(bonus.calculatedValue()).toBe(0.05);
    // The skill name is optional: null and an absent key both read as null, unlike bonusSkillId,
    // which must be present.
    expect(ShipAttributeBonus.fromJson({ ...bonusRow, bonusSkillNameId: null }).bonusSkillNameId).toBeNull();
    expect(
      ShipAttributeBonus.fromJson({ ...bonusRow, bonusSkillNameId: undefined }).bonusSkillNameId,
    ).toBeNull();
  });

  it('evaluates its formula in "A" and fails on one that does not parse', () => {
    // A stands for attributeValue, so 'A * 100' gives 0.05 * 100 = 5. Reading the row does not
    // evaluate the formula; calculatedValue does.
    expect(
      ShipAttributeBonus.fromJson({ ...bonusRow, attributeFormula: 'A * 100' }).calculatedValue(),
    ).toBeCloseTo(5, 12);
    expect(() =>
      ShipAttributeBonus.fromJson({ ...bonusRow, attributeFormula: 'A <<' }).calculatedValue(),
    ).toThrow();
    expect(() =>
      ShipAttributeBonus.fromJson({ ...bonusRow, attributeFormula: '1 + 2' }).calculatedValue(),
    ).toThrow();
  });

  // Values are not converted: the text '0.05' is refused although it looks like a number, and
  // 'Ship' fails where 'ship' is accepted, because change types are case-sensitive.
  it.each([
    ['an unknown change type', { changeType: 'Ship' }],
    ['a missing code', { code: undefined }],
    ['a text id', { attributeNameId: '10' }],
    ['a missing formula', { attributeFormula: null }],
    ['a missing bonus skill', { bonusSkillId: undefined }],
    ['a text value', { attributeValue: '0.05' }],
  ])('fails for %s', (_, change) => {
    expect(() => ShipAttributeBonus.fromJson({ ...bonusRow, ...change })).toThrow(TypeError);
  });
});
