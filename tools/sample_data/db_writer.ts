import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createTableStatements, kTables } from './schema';
import type { Row } from './world_builder';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3Promise: Promise<Sqlite3> | null = null;

/** A source of rows per table; large data sets hand their rows out lazily. */
export type RowSource = (table: string) => Iterable<Row>;

/** Writes the game database and returns the bytes of its file (the same bytes for the same rows). */
export async function writeGameDatabase(rows: RowSource, userVersion: number): Promise<Uint8Array> {
  sqlite3Promise ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Promise;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('PRAGMA page_size = 4096; PRAGMA journal_mode = OFF; PRAGMA synchronous = OFF;');
    for (const sql of createTableStatements()) db.exec(sql);
    for (const table of kTables) {
      const names = table.columns.map(([n]) => n);
      const stmt = db.prepare(
        `INSERT INTO ${table.name} (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      db.exec('BEGIN');
      try {
        for (const row of rows(table.name)) {
          for (const key of Object.keys(row)) {
            if (!names.includes(key)) throw new Error(`Table ${table.name} has no column ${key}`);
          }
          stmt.bind(names.map((n) => row[n] ?? null));
          stmt.stepReset();
        }
        db.exec('COMMIT');
      } finally {
        stmt.finalize();
      }
    }
    db.exec(`PRAGMA user_version = ${Math.trunc(userVersion)}`);
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}
