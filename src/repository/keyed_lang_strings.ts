import { rowsOf } from '../database/db_row';
import { LangString } from '../database/entities/lang_string';
import { LangStringMap } from './lang_string_map';
import { SqlType, type SqlResult, type SqliteDatabase } from '../platform/sqlite';

const kLookup = 'SELECT id, source, en FROM localised_strings WHERE id = ?';
const kAll = 'SELECT id, source, en FROM localised_strings';
const kCount = 'SELECT count(*) FROM localised_strings';

/** A declared column type of text affinity, as SQLite decides it. */
function hasTextAffinity(type: unknown): boolean {
  const t = String(type ?? '').toUpperCase();
  return !t.includes('INT') && (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT'));
}

/**
 * The game strings read one by one as they are looked up, and kept: the same map as the whole table
 * read at once, without reading the table's hundred thousand rows before the first screen. It is
 * only made for a table whose `id` is its row id (an INTEGER PRIMARY KEY: whole, unique ids) and
 * whose texts have text affinity, so that a row can only hold a text, NULL or a blob; the rare
 * blob, which the whole read would have refused, is reported when it is looked up and counts as no
 * string. Lookups go to the database handle the table was made on; once that is closed (a reload
 * opened the file again), to the one `current` gives.
 */
export class KeyedLangStrings extends LangStringMap {
  private readonly _made = new Map<number, LangString | null>();
  private _size: number | null = null;

  private constructor(
    private readonly _db: SqliteDatabase,
    private readonly _current: () => SqliteDatabase | null,
  ) {
    super();
  }

  /**
   * The keyed table over the database, or null when its table is not keyed by a row id (or the
   * engine cannot answer a lookup at once): the strings are then read whole.
   */
  static async open(
    db: SqliteDatabase,
    current: () => SqliteDatabase | null,
  ): Promise<KeyedLangStrings | null> {
    if (!db.queryNow) return null;
    const columns = rowsOf(await db.query('PRAGMA table_info(localised_strings)'));
    const byName = new Map(columns.map((c) => [String(c.name), c]));
    const id = byName.get('id');
    const keys = columns.filter((c) => Number(c.pk) > 0);
    if (!id || String(id.type).toUpperCase() !== 'INTEGER' || keys.length !== 1 || keys[0] !== id)
      return null;
    if (!hasTextAffinity(byName.get('source')?.type) || !hasTextAffinity(byName.get('en')?.type)) return null;
    // A primary key with an index of its own is no row id (a WITHOUT ROWID table, "INTEGER PRIMARY
    // KEY DESC"): its values need not be whole numbers.
    const indexes = rowsOf(await db.query('PRAGMA index_list(localised_strings)'));
    if (indexes.some((i) => i.origin === 'pk')) return null;
    return new KeyedLangStrings(db, current);
  }

  private _handle(): SqliteDatabase | null {
    return this._db.closed ? this._current() : this._db;
  }

  private _query(sql: string, params: readonly number[] = []): SqlResult | null {
    const db = this._handle();
    return db?.queryNow ? db.queryNow(sql, params) : null;
  }

  get(id: number): LangString | undefined {
    const made = this._made.get(id);
    if (made !== undefined) return made ?? undefined;
    if (!Number.isSafeInteger(id)) return undefined;
    let s: LangString | null = null;
    try {
      const result = this._query(kLookup, [id]);
      if (result === null) return undefined;
      s = result.rows.length === 0 ? null : stringOf(result, 0);
    } catch (e) {
      console.error(`The game string ${id} cannot be read:`, e);
    }
    this._made.set(id, s);
    return s ?? undefined;
  }

  has(id: number): boolean {
    return this.get(id) !== undefined;
  }

  get size(): number {
    this._size ??= Number(this._query(kCount)?.rows[0]?.[0] ?? 0);
    return this._size;
  }

  *entries(): MapIterator<[number, LangString]> {
    const result = this._query(kAll);
    if (result === null) return;
    for (let r = 0; r < result.rows.length; r++) {
      const id = result.rows[r][0] as number;
      const s = this.get(id);
      if (s) yield [id, s];
    }
  }
}

/** The string of a result row: read directly when plain, else through the record reader. */
function stringOf(result: SqlResult, r: number): LangString {
  const [id, source, en] = result.rows[r];
  const types = result.types[r];
  const plain = (t: SqlType) => t === SqlType.text || t === SqlType.null;
  if (types[0] === SqlType.integer && plain(types[1]) && plain(types[2])) {
    return new LangString(
      id as number,
      (source as string | null) ?? undefined,
      (en as string | null) ?? undefined,
    );
  }
  return LangString.fromRow(rowsOf({ columns: result.columns, rows: [result.rows[r]], types: [types] })[0]);
}
