import type { QueryOptions, SqlResult, SqlValue, SqliteDatabase } from '../../../src/platform/sqlite';
import { VantrethDatabase } from '../../../src/database/vantreth_database';
import { memoryDb as sharedMemoryDb } from '../../support/memory_db';

/** A database built by the statements (the full game schema first unless `schema` is false). */
export function memoryDb(sql: string, options: { schema?: boolean } = {}): Promise<SqliteDatabase> {
  return sharedMemoryDb(sql, { schema: options.schema ?? true });
}

/** A handle that records every statement it runs with its arguments. */
export class RecordingDb implements SqliteDatabase {
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  constructor(private readonly _inner: SqliteDatabase) {}

  query(sql: string, params: readonly SqlValue[] = [], options?: QueryOptions): Promise<SqlResult> {
    this.statements.push({ sql, params });
    return this._inner.query(sql, params, options);
  }

  userVersion(): Promise<number> {
    return this._inner.userVersion();
  }

  close(): Promise<void> {
    return this._inner.close();
  }

  get lastSql(): string | undefined {
    return this.statements.at(-1)?.sql;
  }
}

/** The game database over a recording handle on a database built by the statements. */
export async function gameDb(
  sql: string,
  options: { schema?: boolean } = {},
): Promise<{ db: VantrethDatabase; rec: RecordingDb }> {
  const rec = new RecordingDb(await memoryDb(sql, options));
  return { db: new VantrethDatabase(rec), rec };
}

/** The converted columns of `items`, which never hold NULL. */
const kItemListDefaults: Record<string, SqlValue> = {
  canBeJettisoned: 0,
  descSpecial: '[]',
  abilityList: '[]',
  normalDebris: '[]',
  shipBonusSkillList: '[]',
  lockSkin: '[]',
  npcCalCodes: '[]',
  preSkill: '[]',
  shipBonusCodeList: '[]',
  corpCamera: '[]',
};

/** An INSERT of one row of `items`: the given columns, empty lists and flags, NULL elsewhere. */
export function itemRow(given: Record<string, SqlValue>): string {
  const fields = { ...kItemListDefaults, ...given };
  const keys = Object.keys(fields);
  const values = keys.map((k) => {
    const v = fields[k];
    return v === null ? 'NULL' : typeof v === 'string' ? `'${v.replace(/'/g, "''")}'` : String(v);
  });
  return `INSERT INTO items (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${values.join(', ')});`;
}
