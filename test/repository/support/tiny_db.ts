import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase } from '../../../src/platform/sqlite';
import { WasmSqliteEngine } from '../../../src/platform/sqlite_wasm';

/** The file bytes of a database built by the statements. */
export async function tinyDbBytes(sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** An open database built by the statements. */
export async function tinyDb(sql: string): Promise<SqliteDatabase> {
  return new WasmSqliteEngine().openBytes(await tinyDbBytes(sql));
}

/**
 * A copy of a database file with the statements applied (for example to fill list columns that
 * the sample data leaves NULL and the item reader does not accept).
 */
export async function patchedDbBytes(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
    if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
