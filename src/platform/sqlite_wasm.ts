import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlType, type SqlResult, type SqlValue, type SqliteDatabase, type SqliteEngine } from './sqlite';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let modulePromise: Promise<Sqlite3> | null = null;
function loadModule(): Promise<Sqlite3> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

/** The official SQLite WASM build, with the database deserialised into memory from its file's bytes. */
export class WasmSqliteEngine implements SqliteEngine {
  async openBytes(bytes: Uint8Array): Promise<SqliteDatabase> {
    const sqlite3 = await loadModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const capi = sqlite3.capi;
    const wasm = sqlite3.wasm;
    const p = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
    if (rc !== 0) {
      db.close();
      throw new Error(`Cannot open the database (SQLite error ${rc})`);
    }
    const quick = db.selectValue('PRAGMA quick_check(1)');
    if (quick !== 'ok') {
      db.close();
      throw new Error(`The database is damaged: ${String(quick)}`);
    }
    return new WasmSqliteDatabase(sqlite3, db);
  }
}

class WasmSqliteDatabase implements SqliteDatabase {
  private _closed = false;
  constructor(
    private readonly _sqlite3: Sqlite3,
    private readonly _db: InstanceType<Sqlite3['oo1']['DB']>,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this._closed) throw new Error('The database is closed');
    const stmt = this._db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const n = stmt.columnCount;
      const columns: string[] = [];
      for (let i = 0; i < n; i++) columns.push(stmt.getColumnName(i)!);
      const rows: SqlValue[][] = [];
      const types: SqlType[][] = [];
      const columnType = this._sqlite3.capi.sqlite3_column_type;
      const ptr = stmt.pointer!;
      while (stmt.step()) {
        const row: SqlValue[] = new Array(n);
        const rowTypes: SqlType[] = new Array(n);
        for (let i = 0; i < n; i++) {
          const t = columnType(ptr, i) as SqlType;
          rowTypes[i] = t;
          row[i] = t === SqlType.null ? null : (stmt.get(i) as SqlValue);
        }
        rows.push(row);
        types.push(rowTypes);
      }
      return { columns, rows, types };
    } finally {
      stmt.finalize();
    }
  }

  async userVersion(): Promise<number> {
    return Number(this._db.selectValue('PRAGMA user_version') ?? 0);
  }

  async close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._db.close();
    }
  }
}
