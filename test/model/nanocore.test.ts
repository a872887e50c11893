/*
 * Checks how a nanocore turns its candidate attributes into selectable levels, and how the chosen
 * ones become its modifiers, base attributes and metadata. A nanocore has one main slot and a list
 * of trainable slots, each holding alternatives of which at most one is selected. Selecting
 * changes what the nanocore reports, and its metadata is enough to rebuild the same selection from
 * the same items. Attributes and selections are mutable and shared between copies, so the helpers
 * build new ones for each test.
 */
import { describe, expect, it } from 'vitest';
import { FittingNanocore } from '../../src/model/fitting/fitting_nanocore';
import { FittingNanocoreAttribute } from '../../src/model/fitting/fitting_nanocore_attribute';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { attribute, fittingItem, item, modifier } from './support/fixtures';

/**
 * Two rows for the same attribute 300 give the first and last value of the range. The module name
 * id is set on the first row alone, to see whether it reaches the generated levels. The base
 * attribute id, 900 plus the item id, shows later which item an attribute came from.
 */
const ranged = (id: number, from = 0.1, to = 0.2) =>
  FittingItem_([attribute(900 + id, id)], id, [
    modifier(300, from, { changeRangeModuleNameId: 55 }),
    modifier(300, to),
  ]);

function FittingItem_(
  attributes: ReturnType<typeof attribute>[],
  id: number,
  rows: ReturnType<typeof modifier>[],
) {
  return fittingItem(id, rows, attributes);
}

/**
 * The main candidates 1 and 2 have equal end values and so a single level each. Both trainable
 * slots offer two ranged candidates, and item 22 runs from 1 to 3 so that its values stand out
 * from the rest.
 */
function nanocore(metadata: Record<string, unknown> = {}) {
  return FittingNanocore.fromItems(
    item(39500000001),
    [ranged(1, 0.05, 0.05), ranged(2, 0.07, 0.07)],
    metadata,
    [
      [ranged(11), ranged(12)],
      [ranged(21), ranged(22, 1, 3)],
    ],
  );
}

describe('FittingNanocoreAttribute', () => {
  it('a range gives eleven weighted levels from the first to the last value', () => {
    const attr = new FittingNanocoreAttribute(ranged(1));
    expect(attr.levels).toHaveLength(11);
    // Ten equal steps lie between the ends: (0.2 - 0.1) / 10 = 0.01, so level 7 is about 0.17.
    attr.levels.forEach((l, i) => expect(l.modifier.attributeValue).toBeCloseTo(0.1 + i * 0.01, 12));
    // The ends are compared exactly: they must be the given values, without the rounding error
    // that adding steps would bring.
    expect(attr.levels[0].modifier.attributeValue).toBe(0.1);
    expect(attr.levels[10].modifier.attributeValue).toBe(0.2);
    // The weights add up to 38, so the first level has a chance of 5/38 and the last 1/38; higher
    // levels get rarer.
    expect(attr.levels.map((l) => l.probability * 38)).toEqual(
      [5, 5, 5, 4, 4, 4, 3, 3, 2, 2, 1].map((w) => expect.closeTo(w, 12)),
    );
    expect(attr.levels[3].modifier.changeRangeModuleNameId).toBe(55);
    expect([attr.hasRange, attr.attributeId, attr.changeRangeModuleNameId, attr.selectedLevelIndex]).toEqual([
      true,
      300,
      55,
      -1,
    ]);
  });

  it('equal values give one level of probability 1 with the row itself', () => {
    const source = ranged(1, 0.15, 0.15);
    const attr = new FittingNanocoreAttribute(source);
    expect(attr.levels).toHaveLength(1);
    expect(attr.levels[0].probability).toBe(1);
    // No new modifier is made when there is nothing to interpolate; the level holds the first
    // source row itself.
    expect(attr.levels[0].modifier).toBe(source.modifiers[0]);
    expect(attr.hasRange).toBe(false);
  });

  it('equality is by item id only', () => {
    const a = new FittingNanocoreAttribute(ranged(1));
    const b = new FittingNanocoreAttribute(ranged(1));
    // A level is chosen on one side to show that the selection doesn't take part in equality.
    b.level = b.levels[4];
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new FittingNanocoreAttribute(ranged(2)))).toBe(false);
  });
});

describe('FittingNanocore', () => {
  it('with nothing selected it has no effect and the empty metadata', () => {
    const core = nanocore();
    expect([core.slot, core.state, core.index]).toEqual([SlotType.nanocore, ModuleState.inactive, 0]);
    expect(core.modifiers).toEqual([]);
    expect(core.baseAttributes).toEqual([]);
    expect(core.mainCalCode).toEqual([]);
    // Id 0 and level -1 stand for no selection. Each trainable slot still writes an entry, because
    // entries are matched to slots by position.
    expect(core.metadata).toEqual({
      selectableAttributeId: 0,
      trainableAttributes: [
        { selectableAttributeId: 0, selectedAttributeLevel: -1 },
        { selectableAttributeId: 0, selectedAttributeLevel: -1 },
      ],
    });
    expect(core.isValid).toBe(true);
  });

  it('rebuilds every selection from its own metadata, the main attribute at level 0', () => {
    const core = nanocore();
    const main = core.selectableAttributes.attributes[1];
    core.selectableAttributes.selectAttribute(main, { level: main.levels[0] });
    const t0 = core.trainableAttributes[0].attributes[1];
    core.trainableAttributes[0].selectAttribute(t0, { level: t0.levels[7] });
    const t1 = core.trainableAttributes[1].attributes[1];
    core.trainableAttributes[1].selectAttribute(t1, { level: t1.levels[10] });
    const metadata = core.metadata;
    // The main attribute is at its first level, so its level isn't written; the trainable entries
    // always carry theirs.
    expect(metadata).toEqual({
      selectableAttributeId: 2,
      trainableAttributes: [
        { selectableAttributeId: 12, selectedAttributeLevel: 7 },
        { selectableAttributeId: 22, selectedAttributeLevel: 10 },
      ],
    });
    const back = nanocore(JSON.parse(JSON.stringify(metadata)));
    expect(back.metadata).toEqual(metadata);
    // The main value is the fixed 0.07, level 7 of 0.1 to 0.2 is 0.17, and level 10 of 1 to 3 is
    // the end value 3.
    expect(back.modifiers.map((m) => m.attributeValue)).toEqual([0.07, expect.closeTo(0.17, 12), 3]);
    expect(back.baseAttributes.map((a) => a.id)).toEqual([902, 912, 922]);
    expect(back.equals(nanocore())).toBe(true);
  });

  // The main candidates have a range here, so level 6 needs the extra selectedAttributeLevel key;
  // without it a rebuild would fall back to level 0.
  it('keeps a main attribute chosen above its first level, through a rebuild and a copy', () => {
    const ranges = (metadata: Record<string, unknown> = {}) =>
      FittingNanocore.fromItems(item(39500000001), [ranged(1), ranged(2)], metadata, [[ranged(11)]]);
    const core = ranges();
    const main = core.selectableAttributes.attributes[1];
    core.selectableAttributes.selectAttribute(main, { level: main.levels[6] });
    const metadata = core.metadata;
    expect(metadata).toEqual({
      selectableAttributeId: 2,
      selectedAttributeLevel: 6,
      trainableAttributes: [{ selectableAttributeId: 0, selectedAttributeLevel: -1 }],
    });
    const back = ranges(JSON.parse(JSON.stringify(metadata)));
    expect(back.selectableAttributes.selected?.selectedLevelIndex).toBe(6);
    expect(back.metadata).toEqual(metadata);
    expect(core.copyWith({ index: 1 }).selectableAttributes.selected?.level).toBe(main.levels[6]);
  });

  // Id 99 matches no candidate and selects nothing. Level 40 is brought down to 10, the last of
  // the eleven, a missing level becomes 0, and the third entry is ignored because there are two
  // trainable slots.
  it('tolerates missing keys, unknown ids, extra entries and levels the attribute lacks', () => {
    const core = nanocore({
      selectableAttributeId: 99,
      trainableAttributes: [
        { selectableAttributeId: 11, selectedAttributeLevel: 40 },
        { selectableAttributeId: 22 },
        { selectableAttributeId: 21, selectedAttributeLevel: 1 },
      ],
    });
    expect(core.metadata).toEqual({
      selectableAttributeId: 0,
      trainableAttributes: [
        { selectableAttributeId: 11, selectedAttributeLevel: 10 },
        { selectableAttributeId: 22, selectedAttributeLevel: 0 },
      ],
    });
  });

  it('selecting another attribute clears the old one; copies share the selections', () => {
    const core = nanocore();
    const slot = core.trainableAttributes[0];
    const [a, b] = slot.attributes;
    slot.selectAttribute(a, { level: a.levels[2] });
    slot.selectAttribute(b, { level: b.levels[3] });
    // The old attribute object must lose its level too, or it would still look selected to code
    // holding it directly.
    expect(a.level).toBeNull();
    expect(slot.selectedModifier).toBe(b.levels[3].modifier);
    const copy = core.copyWith({ index: 2, slot: SlotType.high });
    // copyWith takes the new index but keeps the nanocore slot whatever slot is passed.
    expect([copy.index, copy.slot]).toEqual([2, SlotType.nanocore]);
    // Clearing through the copy also clears the original, since both use the same slot objects.
    copy.trainableAttributes[0].selectAttribute(null);
    expect(core.trainableAttributes[0].selected).toBeNull();
    expect(slot.selectedModifier).toBeNull();
  });
});
