import { describe, expect, it } from 'vitest';
import { SqlType } from '../../src/platform/sqlite';
import { WasmSqliteEngine } from '../../src/platform/sqlite_wasm';
import { databaseBytes } from '../support/memory_db';

describe('WasmSqliteEngine', () => {
  it('keeps INTEGER and REAL apart, reads large ids exactly, texts, blobs and NULL', async () => {
    const bytes = await databaseBytes(`
      CREATE TABLE t(a INTEGER, b REAL, c TEXT, d BLOB);
      INSERT INTO t VALUES (93000000000, 1.0, 'Ünïcode ✓', x'00ff10');
      INSERT INTO t VALUES (-1, 2.5, '', NULL);
      PRAGMA user_version = 42;`);
    const db = await new WasmSqliteEngine().openBytes(bytes);
    const r = await db.query('SELECT a, b, c, d FROM t WHERE a <> ? ORDER BY a DESC', [0]);
    expect(r.columns).toEqual(['a', 'b', 'c', 'd']);
    expect(r.rows).toEqual([
      [93000000000, 1, 'Ünïcode ✓', new Uint8Array([0, 255, 16])],
      [-1, 2.5, '', null],
    ]);
    expect(r.types).toEqual([
      [SqlType.integer, SqlType.real, SqlType.text, SqlType.blob],
      [SqlType.integer, SqlType.real, SqlType.text, SqlType.null],
    ]);
    expect(await db.userVersion()).toBe(42);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
  });

  it('binds user text as a parameter, never as SQL', async () => {
    const db = await new WasmSqliteEngine().openBytes(
      await databaseBytes("CREATE TABLE t(n TEXT); INSERT INTO t VALUES ('x');"),
    );
    const r = await db.query('SELECT count(*) FROM t WHERE n = ?', ["x' OR '1'='1"]);
    expect(r.rows[0][0]).toBe(0);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['text that is not a database', new TextEncoder().encode('not a database at all '.repeat(20))],
  ])('refuses %s with a one-line error', async (_name, bytes) => {
    await expect(new WasmSqliteEngine().openBytes(bytes)).rejects.toThrow(/damaged/);
  });

  it('fails a statement with the SQLite message', async () => {
    const db = await new WasmSqliteEngine().openBytes(await databaseBytes('CREATE TABLE t(n);'));
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });
});
