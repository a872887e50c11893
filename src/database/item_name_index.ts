import { SqlType, type SqlResult } from '../platform/sqlite';
import { foldAsciiCase, likeContainsMatcher } from './like_pattern';

/**
 * The names of every item of an open database, in the order of the name search's statement, as
 * that statement compares them (its `LOWER` of the current-language and the source-language name;
 * null where the item has none): the name search answered in memory, without a scan of the tables.
 */
export class ItemNameIndex {
  private constructor(
    private readonly _ids: Float64Array,
    /** The current-language name of row r at 2r, the source name at 2r + 1. */
    private readonly _names: readonly (string | null)[],
  ) {}

  /** The index of a result with the columns id, langName, sourceName (see `ItemDao.nameIndex`). */
  static fromResult(result: SqlResult): ItemNameIndex {
    const { rows, types } = result;
    const ids = new Float64Array(rows.length);
    const names: (string | null)[] = new Array<string | null>(rows.length * 2);
    for (let r = 0; r < rows.length; r++) {
      const [id, name, source] = rows[r];
      if (types[r][0] !== SqlType.integer) throw new TypeError(`items.id: not an integer (${String(id)})`);
      ids[r] = id as number;
      names[2 * r] = typeof name === 'string' ? foldAsciiCase(name) : null;
      names[2 * r + 1] = typeof source === 'string' ? foldAsciiCase(source) : null;
    }
    return new ItemNameIndex(ids, names);
  }

  /** The number of items. */
  get length(): number {
    return this._ids.length;
  }

  /**
   * The ids of the items whose current-language or source name contains the text as the search's
   * statement matches it (LIKE "%text%"), in its order; null for a text that only the statement
   * itself can match (see `likeContainsMatcher`).
   */
  idsMatching(text: string): number[] | null {
    const matches = likeContainsMatcher(text);
    if (matches === null) return null;
    const names = this._names;
    const ids: number[] = [];
    for (let r = 0; r < this._ids.length; r++) {
      const name = names[2 * r];
      const source = names[2 * r + 1];
      if ((name !== null && matches(name)) || (source !== null && matches(source))) ids.push(this._ids[r]);
    }
    return ids;
  }
}
