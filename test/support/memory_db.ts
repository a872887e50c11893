import type { SqliteDatabase } from '../../src/platform/sqlite';
import { WasmSqliteEngine } from '../../src/platform/sqlite_wasm';
import { createTableStatements } from '../../tools/sample_data/schema';
import { databaseBytes } from '../../tools/sqlite_bytes';

export { databaseBytes, patchedDatabaseBytes } from '../../tools/sqlite_bytes';

/** An open in-memory database built by the statements (after the full game schema when `schema` is set). */
export async function memoryDb(sql: string, options: { schema?: boolean } = {}): Promise<SqliteDatabase> {
  const schema = options.schema ? `${createTableStatements().join(';\n')};\n` : '';
  return new WasmSqliteEngine().openBytes(await databaseBytes(schema + sql));
}
