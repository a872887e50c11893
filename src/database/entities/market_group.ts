/*
 * Holds one node of a tree of market groups, linked downward by `children` and upward only by the
 * number `parentId`. `fromJson` checks a map field by field and builds nested groups by calling
 * itself, so one bad field at any depth makes the whole read throw. `children` and `items` can be
 * reassigned after construction, while the other fields are read-only. Identity rests on `id`
 * alone, so two nodes with different children or items still compare equal.
 */
import type { DbRow } from '../db_row';
import type { Equatable } from '../../util/equality';
import { deepHash } from '../../util/equality';
import { fieldError, orNull, readInt, readOptInt, readString } from '../row_fields';
import { Item } from './item';

const R = 'MarketGroup';

export interface MarketGroupFields {
  readonly id: number;
  readonly parentId?: number;
  readonly children?: MarketGroup[];
  readonly items?: Item[];
  readonly iconIndex: number;
  readonly localisationIndex: number;
  readonly sourceName: string;
}

/**
 * An absent or null list gives undefined, while an empty array stays an empty list. Only the outer
 * shape is checked here; the fields of each element are checked when `fromJson` converts it.
 */
function readMaps(map: DbRow, key: string): DbRow[] | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  // `typeof` also reports "object" for null and for arrays, so both are ruled out explicitly.
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw fieldError(R, key, 'a list of maps', v);
  }
  return v as DbRow[];
}

/**
 * One node of the market-group tree (a row of `market_group`). The item repository fills its
 * `children` and `items` in place after the read. Equal to every market group with the same id.
 */
export class MarketGroup implements Equatable {
  readonly id: number;
  readonly parentId: number | undefined;
  children: MarketGroup[];
  items: Item[] | undefined;
  readonly iconIndex: number;
  readonly localisationIndex: number;
  readonly sourceName: string;

  constructor(fields: MarketGroupFields) {
    this.id = fields.id;
    this.parentId = fields.parentId;
    // Missing children become a new empty list, but missing items stay undefined, so "no list" and
    // "empty list" remain distinct for items only.
    this.children = fields.children ?? [];
    this.items = fields.items;
    this.iconIndex = fields.iconIndex;
    this.localisationIndex = fields.localisationIndex;
    this.sourceName = fields.sourceName;
  }

  /** A node with the given node's fields, the given children (else none) and items (else its own list). */
  static clone(group: MarketGroup, options: { children?: MarketGroup[]; items?: Item[] } = {}): MarketGroup {
    // The `in` test separates an omitted `items`, which shares the source group's array, from an
    // explicit `items: undefined`, which clears it.
    return new MarketGroup({
      id: group.id,
      parentId: group.parentId,
      children: options.children ?? [],
      items: 'items' in options ? options.items : group.items,
      iconIndex: group.iconIndex,
      localisationIndex: group.localisationIndex,
      sourceName: group.sourceName,
    });
  }

  static fromJson(map: DbRow): MarketGroup {
    return new MarketGroup({
      id: readInt(map, 'id', R),
      parentId: readOptInt(map, 'parentId', R),
      children: readMaps(map, 'children')?.map((m) => MarketGroup.fromJson(m)),
      items: readMaps(map, 'items')?.map((m) => Item.fromJson(m)),
      iconIndex: readInt(map, 'iconIndex', R),
      localisationIndex: readInt(map, 'localisationIndex', R),
      sourceName: readString(map, 'sourceName', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parentId: orNull(this.parentId),
      children: this.children,
      items: orNull(this.items),
      iconIndex: this.iconIndex,
      localisationIndex: this.localisationIndex,
      sourceName: this.sourceName,
    };
  }

  /** Compared by id only. */
  get props(): readonly unknown[] {
    return [this.id];
  }

  /**
   * The prototype check keeps a subclass instance from equalling a plain group with the same id.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MarketGroup &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.id === this.id
    );
  }

  /**
   * Must depend on nothing beyond what `equals` compares, or equal groups could hash differently.
   */
  get hashCode(): number {
    return deepHash(['MarketGroup', this.id]);
  }
}
