/*
 * Times the item table's way from SQL query to record objects, for all rows and for a name filter.
 * A single in-memory database serves every measurement, so opening it is in none of the figures.
 */
import { WasmSqliteEngine } from '../../src/platform/sqlite_wasm';
import { VantrethDatabase } from '../../src/database/vantreth_database';
import { round, type BenchContext } from './bench_context';

/** Reading every item of the large database into records, and the name search for two letters. */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const handle = await new WasmSqliteEngine().openBytes(await ctx.dbBytes());
  const db = new VantrethDatabase(handle);
  try {
    let items = 0;
    const readAllMs = await ctx.medianMs(async () => {
      items = (await db.itemDao.selectAll()).toArray().length;
    }, 3);
    let convertOnlyMs = 0;
    {
      // The query runs outside the timer, so this figure holds the conversion alone; the
      // difference from readAllMs is roughly the query's share.
      const rows = await db.itemDao.selectAll();
      convertOnlyMs = await ctx.medianMs(() => rows.toArray(), 3);
    }
    let matches = 0;
    const searchMs = await ctx.medianMs(async () => {
      matches = (await db.itemDao.filterOnName('ab')).toArray().length;
    }, 3);
    // Rates divide by seconds: 50000 rows in 400 ms make 125000 per second.
    return {
      itemRows: items,
      readAllItemsMs: readAllMs,
      readAllItemsRowsPerSecond: Math.round(items / (readAllMs / 1000)),
      convertAllItemsMs: round(convertOnlyMs),
      nameSearchTwoLettersMs: searchMs,
      nameSearchMatches: matches,
      nameSearchRowsPerSecond: Math.round(matches / (searchMs / 1000)),
    };
  } finally {
    await handle.close();
  }
}
