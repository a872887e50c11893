/*
 * Carries one category between its map form and an object, with the tree of groups and items below
 * it when the map holds one. `fromJson` hands each nested entry to `Group.fromJson`, which does
 * the same for items, so one bad entry deep in the tree fails the whole category. `groups` and
 * `groupIds` come from separate keys and are not checked against each other.
 */
import type { DbRow } from '../db_row';
import { fieldError, readIntOr, readOptIntList, readStringOr } from '../row_fields';
import { Group } from './group';
import { kGroupToCategoryIdDivisor, kItemToCategoryIdDivisor } from './id_rules';

const R = 'Category';

export interface CategoryFields {
  readonly id: number;
  readonly groups?: readonly Group[];
  readonly groupIds: readonly number[];
  readonly localisedNameIndex: number;
  readonly sourceName: string;
}

/** One row of `categories`: a group's category is its id divided by 1,000. Equal only to itself. */
export class Category implements CategoryFields {
  static readonly groupToCategoryIdDivisor = kGroupToCategoryIdDivisor;
  static readonly itemToCategoryIdDivisor = kItemToCategoryIdDivisor;

  readonly id: number;
  /**
   * Undefined when the map had none; an empty list stays an empty list, and `toJson` keeps that
   * difference.
   */
  readonly groups: readonly Group[] | undefined;
  readonly groupIds: readonly number[];
  readonly localisedNameIndex: number;
  readonly sourceName: string;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.groups = fields.groups;
    this.groupIds = fields.groupIds;
    this.localisedNameIndex = fields.localisedNameIndex;
    this.sourceName = fields.sourceName;
  }

  /** Missing `id` and `localisedNameIndex` give -1, a missing `sourceName` "", missing `groupIds` []. */
  static fromJson(map: DbRow): Category {
    const groups = map['groups'];
    // Null and a missing key both mean "no groups"; another value that is not a list, such as a
    // list still in its text form, is an error.
    if (groups !== null && groups !== undefined && !Array.isArray(groups))
      throw fieldError(R, 'groups', 'a list of maps', groups);
    return new Category({
      id: readIntOr(map, 'id', R, -1),
      groups: Array.isArray(groups) ? groups.map((m) => Group.fromJson(m as DbRow)) : undefined,
      groupIds: readOptIntList(map, 'groupIds', R) ?? [],
      localisedNameIndex: readIntOr(map, 'localisedNameIndex', R, -1),
      sourceName: readStringOr(map, 'sourceName', R, ''),
    });
  }

  /** The map form; `groups` only when present. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id };
    // The `Group` objects go in as they are, not as their own map forms.
    if (this.groups !== undefined) out['groups'] = this.groups;
    out['groupIds'] = this.groupIds;
    out['localisedNameIndex'] = this.localisedNameIndex;
    out['sourceName'] = this.sourceName;
    return out;
  }
}
