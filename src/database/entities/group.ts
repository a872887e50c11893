/*
 * Models one group of items, read from a converted row or a nested map and written back to a map.
 * `Category.fromJson` builds its nested groups through `fromJson` here, which in turn builds
 * nested items through `Item.fromJson`. The contents may be held as ids in `itemIds`, as objects
 * in `items`, as both or as neither, and nothing reconciles the two. `clone` puts a different item
 * list under the same group data without touching the source group.
 */
import type { DbRow } from '../db_row';
import { fieldError, readBool, readInt, readOptIntList, readString } from '../row_fields';
import { kItemToGroupIdDivisor } from './id_rules';
import { Item } from './item';

const R = 'Group';

export interface GroupFields {
  readonly id: number;
  readonly anchorable: boolean;
  readonly anchored: boolean;
  readonly fittableNonSingleton: boolean;
  readonly iconPath: string;
  readonly useBasePrice: boolean;
  readonly localisedNameIndex: number;
  readonly sourceName: string;
  readonly itemIds?: readonly number[];
  readonly items?: readonly Item[];
}

/** One row of `groups`: an item's group is its id divided by 1,000,000. Equal only to itself. */
export class Group implements GroupFields {
  /**
   * Item 14,002,000,005 divided by this is 14,002.000005, so its group is 14002; that divided by
   * 1,000 gives category 14.
   */
  static readonly itemToGroupIdDivisor = kItemToGroupIdDivisor;

  readonly id: number;
  readonly anchorable: boolean;
  readonly anchored: boolean;
  readonly fittableNonSingleton: boolean;
  readonly iconPath: string;
  readonly useBasePrice: boolean;
  readonly localisedNameIndex: number;
  readonly sourceName: string;
  readonly itemIds: readonly number[] | undefined;
  readonly items: readonly Item[] | undefined;

  constructor(fields: GroupFields) {
    this.id = fields.id;
    this.anchorable = fields.anchorable;
    this.anchored = fields.anchored;
    this.fittableNonSingleton = fields.fittableNonSingleton;
    this.iconPath = fields.iconPath;
    this.useBasePrice = fields.useBasePrice;
    this.localisedNameIndex = fields.localisedNameIndex;
    this.sourceName = fields.sourceName;
    // Both lists are kept by reference, so a caller must not change an array after handing it
    // over.
    this.itemIds = fields.itemIds;
    this.items = fields.items;
  }

  static fromJson(map: DbRow): Group {
    const items = map['items'];
    // Without this check a value that is not a list would pass for "no items" in the
    // `Array.isArray` test below.
    if (items !== null && items !== undefined && !Array.isArray(items))
      throw fieldError(R, 'items', 'a list of maps', items);
    // Unlike `Category`, no fallbacks are given: a row without an id fails here instead of
    // becoming group -1.
    return new Group({
      id: readInt(map, 'id', R),
      anchorable: readBool(map, 'anchorable', R),
      anchored: readBool(map, 'anchored', R),
      fittableNonSingleton: readBool(map, 'fittableNonSingleton', R),
      iconPath: readString(map, 'iconPath', R),
      useBasePrice: readBool(map, 'useBasePrice', R),
      localisedNameIndex: readInt(map, 'localisedNameIndex', R),
      sourceName: readString(map, 'sourceName', R),
      itemIds: readOptIntList(map, 'itemIds', R),
      items: Array.isArray(items) ? items.map((m) => Item.fromJson(m as DbRow)) : undefined,
    });
  }

  /** A group with every field of the given one except `itemIds` (absent), and the given items. */
  static clone(group: Group, items: readonly Item[] | undefined): Group {
    // `itemIds` and `items` must stand after the spread, or the source group's own values would
    // win.
    return new Group({ ...group, itemIds: undefined, items });
  }

  /** The map form; `itemIds` and `items` only when present. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      anchorable: this.anchorable,
      anchored: this.anchored,
      fittableNonSingleton: this.fittableNonSingleton,
      iconPath: this.iconPath,
      useBasePrice: this.useBasePrice,
      localisedNameIndex: this.localisedNameIndex,
      sourceName: this.sourceName,
    };
    // Tested against undefined, so an empty list is still written.
    if (this.itemIds !== undefined) out['itemIds'] = this.itemIds;
    if (this.items !== undefined) out['items'] = this.items;
    return out;
  }
}
