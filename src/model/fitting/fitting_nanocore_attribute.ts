import type { Attribute } from '../../database/entities/attribute';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { deepEquals, deepHash, type Equatable } from '../../util/equality';
import type { FittingItem } from './fitting_item';
import { FittingItemEdits } from './fitting_item_edits';

/** The probability weights of the eleven levels of an attribute with a range (sum 38). */
export const kNanocoreLevelWeights: readonly number[] = Object.freeze([5, 5, 5, 4, 4, 4, 3, 3, 2, 2, 1]);

/** One level of a nanocore attribute: its modifier row and its probability. */
export class NanocoreAttributeLevel {
  constructor(
    readonly modifier: ItemModifier,
    readonly probability: number,
  ) {}
}

/** One choosable attribute of a nanocore slot, with its levels and the selected one. */
export class FittingNanocoreAttribute implements Equatable {
  readonly levels: readonly NanocoreAttributeLevel[];
  private _level: NanocoreAttributeLevel | null = null;

  constructor(readonly item: FittingItem) {
    this.levels = Object.freeze(buildLevels(item.modifiers));
  }

  get itemId(): number {
    return this.item.item.id;
  }

  /** The selected level; null when the attribute is not selected. */
  get level(): NanocoreAttributeLevel | null {
    return this._level;
  }

  set level(level: NanocoreAttributeLevel | null) {
    this._level = level;
    FittingItemEdits.note();
  }

  private get _firstRow(): ItemModifier | undefined {
    return this.item.modifiers[0];
  }

  /** The attribute of the item's first modifier row (0 when it has none). */
  get attributeId(): number {
    return this._firstRow?.attributeId ?? 0;
  }

  /** The localised-string id of the first row's target (0 when there is no row). */
  get changeRangeModuleNameId(): number {
    return this._firstRow?.changeRangeModuleNameId ?? 0;
  }

  /** The first and the last modifier rows differ in value. */
  get hasRange(): boolean {
    const rows = this.item.modifiers;
    return rows.length > 0 && rows[0].attributeValue !== rows[rows.length - 1].attributeValue;
  }

  get mainCalCode(): string[] {
    return this.item.mainCalCode;
  }

  get baseAttributes(): Attribute[] {
    return this.item.baseAttributes;
  }

  /** The position of the selected level, -1 without one. */
  get selectedLevelIndex(): number {
    return this.level ? this.levels.indexOf(this.level) : -1;
  }

  get props(): readonly unknown[] {
    return [this.itemId];
  }

  equals(other: unknown): boolean {
    return deepEquals(this, other);
  }

  get hashCode(): number {
    return deepHash(this.props);
  }
}

/** Eleven weighted levels from the first to the last row's value; one level when they are equal. */
function buildLevels(rows: readonly ItemModifier[]): NanocoreAttributeLevel[] {
  if (rows.length === 0) return [];
  const firstRow = rows[0];
  const first = firstRow.attributeValue;
  const last = rows[rows.length - 1].attributeValue;
  if (first === last) return [new NanocoreAttributeLevel(firstRow, 1.0)];
  const total = kNanocoreLevelWeights.reduce((a, b) => a + b, 0);
  return kNanocoreLevelWeights.map(
    (weight, i) =>
      new NanocoreAttributeLevel(firstRow.copyWith(first + (i * (last - first)) / 10), weight / total),
  );
}

/** One slot of alternatives: the attributes it offers and the chosen one. */
export class FittingNanocoreAttributeList {
  readonly attributes: readonly FittingNanocoreAttribute[];
  private _selected: FittingNanocoreAttribute | null = null;

  constructor(items: Iterable<FittingItem>) {
    this.attributes = Object.freeze([...items].map((i) => new FittingNanocoreAttribute(i)));
  }

  get selected(): FittingNanocoreAttribute | null {
    return this._selected;
  }

  /** The modifier row of the selected attribute's level; null without one. */
  get selectedModifier(): ItemModifier | null {
    return this._selected?.level?.modifier ?? null;
  }

  /** Selects an attribute (or nothing) at the given level, clearing the old selection's level. */
  selectAttribute(
    attribute: FittingNanocoreAttribute | null,
    options: { level?: NanocoreAttributeLevel | null } = {},
  ): void {
    if (this._selected) this._selected.level = null;
    this._selected = attribute;
    if (attribute) attribute.level = options.level ?? null;
    FittingItemEdits.note();
  }

  /**
   * Selects the attribute with this item id at the level of that position; clears the slot when no
   * attribute has the id. A position the attribute does not have (game data changed since the
   * fitting was stored) takes the nearest level.
   */
  selectAttributeById(itemId: number, levelIndex: number): void {
    const found = this.attributes.find((a) => a.itemId === itemId) ?? null;
    let level: NanocoreAttributeLevel | null = null;
    if (found && found.levels.length > 0) {
      const position = Math.min(found.levels.length - 1, Math.max(0, Math.trunc(levelIndex) || 0));
      level = found.levels[position];
    }
    this.selectAttribute(found, { level });
  }
}
