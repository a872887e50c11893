/*
 * Checks how plain row maps become entity objects and go back to maps. The tests take a valid map,
 * override or null a field, and pass it to fromJson, which throws a TypeError for a missing
 * required value or a wrong type and fills in a default or undefined elsewhere; the output of
 * toJson is then compared for values and often for key order. Other tests cover copying, equality,
 * the change type tables and the formula calculation of Attribute. The maps declared outside the
 * tests are shared, so tests spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../../src/database/entities/attribute';
import { Category } from '../../src/database/entities/category';
import { Effect } from '../../src/database/entities/effect';
import { Group } from '../../src/database/entities/group';
import { Item, kItemKeys } from '../../src/database/entities/item';
import { ItemAttributeValue } from '../../src/database/entities/item_attribute_value';
import { ItemBonusText } from '../../src/database/entities/item_bonus_text';
import { ItemModifier } from '../../src/database/entities/item_modifier';
import { ItemNanocore } from '../../src/database/entities/item_nanocore';
import { MarketGroup } from '../../src/database/entities/market_group';
import { changeTypeValues, ModifierChangeType } from '../../src/database/entities/modifier_change_type';
import { NpcEquipment } from '../../src/database/entities/npc_equipment';
import { Unit } from '../../src/database/entities/unit';
import { deepEquals, deepHash } from '../../src/util/equality';

/**
 * A valid attribute row after conversion: flags are booleans and lists are arrays. The formula is
 * null and baseValue is left out, so both exercise their defaults.
 */
const attributeMap = {
  attributeCategory: 1,
  id: 30,
  attributeName: 'power',
  available: true,
  chargeRechargeTimeId: 0,
  defaultValue: 2,
  highIsGood: false,
  maxAttributeId: 0,
  attributeOperator: [3],
  stackable: true,
  toAttrId: [],
  unitId: 1,
  unitLocalisationKey: 7,
  attributeSourceUnit: 'MW',
  attributeTip: 'tip',
  attributeSourceName: 'src',
  nameLocalisationKey: 100,
  tipLocalisationKey: 8,
  attributeFormula: null,
};

/**
 * Holds just what ItemModifier writes back, so toJson can be compared with it directly. A row may
 * carry more, such as the itemId added in one test.
 */
const modifierMap = {
  code: 'c1',
  typeCode: 't',
  changeType: 'ship',
  attributeOnly: false,
  changeRange: 'a|b',
  changeRangeModuleNameId: 5,
  attributeId: 30,
  attributeValue: 1.0,
};

describe('Item', () => {
  it('takes defaults and absent values for NULL columns, and fails without id or name key', () => {
    const item = Item.fromJson({ id: 14000000001, nameKey: 3, volume: 5, mainCalCode: null });
    // The result for NULL depends on the field: mainCalCode becomes an empty text, and volume and
    // basePrice become 0, while onlineCalCode and marketGroupId stay undefined. Callers have to
    // check for undefined in the second kind.
    expect(item.mainCalCode).toBe('');
    expect(item.onlineCalCode).toBeUndefined();
    expect(item.volume).toBe(5);
    expect(Item.fromJson({ id: 1, nameKey: 1 }).volume).toBe(0);
    expect(item.basePrice).toBe(0);
    expect(item.marketGroupId).toBeUndefined();
    // This flag is not in the map given here but follows from the id. 14000000001 gives true and
    // 13999999999 gives false, so ids on the two sides of 14000000000 are told apart.
    expect(item.excludeInCapacitorSimulation).toBe(true);
    expect(Item.fromJson({ id: 13999999999, nameKey: 1 }).excludeInCapacitorSimulation).toBe(false);
    expect(() => Item.fromJson({ nameKey: 1 })).toThrow(TypeError);
    expect(() => Item.fromJson({ id: 1 })).toThrow(TypeError);
  });

  // Values are not coerced. List texts and 0/1 flags have to be turned into arrays and booleans
  // before fromJson sees them, and list elements are checked too, so ['1'] fails where numbers are
  // needed.
  it.each([
    ['a text in an integer field', { basePrice: '5' }],
    ['a real in an integer field', { radius: 2.5 }],
    ['a number in a text field', { sourceName: 5 }],
    ['an unconverted list', { preSkill: '["1|2"]' }],
    ['a list of the wrong element', { shipBonusSkillList: ['1'] }],
    ['an unconverted flag', { canBeJettisoned: 1 }],
  ])('fails on %s', (_name, extra) => {
    expect(() => Item.fromJson({ id: 1, nameKey: 1, ...extra })).toThrow(TypeError);
  });

  it('writes all 56 keys in order, absent fields as null', () => {
    const json = Item.fromJson({ id: 1, nameKey: 2, preSkill: [], corpCamera: [1, 0.5] }).toJson();
    // Comparing two arrays goes position by position, so this pins the order of the keys and not
    // just their presence. A new field has to take the same place in kItemKeys and in the output.
    expect(Object.keys(json)).toEqual(kItemKeys);
    expect(Object.keys(json)).toHaveLength(56);
    expect(Object.keys(json)[0]).toBe('basePrice');
    expect(Object.keys(json)[55]).toBe('isRookieInsurance');
    expect(json['capacity']).toBeNull();
    // An empty list stays a list and is not merged with an absent one, which would be written as
    // null like capacity.
    expect(json['preSkill']).toEqual([]);
    expect(json['corpCamera']).toEqual([1, 0.5]);
    // The nulls written for absent fields are accepted on reading, and a second pass gives the
    // same map.
    expect(Item.fromJson(json).toJson()).toEqual(json);
  });
});

describe('Attribute', () => {
  it('reads required, optional and defaulted columns', () => {
    const a = Attribute.fromJson(attributeMap);
    // A null formula is replaced by 'A', which stands for the input value, so calculatedValue(3.5)
    // hands back 3.5.
    expect(a.attributeFormula).toBe('A');
    expect(a.baseValue).toBe(0);
    expect(a.calculatedValue(3.5)).toBe(3.5);
    // These are the 19 keys of the map plus baseValue, which is written although the input did not
    // have it.
    expect(Object.keys(a.toJson())).toHaveLength(20);
    expect(Attribute.fromJson({ ...attributeMap, baseValue: 4 }).baseValue).toBe(4);
    // These columns have no default: null in any one of them fails the read. The key is passed as
    // the message, so a failure names the column.
    for (const key of [
      'attributeCategory',
      'id',
      'attributeName',
      'chargeRechargeTimeId',
      'defaultValue',
      'maxAttributeId',
      'unitId',
    ]) {
      expect(() => Attribute.fromJson({ ...attributeMap, [key]: null }), key).toThrow(TypeError);
    }
    expect(() => Attribute.fromJson({ ...attributeMap, stackable: 1 })).toThrow(TypeError);
  });

  it('copies with a base value and drops the six localisation and source fields', () => {
    const a = Attribute.fromJson({ ...attributeMap, baseValue: 1 });
    const dropped = [
      'unitLocalisationKey',
      'attributeSourceUnit',
      'attributeTip',
      'attributeSourceName',
      'nameLocalisationKey',
      'tipLocalisationKey',
    ] as const;
    // The fields are lost even when copyWith is called without arguments, so a copy can't be used
    // to look up the localised name or unit. Code that needs those keys has to take them from the
    // original.
    for (const copy of [a.copyWith({ baseValue: 5 }), a.copyWith()]) {
      for (const key of dropped) expect(copy[key], key).toBeUndefined();
      // toBe checks identity: the copy shares both lists with the original, so changing a list
      // through one object would show in the other.
      expect(copy.attributeOperator).toBe(a.attributeOperator);
      expect(copy.toAttrId).toBe(a.toAttrId);
      expect(copy.stackable).toBe(true);
      expect(copy.attributeFormula).toBe('A');
    }
    expect(a.copyWith({ baseValue: 5 }).baseValue).toBe(5);
    // Without an argument the base value 1 carries over from the original.
    expect(a.copyWith().baseValue).toBe(1);
    expect(a.nameLocalisationKey).toBe(100);
  });

  it('gives the synthetic missile range for id -1 only', () => {
    // The attribute is built from the id alone, without a row map. The other ids tried below, one
    // negative and one positive, give undefined, so callers have to handle that result; the
    // non-null assertion fits here because -1 is a known id.
    const m = Attribute.fromStaticId(-1)!;
    expect(m.toJson()).toMatchObject({
      id: -1,
      unitLocalisationKey: 3441,
      nameLocalisationKey: 6295,
      attributeFormula: 'A / 1000000',
      highIsGood: true,
      stackable: false,
      attributeTip: null,
    });
    // The formula divides by 1000000, so 25000000 comes out as 25.
    expect(m.calculatedValue(25000000)).toBe(25);
    expect(m.calculatedValue(0)).toBe(0);
    expect(Attribute.fromStaticId(-2)).toBeUndefined();
    expect(Attribute.fromStaticId(7)).toBeUndefined();
  });

  it('writes its map form as text, reals with a fraction', () => {
    const text = Attribute.fromStaticId(-1)!.toString();
    // The name is an empty text, which leaves nothing between its colon and the comma.
    expect(text.startsWith('{attributeCategory: 0, id: -1, attributeName: , available: true')).toBe(true);
    // JavaScript doesn't distinguish 0 from 0.0, so the text form has to know which fields are
    // reals: defaultValue 0 is written as 0.0, while the id stays -1 without a fraction.
    expect(text).toContain('defaultValue: 0.0');
    expect(text).toContain('attributeOperator: []');
    expect(text).toContain('attributeTip: null');
    expect(text.endsWith('attributeFormula: A / 1000000, baseValue: 0.0}')).toBe(true);
  });

  it('fails to calculate with a formula that does not parse or gives no real', () => {
    expect(() =>
      Attribute.fromJson({ ...attributeMap, attributeFormula: 'A << 1' }).calculatedValue(1),
    ).toThrow();
    // The constant formula 2 gives a whole number without involving A, and that is refused as
    // well. Reading and calculating happen in the same callback, so the test does not fix which of
    // the two throws.
    expect(() => Attribute.fromJson({ ...attributeMap, attributeFormula: '2' }).calculatedValue(1)).toThrow();
  });
});

describe('Effect and Unit', () => {
  it('read their fields and write them in order', () => {
    // The keys stand in the order toJson writes them, because a check below compares the two key
    // lists. Reordering this literal would make that check fail.
    const effectMap = {
      disallowAutoRepeat: false,
      dischargeAttributeId: 6,
      durationAttributeId: 73,
      effectCategory: 1,
      id: 9,
      effectName: 'e',
      electronicChance: false,
      falloffAttributeId: 0,
      fittingUsageChanceAttributeId: 0,
      guid: 'g',
      isAssistance: false,
      isOffensive: true,
      isWarpSafe: false,
      rangeAttributeId: 0,
      rangeChance: false,
      trackingSpeedAttributeId: 0,
    };
    expect(Effect.fromJson(effectMap).toJson()).toEqual(effectMap);
    // toEqual ignores the order of object keys, so the order needs this separate comparison.
    expect(Object.keys(Effect.fromJson(effectMap).toJson())).toEqual(Object.keys(effectMap));
    expect(() => Effect.fromJson({ ...effectMap, guid: null })).toThrow(TypeError);
    const unit = Unit.fromJson({ id: 1, unitName: 'm' });
    // The optional texts are written as null instead of being left out, so the map has four keys
    // even for a sparse unit.
    expect(unit.toJson()).toEqual({ id: 1, description: null, displayName: null, unitName: 'm' });
    expect(() => Unit.fromJson({ id: 1 })).toThrow(TypeError);
  });
});

describe('ItemModifier and ItemAttributeValue', () => {
  it('reads the change type through its table and writes it back', () => {
    const m = ItemModifier.fromJson({ ...modifierMap, itemId: 77 });
    expect(m.changeType).toBe(ModifierChangeType.SHIP);
    // The enum value is turned back into the text 'ship', and the itemId passed above does not
    // appear in the output.
    expect(m.toJson()).toEqual(modifierMap);
    // A null value is read as 0, unlike changeRange below, where null fails the read.
    expect(ItemModifier.fromJson({ ...modifierMap, attributeValue: null }).attributeValue).toBe(0);
    // The lookup is exact, so 'Ship' has no entry and the read fails instead of falling back to a
    // default.
    expect(() => ItemModifier.fromJson({ ...modifierMap, changeType: 'Ship' })).toThrow(TypeError);
    expect(() => ItemModifier.fromJson({ ...modifierMap, changeRange: null })).toThrow(TypeError);
  });

  it('copies to a plain modifier with a new value', () => {
    // copyWith builds a base ItemModifier even when called on a subclass, so the copy loses the
    // subclass type. The prototype is compared because instanceof would also accept a Sub.
    class Sub extends ItemModifier {}
    const m = new Sub(ItemModifier.fieldsFromJson(modifierMap));
    const copy = m.copyWith(2.5);
    expect(Object.getPrototypeOf(copy)).toBe(ItemModifier.prototype);
    expect(copy.toJson()).toEqual({ ...modifierMap, attributeValue: 2.5 });
    expect(m.attributeValue).toBe(1);
  });

  it('reads attribute values as reals, all required', () => {
    expect(ItemAttributeValue.fromJson({ itemId: 1, attributeId: 2, value: 3 }).toJson()).toEqual({
      itemId: 1,
      attributeId: 2,
      value: 3,
    });
    expect(() => ItemAttributeValue.fromJson({ itemId: 1, attributeId: 2 })).toThrow(TypeError);
  });
});

describe('change types', () => {
  it('maps the nine lower-case texts both ways, building the reverse table once', () => {
    expect(changeTypeValues.map.size).toBe(9);
    expect(changeTypeValues.reverse.get(ModifierChangeType.TARGET_MODULE)).toBe('target_module');
    expect(changeTypeValues.map.get('Module')).toBeUndefined();
    expect(changeTypeValues.map.get('dronemodule')).toBe(ModifierChangeType.DRONEMODULE);
    // Reads the property twice and compares identity, which would fail if the reverse table were
    // rebuilt on each access.
    expect(changeTypeValues.reverse).toBe(changeTypeValues.reverse);
  });
});

describe('market groups, groups and categories', () => {
  // The nodes differ in id and name alone, so a test can vary one and hold the other.
  const g = (id: number, name: string) =>
    new MarketGroup({ id, iconIndex: 0, localisationIndex: 0, sourceName: name });

  it('compares market groups by id and hashes them alike', () => {
    // The id decides equality and the name is ignored. deepEquals and deepHash have to agree with
    // the class's own equals and hashCode: if equal nodes hashed differently, hash-based lookups
    // would treat them as separate.
    expect(deepEquals(g(5, 'a'), g(5, 'b'))).toBe(true);
    expect(g(5, 'a').equals(g(5, 'b'))).toBe(true);
    expect(g(5, 'a').hashCode).toBe(g(5, 'b').hashCode);
    expect(deepHash(g(5, 'a'))).toBe(deepHash(g(5, 'b')));
    expect(g(5, 'a').equals(g(6, 'a'))).toBe(false);
    // Keying by hashCode folds the two nodes into one entry; the later node, named b, is the value
    // that stays in the map.
    const unique = new Map([g(5, 'a'), g(5, 'b')].map((x) => [x.hashCode, x]));
    expect(unique.size).toBe(1);
  });

  it('clones a node with other children or items without changing it', () => {
    const items = [Item.fromJson({ id: 1, nameKey: 1 })];
    const node = new MarketGroup({
      id: 1,
      parentId: 9,
      iconIndex: 2,
      localisationIndex: 3,
      sourceName: 's',
      items,
      children: [g(2, 'c')],
    });
    // A clone without options starts with no children, though it keeps the parent id and shares
    // the very items array of the node. Children that should survive have to be passed in.
    const plain = MarketGroup.clone(node);
    expect(plain.children).toEqual([]);
    expect(plain.items).toBe(items);
    expect(plain.parentId).toBe(9);
    // An empty list counts as a given value and replaces the node's items; it is not treated as
    // absent.
    expect(MarketGroup.clone(node, { items: [] }).items).toEqual([]);
    expect(node.children).toHaveLength(1);
  });

  it('reads market groups with nested lists and writes them in order', () => {
    const read = MarketGroup.fromJson({
      id: 1,
      parentId: null,
      iconIndex: 0,
      localisationIndex: 4,
      sourceName: 'x',
      children: [{ id: 2, parentId: 1, iconIndex: 0, localisationIndex: 0, sourceName: 'y' }],
      items: [{ id: 3, nameKey: 1 }],
    });
    expect(read.parentId).toBeUndefined();
    // The nested maps are read along with their parent: the child keeps its own parentId of 1, and
    // the entry in items becomes an Item.
    expect(read.children[0].parentId).toBe(1);
    expect(read.items![0]).toBeInstanceOf(Item);
    // The order is the one toJson sets, with children and items ahead of iconIndex, and not that
    // of the input map.
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'parentId',
      'children',
      'items',
      'iconIndex',
      'localisationIndex',
      'sourceName',
    ]);
    expect(
      MarketGroup.fromJson({ id: 1, iconIndex: 0, localisationIndex: 4, sourceName: 'x' }).children,
    ).toEqual([]);
  });

  const groupMap = {
    id: 12345,
    anchorable: false,
    anchored: true,
    fittableNonSingleton: false,
    iconPath: 'p',
    useBasePrice: true,
    localisedNameIndex: 4,
    sourceName: 'G',
    itemIds: [1, 2],
  };

  it('clones a group with its items in place of its item ids', () => {
    const group = Group.fromJson(groupMap);
    expect(Object.keys(group.toJson()).at(-1)).toBe('itemIds');
    const clone = Group.clone(group, [Item.fromJson({ id: 1, nameKey: 1 })]);
    // Passing items drops the ids: the group listed two ids and the clone holds one item, so no
    // trace of id 2 remains. The itemIds key is then left out of the output, whereas Item writes
    // its absent fields as null.
    expect(clone.itemIds).toBeUndefined();
    expect(Object.keys(clone.toJson())).toEqual([
      'id',
      'anchorable',
      'anchored',
      'fittableNonSingleton',
      'iconPath',
      'useBasePrice',
      'localisedNameIndex',
      'sourceName',
      'items',
    ]);
    expect(() => Group.fromJson({ ...groupMap, iconPath: null })).toThrow(TypeError);
  });

  it('reads a category with its defaults', () => {
    // An empty map is accepted: id and name index become -1, the name an empty text and groupIds
    // an empty list. groups stays undefined, which differs from an empty list, and its key is
    // omitted from the output.
    const c = Category.fromJson({});
    expect([c.id, c.localisedNameIndex, c.sourceName, c.groupIds, c.groups]).toEqual([
      -1,
      -1,
      '',
      [],
      undefined,
    ]);
    expect(Object.keys(c.toJson())).toEqual(['id', 'groupIds', 'localisedNameIndex', 'sourceName']);
    const withGroups = Category.fromJson({ id: 12, groups: [groupMap] });
    expect(withGroups.groups![0].id).toBe(12345);
    // With groups present, the key appears in second place, ahead of groupIds, which is still
    // written.
    expect(Object.keys(withGroups.toJson())).toEqual([
      'id',
      'groups',
      'groupIds',
      'localisedNameIndex',
      'sourceName',
    ]);
    // An invalid nested group fails the whole category, here through the number 1 in place of a
    // boolean.
    expect(() => Category.fromJson({ groups: [{ ...groupMap, anchored: 1 }] })).toThrow(TypeError);
  });
});

describe('nanocores, drone equipment and bonus texts', () => {
  it('read their lists, all required', () => {
    const n = ItemNanocore.fromJson({
      itemId: 1,
      filmGroup: 'f',
      filmQuality: 2,
      availableShips: [3],
      selectableModifierItems: [4],
      trainableModifierItems: [[1, 2], [3]],
    });
    expect(n.trainableModifierItems).toEqual([[1, 2], [3]]);
    expect(Object.keys(n.toJson())).toEqual([
      'itemId',
      'filmGroup',
      'filmQuality',
      'availableShips',
      'selectableModifierItems',
      'trainableModifierItems',
    ]);
    // The written map is valid input, so it serves as the base for the bad case.
    // trainableModifierItems needs a list of lists, and a flat [1] is rejected because its element
    // is a number.
    expect(() => ItemNanocore.fromJson({ ...n.toJson(), trainableModifierItems: [1] })).toThrow(TypeError);
    // The constructor takes the three slot lists by position after the id, and they share a type,
    // so swapping them would go unnoticed by the compiler. Distinct values here show where each
    // one lands.
    expect(new NpcEquipment(1, [2], [], [3]).toJson()).toEqual({
      id: 1,
      highslot: [2],
      medslot: [],
      lowslot: [3],
    });
    // An empty slot list is allowed, as the medslot above shows, but null is not: there is no
    // default that would turn it into an empty list.
    expect(() => NpcEquipment.fromJson({ id: 1, highslot: [], medslot: null, lowslot: [] })).toThrow(
      TypeError,
    );
    expect(ItemBonusText.fromJson({ id: 5, localisedTextId: 6 }).toJson()).toEqual({
      id: 5,
      localisedTextId: 6,
    });
    expect(() => ItemBonusText.fromJson({ id: 5 })).toThrow(TypeError);
  });
});
