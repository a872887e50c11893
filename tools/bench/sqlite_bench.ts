/*
 * Runs the same queries through the app's engine and through sql.js, each on its own copy of the
 * large database, and reports the times side by side. In between, the official library is driven
 * directly, which shows how much of the engine's time for reading all strings lies outside SQLite
 * itself. Each database is closed before the next library's turn.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import initSqlJs from 'sql.js';
import { SqlType } from '../../src/platform/sqlite';
import { WasmSqliteEngine } from '../../src/platform/sqlite_wasm';
import { round, type BenchContext } from './bench_context';

const kLookup = 'SELECT * FROM items WHERE id = ?';
/**
 * The pattern starts with a wildcard and the columns are wrapped in LOWER, so no ordinary index
 * can narrow the search and each joined row is tested. The left join keeps items that have no
 * string.
 */
const kLikeScan =
  'SELECT items.*, localised_strings.en AS langString, localised_strings.source AS sourceString FROM items ' +
  'LEFT JOIN localised_strings ON items.nameKey = localised_strings.id ' +
  'WHERE LOWER(langString) LIKE LOWER(?) OR LOWER(sourceString) LIKE LOWER(?)';
const kAllStrings = 'SELECT id, source, en FROM localised_strings';
/**
 * A single lookup is too short to time well, so each pass makes 200 and the time is divided by
 * that: 10 ms per pass is 0.05 ms per query.
 */
const kLookups = 200;

/** Official sqlite-wasm (the app's engine) against sql.js on the large database. */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const bytes = await ctx.dbBytes();
  const lookupIds = [10100000001, 11000000001, 49000000002, 11500000010, 14100000003];

  const engine = new WasmSqliteEngine();
  // Each pass closes what it opened, so the figure includes closing.
  const openOfficial = await ctx.medianMs(async () => (await engine.openBytes(bytes)).close(), 3);
  const official = await engine.openBytes(bytes);
  const official_ = {
    openFromBytesMs: openOfficial,
    lookupByIdMs: await ctx
      .medianMs(async () => {
        // The five ids take turns, 40 lookups each per pass; i = 7 picks index 2.
        for (let i = 0; i < kLookups; i++) await official.query(kLookup, [lookupIds[i % lookupIds.length]]);
      })
      .then((ms) => ms / kLookups),
    likeScanWithJoinMs: await ctx.medianMs(() => official.query(kLikeScan, ['%abc%', '%abc%'])),
    readAllLocalisedStringsMs: await ctx.medianMs(() => official.query(kAllStrings), 3),
    keepsIntegerAndRealApart:
      (await official.query('SELECT value FROM item_attributes LIMIT 1')).types[0][0] === SqlType.real,
  };
  await official.close();

  // The same engine read directly: whole rows as arrays, with and without the storage type of every cell.
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  // SQLite can read only its own WebAssembly memory, so the file's bytes are copied there first.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the copied buffer to SQLite, which releases it when the database closes;
  // freeing it here as well would release it twice.
  sqlite3.capi.sqlite3_deserialize(
    raw.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
  );
  // The types are collected only to cost their time and are not returned.
  const readAll = (withTypes: boolean) => {
    const stmt = raw.prepare(kAllStrings);
    try {
      const rows: unknown[][] = [];
      const types: number[][] = [];
      const n = stmt.columnCount;
      while (stmt.step()) {
        rows.push(stmt.get([]) as unknown[]);
        if (withTypes) {
          const t: number[] = new Array(n);
          // The type belongs to the current row, so it has to be read before the next step.
          for (let i = 0; i < n; i++) t[i] = sqlite3.capi.sqlite3_column_type(stmt.pointer!, i);
          types.push(t);
        }
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  };
  const officialDirect = {
    readAllLocalisedStringsRowArraysMs: await ctx.medianMs(() => readAll(false), 3),
    readAllLocalisedStringsRowArraysWithTypesMs: await ctx.medianMs(() => readAll(true), 3),
  };
  raw.close();

  const SQL = await initSqlJs();
  const openSqlJs = await ctx.medianMs(() => new SQL.Database(bytes).close(), 3);
  const db = new SQL.Database(bytes);
  // Prepares and frees a statement on every call, so the lookup figure includes compiling the SQL.
  const select = (sql: string, params: (number | string)[]) => {
    const stmt = db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get());
      return rows;
    } finally {
      stmt.free();
    }
  };
  const sqlJs = {
    openFromBytesMs: openSqlJs,
    lookupByIdMs: await ctx
      .medianMs(() => {
        for (let i = 0; i < kLookups; i++) select(kLookup, [lookupIds[i % lookupIds.length]]);
      })
      .then((ms) => ms / kLookups),
    likeScanWithJoinMs: await ctx.medianMs(() => select(kLikeScan, ['%abc%', '%abc%'])),
    readAllLocalisedStringsMs: await ctx.medianMs(() => select(kAllStrings, []), 3),
    // sql.js gives JS numbers only; the storage type needs an extra typeof() in the SQL.
    keepsIntegerAndRealApart: false,
  };
  db.close();

  // Rounds the numbers and passes booleans through unchanged.
  const rounded = (o: Record<string, number | boolean>) =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? round(v) : v]));
  return {
    databaseBytes: bytes.length,
    officialSqliteWasm: rounded(official_),
    officialSqliteWasmDirect: rounded(officialDirect),
    sqlJs: rounded(sqlJs),
    note: 'openFromBytesMs includes the checks the app port makes on open; lookupByIdMs is per query',
  };
}
