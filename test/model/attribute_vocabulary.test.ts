/*
 * Pins the fixed tables of attributes, attribute lists and groups to literal values. The tests
 * share no state and need no setup. They compare ids, order, colours and icons directly, so an
 * intended change to a table has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  kDamageAttributes,
  kDefenceAttributes,
  kFittingAttributes,
  kIgnoreAttributeIds,
} from '../../src/model/fitting/attribute_lists';
import { VantrethAttribute as A } from '../../src/model/fitting/vantreth_attribute';
import { VantrethGroup } from '../../src/model/fitting/vantreth_group';

describe('VantrethAttribute', () => {
  it('has 154 members in declaration order with their ids', () => {
    expect(A.values).toHaveLength(154);
    // index must equal the position in values, from 0 to 153, so inserting a member in the middle
    // shifts all the later ones.
    expect(A.values.map((a) => a.index)).toEqual([...Array(154).keys()]);
    expect(A.values[0]).toBe(A.highSlotCount);
    expect(A.values[153]).toBe(A.capacitorRechargeRateMultiplierN);
    expect(A.values[61]).toBe(A.missileRange);
  });

  // Ids are not unique: 231 belongs to two of these members, so an id alone does not identify a
  // member. The negative id of missileRange is valid as well.
  it.each([
    [A.missileRange, -1],
    [A.armorHPMultiplier, 231],
    [A.armorHitpointBonus, 231],
    [A.armorDamageAmountMultiplier, 235],
    [A.droneBayCount, 10104],
    [A.interiaModifier, 120],
    [A.warpJammerstrength, 331],
    [A.oreHoldCapacity, 622],
    [A.mineralHoldCapacity, 623],
  ])('%s has id %i', (attribute, id) => {
    expect(attribute.attributeId).toBe(id);
  });

  it('looks up shared ids as the member declared first', () => {
    // armorHPMultiplier has id 231 too, yet the lookup must give armorHitpointBonus. A map filled
    // in order without a check would keep the last member instead of the first.
    expect(A.fromId(231)).toBe(A.armorHitpointBonus);
    expect(A.fromId(235)).toBe(A.armorRepairBonus);
    expect(A.fromId(-1)).toBe(A.missileRange);
    expect(A.fromId(99999)).toBeUndefined();
  });

  // Damage kinds have their own colours: blue for em, red for thermal, grey for kinetic, orange
  // for explosive. The other rows are pink, some with an icon and some with null. The last row has
  // Em in its name but is still pink, so the colour cannot be derived from the name.
  it.each([
    [A.emDamage, 'blue', 'assets/icons/icon-damage-em.png'],
    [A.hullEmDamageResonance, 'blue', 'assets/icons/icon-resist-em.png'],
    [A.shieldThermalDamageResonance, 'red', 'assets/icons/icon-resist-therm.png'],
    [A.kineticDamage, 'grey', 'assets/icons/icon-damage-kin.png'],
    [A.armorExplosiveDamageResonance, 'orange', 'assets/icons/icon-resist-exp.png'],
    [A.shieldCapacity, 'pink', 'assets/icons/icon-shield.png'],
    [A.armorHp, 'pink', 'assets/icons/icon-armor.png'],
    [A.hullHp, 'pink', 'assets/icons/icon-hull.png'],
    [A.mass, 'pink', null],
    [A.shieldEmDamageResonanceMultiplier, 'pink', null],
  ])('%s is %s with icon %s', (attribute, colour, icon) => {
    expect(attribute.color.name).toBe(colour);
    expect(attribute.iconName).toBe(icon);
  });

  it('gives the palette primaries', () => {
    expect(A.emDamage.color.argb).toBe(0xff2196f3);
    // hex leaves out the alpha byte that argb carries on top, and uses upper-case digits.
    expect(A.mass.color.hex).toBe('#E91E63');
  });
});

describe('constant lists', () => {
  it('ignored ids keep the duplicate module size', () => {
    // 13 stands in the list twice, so turning it into a set or sorting it would fail here.
    expect(kIgnoreAttributeIds).toEqual([4, 1, 13, 100, 106, 101, 13, 177, 174]);
  });

  it('fitting, damage and defence lists', () => {
    expect(kFittingAttributes.map((a) => a.attributeId)).toEqual([
      330, 3001, 3005, 3007, 3009, 3011, 3019, 3023, 3025,
    ]);
    expect(kDamageAttributes.map((a) => a.attributeId)).toEqual([413, 414, 415, 416]);
    // The keys are the members themselves, and their insertion order of shield, armor, hull is
    // part of the check.
    expect([...kDefenceAttributes.keys()]).toEqual([A.shieldCapacity, A.armorHp, A.hullHp]);
    expect(kDefenceAttributes.get(A.armorHp)!.map((a) => a.attributeId)).toEqual([241, 242, 243, 244]);
    expect(kDefenceAttributes.get(A.hullHp)!.map((a) => a.attributeId)).toEqual([271, 272, 273, 274]);
  });

  it('groups', () => {
    expect(VantrethGroup.rigSheld.groupId).toBe(11707);
    expect(VantrethGroup.values.map((g) => g.groupId)).not.toContain(11701);
    expect(VantrethGroup.values.map((g) => g.groupId)).not.toContain(11703);
    expect(VantrethGroup.rigMachineryIntegrator.groupId).toBe(11721);
  });
});
