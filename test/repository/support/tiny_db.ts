import type { SqliteDatabase } from '../../../src/platform/sqlite';
import { WasmSqliteEngine } from '../../../src/platform/sqlite_wasm';
import { databaseBytes, patchedDatabaseBytes } from '../../../tools/sqlite_bytes';

/** The file bytes of a database built by the statements. */
export const tinyDbBytes = databaseBytes;

/** An open database built by the statements. */
export async function tinyDb(sql: string): Promise<SqliteDatabase> {
  return new WasmSqliteEngine().openBytes(await tinyDbBytes(sql));
}

/**
 * A copy of a database file with the statements applied (for example to fill list columns that
 * the sample data leaves NULL and the item reader does not accept).
 */
export const patchedDbBytes = patchedDatabaseBytes;
