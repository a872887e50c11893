import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3Promise: Promise<Sqlite3> | null = null;

/** Runs the statements on a fresh in-memory database (a copy of `bytes` when given) and gives its file. */
async function exportAfter(sql: string, bytes?: Uint8Array): Promise<Uint8Array> {
  sqlite3Promise ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Promise;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (bytes) {
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
      if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
    }
    if (sql.trim() !== '') db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The file bytes of a database built by the statements. */
export function databaseBytes(sql: string): Promise<Uint8Array> {
  return exportAfter(sql);
}

/** A copy of a database file with the statements applied; the given bytes stay as they are. */
export function patchedDatabaseBytes(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  return exportAfter(sql, bytes);
}
