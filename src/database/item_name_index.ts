import { SqlType, type SqlResult, type SqlValue } from '../platform/sqlite';
import { foldAsciiCase, likeContainsMatcher } from './like_pattern';

/**
 * What a name search may require besides the name, as the engine computes it for each item:
 * `topMarketGroupId` = its `marketGroupId / 100000`, `categoryId` = its `id / 1000000000`.
 */
export interface ItemNameFilter {
  readonly topMarketGroupId?: number;
  readonly categoryId?: number;
}

/**
 * The names of every item of an open database, in the order of the name search's statement, as
 * that statement compares them (its `LOWER` of the current-language and the source-language name;
 * null where the item has none): the name search answered in memory, without a scan of the tables.
 * Each item also keeps its top-level market group and its category as the engine divides them, so
 * that the searches within one of them answer here too.
 */
export class ItemNameIndex {
  private constructor(
    private readonly _ids: Float64Array,
    /** The current-language name of row r at 2r, the source name at 2r + 1. */
    private readonly _names: readonly (string | null)[],
    /** The engine's `marketGroupId / 100000` of each row; NaN where it is NULL. */
    private readonly _topGroups: Float64Array,
    /** The engine's `id / 1000000000` of each row. */
    private readonly _categories: Float64Array,
  ) {}

  /**
   * The index of a result with the columns id, langName, sourceName, topGroupId, categoryId (see
   * `ItemDao.nameIndex`).
   */
  static fromResult(result: SqlResult): ItemNameIndex {
    const { rows, types } = result;
    const ids = new Float64Array(rows.length);
    const names: (string | null)[] = new Array<string | null>(rows.length * 2);
    const topGroups = new Float64Array(rows.length);
    const categories = new Float64Array(rows.length);
    for (let r = 0; r < rows.length; r++) {
      const [id, name, source, topGroup, category] = rows[r];
      if (types[r][0] !== SqlType.integer) throw new TypeError(`items.id: not an integer (${String(id)})`);
      ids[r] = id as number;
      names[2 * r] = typeof name === 'string' ? foldAsciiCase(name) : null;
      names[2 * r + 1] = typeof source === 'string' ? foldAsciiCase(source) : null;
      topGroups[r] = ItemNameIndex._quotient(topGroup, 'marketGroupId');
      categories[r] = ItemNameIndex._quotient(category, 'id');
    }
    return new ItemNameIndex(ids, names, topGroups, categories);
  }

  /** A quotient as the engine gave it: a number, or NULL (NaN: equal to nothing). */
  private static _quotient(value: SqlValue | undefined, column: string): number {
    if (value === null) return NaN;
    if (typeof value !== 'number' || !Number.isSafeInteger(Math.trunc(value))) {
      throw new TypeError(
        `items.${column}: its quotient is not a number the search compares (${String(value)})`,
      );
    }
    return value;
  }

  /**
   * The ids of the items whose current-language or source name contains the text as the search's
   * statement matches it (LIKE "%text%"), in its order, within the filter's market group or
   * category; null for a text that only the statement itself can match (see `likeContainsMatcher`).
   */
  idsMatching(text: string, filter: ItemNameFilter = {}): number[] | null {
    const matches = likeContainsMatcher(text);
    if (matches === null) return null;
    const names = this._names;
    const { topMarketGroupId, categoryId } = filter;
    const ids: number[] = [];
    for (let r = 0; r < this._ids.length; r++) {
      if (topMarketGroupId !== undefined && this._topGroups[r] !== topMarketGroupId) continue;
      if (categoryId !== undefined && this._categories[r] !== categoryId) continue;
      const name = names[2 * r];
      const source = names[2 * r + 1];
      if ((name !== null && matches(name)) || (source !== null && matches(source))) ids.push(this._ids[r]);
    }
    return ids;
  }
}
