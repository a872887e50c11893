/*
 * Opens real SQLite files, built from SQL by databaseBytes, in WasmSqliteEngine and compares what
 * comes back. The first group covers values, refused files and the ways to hand over a file:
 * whole, in parts, or written into reserved memory. The second covers prepared statements that are
 * kept between queries, and reads that pause so that other work can run. Many tests have no fixed
 * result but use a second, plainer way to the same rows as their measure.
 */
import { describe, expect, it } from 'vitest';
import { SqlType, type SqlValue } from '../../src/platform/sqlite';
import { WasmSqliteEngine, type WasmSqliteDatabase } from '../../src/platform/sqlite_wasm';
import { databaseBytes } from '../support/memory_db';

describe('WasmSqliteEngine', () => {
  it('keeps INTEGER and REAL apart, reads large ids exactly, texts, blobs and NULL', async () => {
    // 93000000000 does not fit in 32 bits, so a read through a 32-bit integer would change it. The
    // REAL 1.0 is chosen because JavaScript cannot tell it from the integer 1.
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
    // Here the 1.0 of the first row shows as REAL; in `rows` it is just 1.
    expect(r.types).toEqual([
      [SqlType.integer, SqlType.real, SqlType.text, SqlType.blob],
      [SqlType.integer, SqlType.real, SqlType.text, SqlType.null],
    ]);
    expect(await db.userVersion()).toBe(42);
    // Column names as written, also outside ASCII, in every kind of read.
    const named = 'SELECT a AS "größe ✓", b AS "", c FROM t LIMIT 1';
    expect((await db.query(named)).columns).toEqual(['größe ✓', '', 'c']);
    expect((await db.queryColumns!(named)).columns).toEqual(['größe ✓', '', 'c']);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
  });

  it('binds user text as a parameter, never as SQL', async () => {
    const db = await new WasmSqliteEngine().openBytes(
      await databaseBytes("CREATE TABLE t(n TEXT); INSERT INTO t VALUES ('x');"),
    );
    // Pasted into the SQL between quotes, this text would make the condition true for the one row
    // and count 1. As a bound value it is compared whole and matches nothing.
    const r = await db.query('SELECT count(*) FROM t WHERE n = ?', ["x' OR '1'='1"]);
    expect(r.rows[0][0]).toBe(0);
  });

  // The text is 22 characters repeated 20 times, 440 bytes, so it is longer than the 100-byte
  // header of a SQLite file and is not refused merely for being short.
  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['text that is not a database', new TextEncoder().encode('not a database at all '.repeat(20))],
  ])('refuses %s with a one-line error', async (_name, bytes) => {
    await expect(new WasmSqliteEngine().openBytes(bytes)).rejects.toThrow(/damaged/);
  });

  // Each `cut` gives back the same bytes in order. The cut at 7 splits the header, and the empty
  // part at 100 must neither end the file nor shift what follows.
  it.each([
    ['one part', (b: Uint8Array) => [b]],
    [
      'parts cut inside the header and the pages',
      (b: Uint8Array) => [b.subarray(0, 7), b.subarray(7, 3000), b.subarray(3000)],
    ],
    [
      'an empty part among them',
      (b: Uint8Array) => [b.subarray(0, 100), b.subarray(100, 100), b.subarray(100)],
    ],
  ])('opens a file given in %s as it opens the whole', async (_name, cut) => {
    const bytes = await databaseBytes(
      "CREATE TABLE t(n INTEGER, s TEXT); WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 500) INSERT INTO t SELECT i, printf('row %d', i) FROM c; PRAGMA user_version = 7;",
    );
    const sql = 'SELECT n, s FROM t ORDER BY n';
    const whole = await new WasmSqliteEngine().openBytes(bytes);
    const parts = await new WasmSqliteEngine().openBytes(cut(bytes));
    // Rows, columns and cell types have to be equal, so a part copied to the wrong place shows up
    // in the comparison.
    expect(await parts.query(sql)).toEqual(await whole.query(sql));
    expect(await parts.userVersion()).toBe(7);
    // The refusal has to work for parts too, here with the first five bytes on their own.
    const text = new TextEncoder().encode('not a database at all '.repeat(20));
    await expect(new WasmSqliteEngine().openBytes([text.subarray(0, 5), text.subarray(5)])).rejects.toThrow(
      /damaged/,
    );
  });

  it('opens a file copied into its reserved memory slice by slice, in any order, as it opens the whole', async () => {
    const bytes = await databaseBytes(
      "CREATE TABLE t(n INTEGER, s TEXT); WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 500) INSERT INTO t SELECT i, printf('row %d', i) FROM c;",
    );
    const engine = new WasmSqliteEngine();
    // The size is fixed here; the writes below then fill the memory by offset.
    const image = await engine.reserve(bytes.length);
    // The memory is made ready between the writes; what was written stays.
    const stop = image.warm!();
    const cut = [0, 5, 4096, 9000, bytes.length];
    // Goes from the last slice to the first: 9000 to the end, 4096 to 9000, 5 to 4096, then 0 to
    // 5. The start of the header therefore arrives last.
    for (let i = cut.length - 2; i >= 0; i--) {
      image.write(cut[i], bytes.subarray(cut[i], cut[i + 1]));
      // Gives the event loop a turn, so that the warming can go on between two writes.
      await new Promise((resolve) => setImmediate(resolve));
    }
    stop();
    // The offset itself is inside, but two bytes from there end one past the reserved size.
    expect(() => image.write(bytes.length - 1, new Uint8Array(2))).toThrow(RangeError);
    const sql = 'SELECT n, s FROM t ORDER BY n';
    const opened = await engine.openBytes(image);
    expect(await opened.query(sql)).toEqual(await (await engine.openBytes(bytes)).query(sql));
    // The memory is the database's now: letting the image go leaves it alone.
    image.release();
    expect((await opened.query('SELECT count(*) FROM t')).rows[0][0]).toBe(500);

    const text = new TextEncoder().encode('not a database at all '.repeat(20));
    const wrong = await engine.reserve(text.length);
    wrong.write(0, text);
    // A failed open lets the image go as well, so the caller cannot write into it afterwards.
    await expect(engine.openBytes(wrong)).rejects.toThrow(/damaged/);
    expect(() => wrong.write(0, text)).toThrow(/let go/);
  });

  it('keeps what was written before its memory is made ready, on a file of several pieces', async () => {
    const bytes = await databaseBytes(
      "CREATE TABLE t(n INTEGER, s TEXT); WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 3000) INSERT INTO t SELECT i, printf('%.1000d', i) FROM c;",
    );
    // 5 << 19 is 2621440 bytes, 2.5 MiB. The file has to be this large for the middle range below,
    // which ends a little past 2 MiB, to have content on both sides.
    expect(bytes.length).toBeGreaterThan(5 << 19);
    const engine = new WasmSqliteEngine();
    const image = await engine.reserve(bytes.length);
    // From 1048576 to 2097169. The extra 17 bytes make the range end off any round boundary, so
    // warming that overwrote a whole stretch would hit written bytes.
    const middle = [1 << 20, (2 << 20) + 17];
    image.write(middle[0], bytes.subarray(middle[0], middle[1]));
    const stop = image.warm!();
    // Twenty turns of the event loop for the warming to run over the range already written.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    stop();
    // The remainder comes after the stop, so damage to the middle range cannot be repaired by
    // these writes.
    image.write(0, bytes.subarray(0, middle[0]));
    image.write(middle[1], bytes.subarray(middle[1]));
    const sql = 'SELECT n, s FROM t ORDER BY n';
    expect(await (await engine.openBytes(image)).query(sql)).toEqual(
      await (await engine.openBytes(bytes)).query(sql),
    );
  });

  it('fails a statement with the SQLite message', async () => {
    const db = await new WasmSqliteEngine().openBytes(await databaseBytes('CREATE TABLE t(n);'));
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });
});

describe('WasmSqliteEngine prepared statements', () => {
  // Row 3 holds a text that is not JSON, so json_extract fails on it while the statement runs and
  // not when it is prepared. The NULLs in row 2 give other cell types than rows 1 and 3 in the
  // same columns.
  const kSchema = `
    CREATE TABLE t(id INTEGER PRIMARY KEY, n TEXT, r REAL, b BLOB, j TEXT);
    INSERT INTO t VALUES (1, 'one', 1.5, x'01', '{"a": 1}');
    INSERT INTO t VALUES (2, 'two', NULL, NULL, '{"a": [2, 3]}');
    INSERT INTO t VALUES (3, 'drei', 3.0, x'0303', 'not json');`;

  // Left out, the argument leaves the bound to the engine; 0 makes it keep no statement.
  async function open(maxCachedStatements?: number) {
    return new WasmSqliteEngine({ maxCachedStatements }).openBytes(await databaseBytes(kSchema));
  }

  /** What a query gives, or the error it throws. */
  async function outcome(run: () => Promise<unknown>): Promise<unknown> {
    // Errors become texts, so that a failure and a result can be compared by the same toEqual.
    try {
      return await run();
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  }

  // Texts run again and again with other bindings, in an order that mixes them; errors among them.
  const kRuns: [string, SqlValue[]][] = [
    ['SELECT id, n, r, b FROM t WHERE id >= ? ORDER BY id', [2]],
    ['SELECT id, n, r, b FROM t WHERE id >= ? ORDER BY id', [1]],
    ['SELECT ? AS v, typeof(?) AS t', ['text', 'text']],
    ['SELECT ? AS v, typeof(?) AS t', [new Uint8Array([9, 8]), new Uint8Array([9, 8])]],
    ['SELECT ? AS v, typeof(?) AS t', [2.5, 7]],
    // Bindings are cleared after each use: unbound parameters read as NULL.
    ['SELECT ? AS v, typeof(?) AS t', []],
    ['SELECT json_extract(j, ?) AS a FROM t WHERE id = ?', ['$.a', 1]],
    // Malformed JSON fails while stepping; the statement is then used again.
    ['SELECT json_extract(j, ?) AS a FROM t WHERE id = ?', ['$.a', 3]],
    ['SELECT json_extract(j, ?) AS a FROM t WHERE id = ?', ['$.a[1]', 2]],
    // More values than placeholders fail while binding.
    ['SELECT id, n, r, b FROM t WHERE id >= ? ORDER BY id', [1, 2]],
    ['SELECT id, n, r, b FROM t WHERE id >= ? ORDER BY id', [3]],
    ['SELECT * FROM missing WHERE id = ?', [1]],
    ['SELECT * FROM missing WHERE id = ?', [1]],
    ['SELECT n FROM t WHERE n LIKE ? ORDER BY id', ['%e%']],
    ['SELECT n FROM t WHERE n LIKE ? ORDER BY id', ['t%']],
  ];

  it('gives the rows, cell types and errors of freshly prepared statements, bindings changing', async () => {
    // `fresh` keeps nothing and prepares for each query, which makes it the measure for `kept`.
    const fresh = await open(0);
    const kept = await open();
    // The second pass meets statements already used by the first, also those whose last run ended
    // in an error.
    for (const [sql, params] of [...kRuns, ...kRuns]) {
      const want = await outcome(() => fresh.query(sql, params));
      expect(await outcome(() => kept.query(sql, params)), `${sql} ${JSON.stringify(params)}`).toEqual(want);
    }
    // Equal outcomes alone would not show that these runs fail. The indexes point into kRuns: 7 is
    // the malformed JSON, 9 the surplus value, so an entry added before them shifts both.
    expect(await outcome(() => kept.query(kRuns[7][0], kRuns[7][1]))).toMatch(/error: .*malformed JSON/);
    expect(await outcome(() => kept.query(kRuns[9][0], kRuns[9][1]))).toMatch(/^error: /);
    // Four texts kept; the one that fails to prepare is not.
    expect((kept as WasmSqliteDatabase).cachedStatementCount).toBe(4);
    // Statements that are not kept must be finalized after use, also after an error.
    expect((fresh as WasmSqliteDatabase).openStatementCount).toBe(0);
  });

  it('keeps at most the bound, finalizing the least recently used', async () => {
    const db = (await open(2)) as WasmSqliteDatabase;
    // With a bound of 2, the kept texts go 1; 1, 2; then 3 drives out 1; the second run of 2 makes
    // 3 the oldest; 4 drives out 3 and leaves 2 and 4.
    const texts = ['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 2', 'SELECT 4'];
    for (const sql of texts) expect((await db.query(sql)).rows).toEqual([[Number(sql.slice(7))]]);
    expect(db.cachedStatementCount).toBe(2);
    // Equal to the cached count, so the two driven out were finalized and not just forgotten.
    expect(db.openStatementCount).toBe(2);
    // "SELECT 2" was still kept when it ran again.
    expect(db.statementCounts).toEqual({ run: 5, prepared: 4 });
    await db.close();
    expect(db.cachedStatementCount).toBe(0);
  });

  it('runs one text twice at once while a columnar read is paused, and closes during the pause', async () => {
    const db = (await open()) as WasmSqliteDatabase;
    const sql =
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 30000) SELECT x FROM c';
    // Not awaited: a slice time of 0 makes it pause early, and the queries below start while it is
    // unfinished.
    const slow = db.queryColumns(sql, { sliceMs: 0 });
    const quick = await db.query(`${sql} LIMIT 3`);
    // The statement of this text is in use by the paused read, and resetting it would spoil that
    // read, so both have to arrive at all 30000 rows.
    const same = db.queryColumns(sql);
    expect(quick.rows).toEqual([[1], [2], [3]]);
    expect((await same).rowCount).toBe(30000);
    const result = await slow;
    expect([result.rowCount, result.numbers[29999]]).toEqual([30000, 30000]);
    // Two texts, with and without LIMIT. The second simultaneous run of one text adds no entry.
    expect(db.cachedStatementCount).toBe(2);

    const paused = db.queryColumns(sql, { sliceMs: 0 });
    await db.close();
    // The paused read finds its database closed when it goes on, and has to reject instead of
    // stepping a finalized statement.
    await expect(paused).rejects.toThrow('closed');
    expect(db.cachedStatementCount).toBe(0);
  });

  it('steps a bound statement in slices with pauses between them: the same rows, other work runs, a close fails it', async () => {
    const db = (await open()) as WasmSqliteDatabase;
    const sql =
      "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT x, printf('n%d', x) FROM c";
    const whole = await db.query(sql, [5000]);
    let ranBetween = false;
    // Runs only if the sliced query really gives the event loop a turn; pauses made of promise
    // jobs alone would keep it waiting.
    setImmediate(() => (ranBetween = true));
    const sliced = db.query(sql, [5000], { sliceMs: 0 });
    // Same text with another binding: 2 here, 5000 in the paused run. One shared statement would
    // mix up their rows or limits.
    const during = await db.query(sql, [2]);
    expect(during.rows).toEqual([
      [1, 'n1'],
      [2, 'n2'],
    ]);
    expect(await sliced).toEqual(whole);
    expect(ranBetween).toBe(true);

    const paused = db.query(sql, [5000], { sliceMs: 0 });
    await db.close();
    await expect(paused).rejects.toThrow('closed');
  });
});
