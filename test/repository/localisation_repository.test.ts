/*
 * Checks that localised texts come back the same by whichever route they are read from the
 * database. The first cases build a small database from SQL text, load a repository from it and
 * compare its look-ups with fixed answers. The later groups hold three routes against each other:
 * the map `stringsOf` makes of a whole result, the `LangStringTable` built from columns read in
 * time slices, and the `KeyedLangStrings` that serves a table keyed by its row id. Look-ups give
 * fallbacks until `loadStringsForLanguage` has finished or a map has been assigned to `strings`,
 * so a case must do one of these before it can expect real texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowsOf } from '../../src/database/db_row';
import { LangString } from '../../src/database/entities/lang_string';
import { LangStringTable } from '../../src/repository/lang_string_table';
import { KeyedLangStrings } from '../../src/repository/keyed_lang_strings';
import { LocalisationRepository, stringsOf } from '../../src/repository/localisation_repository';
import { openSampleDb } from '../support/sample_data';
import { tinyDb } from './support/tiny_db';

/**
 * The id column is no key here, so 200 can stand twice and the table is read whole. Row 103 has
 * only a source text and 104 has neither text, which drives the two steps of the fallback. Row 0
 * is there for the placeholders without a number. The tables of expected answers below depend on
 * these rows.
 */
const kStrings = `
  CREATE TABLE localised_strings (id INTEGER, source TEXT, en TEXT);
  INSERT INTO localised_strings VALUES
    (0, 'zero', 'Zero'), (5, 'cinq', 'Five'), (101, 'src101', 'Heavy'), (102, 'src102', 'Laser'),
    (103, 'nur Quelle', NULL), (104, NULL, NULL), (200, 'old', 'First'), (200, 'new', 'Second');
`;

/**
 * Builds a new database and repository on each call, so the cases share no state.
 */
async function loaded(sql = kStrings): Promise<LocalisationRepository> {
  const repo = new LocalisationRepository({ db: await tinyDb(sql) });
  await repo.loadStringsForLanguage();
  return repo;
}

describe('LocalisationRepository', () => {
  // The English text comes first, then the row's source text, then an empty string: 103 has a NULL
  // `en` and gives 'nur Quelle', while 104 has nothing left to give. An id that is absent, null or
  // undefined also gives ''. Of the two rows with id 200 the later one wins.
  it.each([
    [102, 'Laser'],
    [103, 'nur Quelle'],
    [104, ''],
    [999, ''],
    [null, ''],
    [undefined, ''],
    [200, 'Second'],
  ])('the text of id %s is %j', async (id, text) => {
    expect((await loaded()).getLocalisedStringForIndex(id)).toBe(text);
  });

  // With name key -2 the name is put together from the ids in braces, and text outside the braces
  // is dropped, so 'Word {5}' gives 'Five'. The parts are joined with one space even where the
  // source has none: '{5}{101}' becomes 'Five Heavy'. A placeholder without a text turns into
  // '[NONE]', but a source name without placeholders gives ''. Braces that hold no number count as
  // id 0, hence 'Zero'.
  it.each([
    ['{101} {102}', 'Heavy Laser'],
    ['{101} {999}', 'Heavy [NONE]'],
    ['{104}', '[NONE]'],
    ['Word {5}', 'Five'],
    ['{5}{101}', 'Five Heavy'],
    ['no braces here', ''],
    [null, ''],
    ['{abc}', 'Zero'],
    ['{}', 'Zero'],
    ['{ 5 }', 'Five'],
  ])('composes the name of name key -2 from %j: %j', async (sourceName, name) => {
    expect((await loaded()).getLocalisedNameForItem({ nameKey: -2, sourceName })).toBe(name);
  });

  // For other name keys the order is the text of the key, the item's own source name, then
  // '[NONE]'. Key 103 gives 'nur Quelle' and not 'Src', because the source text in the row counts
  // as its text.
  it.each([
    [{ nameKey: 101, sourceName: 'Src' }, 'Heavy'],
    [{ nameKey: 103, sourceName: 'Src' }, 'nur Quelle'],
    [{ nameKey: 104, sourceName: 'Src' }, 'Src'],
    [{ nameKey: 999, sourceName: null }, '[NONE]'],
    [{ nameKey: 999 }, '[NONE]'],
  ])('names the item %j %j', async (item, name) => {
    // The one repository answers twice, since `map` calls the method without its receiver and
    // passes an index and an array as well. The method must therefore keep its own `this` and
    // ignore further arguments.
    const repo = await loaded();
    expect(repo.getLocalisedNameForItem(item)).toBe(name);
    // It also serves as a function value.
    expect([item].map(repo.getLocalisedNameForItem)).toEqual([name]);
  });

  it('falls back to the source names of groups, categories and attributes, and "" for units', async () => {
    const repo = await loaded();
    expect(repo.getLocalisedStringForMarketGroup({ localisationIndex: 101, sourceName: 'MG' })).toBe('Heavy');
    expect(repo.getLocalisedStringForMarketGroup({ localisationIndex: 999, sourceName: 'MG' })).toBe('MG');
    // A null index is treated like an id without a row.
    expect(repo.getLocalisedStringForGroup({ localisedNameIndex: null, sourceName: 'G' })).toBe('G');
    expect(repo.getLocalisedStringForCategory({ localisedNameIndex: 5, sourceName: 'C' })).toBe('Five');
    expect(repo.getLocalisedNameForAttribute({ nameLocalisationKey: 999, attributeName: 'armorHP' })).toBe(
      'armorHP',
    );
    expect(repo.getLocalisedUnitForAttribute({ unitLocalisationKey: 102, attributeSourceUnit: 'm' })).toBe(
      'Laser',
    );
    expect(repo.getLocalisedUnitForAttribute({ unitLocalisationKey: 999, attributeSourceUnit: 'm' })).toBe(
      'm',
    );
    // With neither a text nor a source unit the answer is an empty string, where an item would get
    // '[NONE]'.
    expect(repo.getLocalisedUnitForAttribute({ unitLocalisationKey: null, attributeSourceUnit: null })).toBe(
      '',
    );
  });

  it('answers with the fallbacks before the strings are loaded', async () => {
    const repo = new LocalisationRepository({ db: await tinyDb(kStrings) });
    expect(repo.language).toBe('en');
    expect(repo.getLocalisedStringForMarketGroup({ localisationIndex: 101, sourceName: 'MG' })).toBe('MG');
    // Composing still runs on the empty map: the placeholder is found, its text is not.
    expect(repo.getLocalisedNameForItem({ nameKey: -2, sourceName: '{101}' })).toBe('[NONE]');
  });

  // Each row breaks one rule of the record: an id must be a whole number, and a text must be text
  // or NULL. The column types do not stop these rows, as SQLite keeps 'x', 1.5 and a blob as they
  // are when they cannot be converted without loss.
  it.each([
    ['a text id', `INSERT INTO localised_strings VALUES ('x', 'a', 'b');`],
    ['a real id', `INSERT INTO localised_strings VALUES (1.5, 'a', 'b');`],
    ['a blob text', `INSERT INTO localised_strings VALUES (7, 'a', X'0102');`],
  ])('fails the load on a row with %s and keeps the previous map', async (_name, bad) => {
    const db = await tinyDb(kStrings);
    const repo = new LocalisationRepository({ db });
    await repo.loadStringsForLanguage();
    const before = repo.strings;
    // The bad row comes after the good ones, and the repository is handed a filled map first, so
    // that a failed load has something to lose.
    const broken = new LocalisationRepository({ db: await tinyDb(kStrings + bad) });
    broken.strings = before;
    await expect(broken.loadStringsForLanguage()).rejects.toThrow(/LangString/);
    // `toBe` asks for the very same map. A load that emptied or replaced it before the last row
    // was read would fail here.
    expect(broken.strings).toBe(before);
    expect(broken.getLocalisedStringForIndex(101)).toBe('Heavy');
  });

  // A missing table is an error for the caller and must not pass for a table without strings.
  it('fails the load when the table is missing', async () => {
    const repo = new LocalisationRepository({ db: await tinyDb('CREATE TABLE other (x)') });
    await expect(repo.loadStringsForLanguage()).rejects.toThrow();
    expect(repo.strings.size).toBe(0);
  });

  describe('the map of a result is the one the record reader gives row by row', () => {
    /** Row by row through the record reader: the reference the direct read must match. */
    function byReader(result: Parameters<typeof stringsOf>[0]): Map<number, LangString> | string {
      try {
        const out = new Map<number, LangString>();
        for (const row of rowsOf(result)) {
          const s = LangString.fromRow(row);
          // A repeated id replaces the value but keeps the place of its first row in the map, an
          // order the other readers are held to as well.
          out.set(s.id, s);
        }
        return out;
      } catch (e) {
        // The error becomes its text, so cases in which both readers must fail are compared by
        // message too.
        return String(e);
      }
    }
    function direct(result: Parameters<typeof stringsOf>[0]): Map<number, LangString> | string {
      try {
        return stringsOf(result);
      } catch (e) {
        return String(e);
      }
    }

    // No outcome is written down, only that the readers agree, be it on a map or on an error.
    // 9007199254740993 is 2^53 + 1, which no double can hold. In the table without column types
    // 2.0 stays a real value, where an INTEGER column would store 2. The number 12 goes into a
    // TEXT column and is therefore stored as '12'.
    it.each([
      [
        'plain rows, NULL texts, empty texts and a repeated id',
        `${kStrings} INSERT INTO localised_strings VALUES (6, '', '');`,
      ],
      [
        'a negative and a large id',
        `${kStrings} INSERT INTO localised_strings VALUES (-3, 'a', 'b'), (9007199254740991, 'c', NULL);`,
      ],
      [
        'an id beyond exact doubles',
        `${kStrings} INSERT INTO localised_strings VALUES (9007199254740993, 'a', 'b');`,
      ],
      ['a text id', `${kStrings} INSERT INTO localised_strings VALUES ('x', 'a', 'b');`],
      [
        'a whole real id (no column affinity)',
        `CREATE TABLE localised_strings (id, source, en); INSERT INTO localised_strings VALUES (1, 'a', 'b'), (2.0, 'c', 'd');`,
      ],
      ['a NULL id', `${kStrings} INSERT INTO localised_strings VALUES (NULL, 'a', 'b');`],
      ['a number as text', `${kStrings} INSERT INTO localised_strings VALUES (8, 12, 'b');`],
      ['a blob as text', `${kStrings} INSERT INTO localised_strings VALUES (8, 'a', X'00');`],
    ])('%s', async (_name, sql) => {
      const db = await tinyDb(sql);
      const result = await db.query('SELECT id, source, en FROM localised_strings');
      expect(direct(result)).toEqual(byReader(result));
      // The sliced read with texts decoded on look-up gives the same map (and the same error).
      for (const sliceMs of [Infinity, 0]) {
        // Infinity sets no limit to a slice and 0 sets the tightest one; where the read pauses
        // must not change the result.
        const columns = await db.queryColumns!('SELECT id, source, en FROM localised_strings', { sliceMs });
        // A bad row has to fail in `build` itself. The second handler of `then` does not see what
        // the first one throws, so an error raised only while `new Map(t)` copies the entries
        // would fail the case.
        const table = await LangStringTable.build(columns, sliceMs).then(
          (t) => new Map(t),
          (e: unknown) => String(e),
        );
        expect(table).toEqual(byReader(result));
      }
    });

    // Columns must be matched by name and not by position. With two columns called `en`, the
    // faster readers must settle on the same one as the record reader.
    it.each([
      ['columns in another order', 'SELECT en, id, source FROM localised_strings'],
      ['a missing text column', 'SELECT id, en FROM localised_strings'],
      ['a missing id column', 'SELECT source, en FROM localised_strings'],
      ['a repeated column name', "SELECT id, source, en, 'other' AS en FROM localised_strings"],
    ])('%s', async (_name, select) => {
      const db = await tinyDb(kStrings);
      const result = await db.query(select);
      expect(direct(result)).toEqual(byReader(result));
      // Called without a slice length, so this also runs the defaults of both the query and the
      // build.
      const table = await LangStringTable.build(await db.queryColumns!(select)).then(
        (t) => new Map(t),
        (e: unknown) => String(e),
      );
      expect(table).toEqual(byReader(result));
    });
  });

  describe('a table keyed by its row id is read string by string, with the answers of the whole read', () => {
    // In SQLite an INTEGER PRIMARY KEY is the row id itself, so one string can be fetched directly
    // by its id, and no id can occur twice.
    const kKeyed = `
      CREATE TABLE localised_strings (id INTEGER PRIMARY KEY, source TEXT, en TEXT);
      INSERT INTO localised_strings VALUES
        (0, 'zero', 'Zero'), (5, 'cinq', 'Five'), (101, 'src101', 'Heavy'), (102, 'src102', NULL),
        (103, NULL, NULL), (104, '', ''), (-3, 'neg', 'Negative'), (9007199254740991, 'big', 'Big'),
        (7, 12, 'a number stored as text');
    `;
    /** Every lookup of the keyed table against the map of the whole read, ids present and absent. */
    async function expectSameAnswers(
      db: Awaited<ReturnType<typeof tinyDb>>,
      absent: number[],
    ): Promise<void> {
      const repo = new LocalisationRepository({ db });
      await repo.loadStringsForLanguage();
      // Without this check the comparison could pass with two whole reads and say nothing about
      // the keyed one.
      expect(repo.strings).toBeInstanceOf(KeyedLangStrings);
      const whole = stringsOf(await db.query('SELECT id, source, en FROM localised_strings'));
      const reference = new LocalisationRepository({ db });
      // The reference repository is not loaded; it gets the finished map, so its answers come from
      // the whole read alone.
      reference.strings = whole;
      for (const id of [...whole.keys(), ...absent]) {
        expect(repo.strings.get(id)).toEqual(whole.get(id));
        expect(repo.getLocalisedStringForIndex(id)).toBe(reference.getLocalisedStringForIndex(id));
        // Pairs each id with the next one to mix hits and misses: for 5 the source name is '{5}
        // {6}', and as 6 has no row the name is 'Five [NONE]'.
        const item = { nameKey: -2, sourceName: `{${id}} {${id + 1}}` };
        expect(repo.getLocalisedNameForItem(item)).toBe(reference.getLocalisedNameForItem(item));
      }
      expect(repo.strings.size).toBe(whole.size);
      // Copying goes through iteration, so the keyed strings must also list rows that nobody has
      // looked up.
      expect(new Map(repo.strings)).toEqual(whole);
    }

    it('on a small table of plain, empty, NULL, negative and large ids', async () => {
      // 1.5 can be no row id, and MAX_SAFE_INTEGER + 2 rounds to 9007199254740992, one above the
      // largest id stored. Neither may be taken for a neighbouring row.
      await expectSameAnswers(await tinyDb(kKeyed), [1, 999, -1, 1.5, Number.MAX_SAFE_INTEGER + 2]);
    });

    it('on the sample game database', async () => {
      await expectSameAnswers(await openSampleDb(), [-5, 123456789]);
    });

    it('keeps a string once read, and reads from the open handle after a reload closed its own', async () => {
      const first = await tinyDb(kKeyed);
      // The repository holds this object and not the handle inside it, so a new `db` set below is
      // seen by later look-ups.
      const source = { db: first };
      const repo = new LocalisationRepository(source);
      await repo.loadStringsForLanguage();
      expect(repo.getLocalisedStringForIndex(101)).toBe('Heavy');
      expect(repo.strings.get(5)).toBe(repo.strings.get(5));
      source.db = await tinyDb(kKeyed);
      await first.close();
      expect(repo.getLocalisedStringForIndex(101)).toBe('Heavy');
      // Id 0 was not asked for before, so its text can only come from the second database, while
      // 101 above could be answered from what was kept.
      expect(repo.getLocalisedStringForIndex(0)).toBe('Zero');
    });

    it('reports a blob text when it is looked up and answers as for no string', async () => {
      // The keyed load reads no texts up front, so the blob in row 8 does not stop it and shows
      // only on look-up.
      const db = await tinyDb(`${kKeyed} INSERT INTO localised_strings VALUES (8, 'a', X'0102');`);
      const repo = new LocalisationRepository({ db });
      await repo.loadStringsForLanguage();
      const errors: unknown[] = [];
      const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
      // `finally` gives `console.error` back even when an expectation fails; otherwise later tests
      // would stay silent.
      try {
        expect(repo.getLocalisedStringForIndex(8)).toBe('');
        expect(repo.getLocalisedNameForItem({ nameKey: 8, sourceName: 'Src' })).toBe('Src');
      } finally {
        spy.mockRestore();
      }
      // Two look-ups of the same bad row make one report, so the failure is remembered like a
      // string that was read.
      expect(errors).toHaveLength(1);
      expect(String(errors[0])).toMatch(/8/);
      expect(repo.getLocalisedStringForIndex(5)).toBe('Five');
    });

    // The keyed read needs an id that is the row id and columns declared as TEXT. SQLite does not
    // make INTEGER PRIMARY KEY DESC an alias of the row id, and a column without a type would keep
    // numbers as numbers. Each of these tables must go back to the whole read.
    it.each([
      [
        'an id that is not the row id',
        'CREATE TABLE localised_strings (id INTEGER PRIMARY KEY DESC, source TEXT, en TEXT)',
      ],
      [
        'a table without row ids',
        'CREATE TABLE localised_strings (id INTEGER PRIMARY KEY, source TEXT, en TEXT) WITHOUT ROWID',
      ],
      [
        'an id of another type',
        'CREATE TABLE localised_strings (id NUMERIC PRIMARY KEY, source TEXT, en TEXT)',
      ],
      ['an id that is no key', 'CREATE TABLE localised_strings (id INTEGER, source TEXT, en TEXT)'],
      ['texts without a type', 'CREATE TABLE localised_strings (id INTEGER PRIMARY KEY, source, en)'],
    ])('reads %s whole, as before', async (_name, create) => {
      const db = await tinyDb(`${create}; INSERT INTO localised_strings (id, en) VALUES (1, 'One');`);
      const repo = new LocalisationRepository({ db });
      await repo.loadStringsForLanguage();
      expect(repo.strings).not.toBeInstanceOf(KeyedLangStrings);
      expect(repo.getLocalisedStringForIndex(1)).toBe('One');
    });
  });

  describe('the sliced read', () => {
    it('looks strings up as the map does, and iterates in the order of first rows', async () => {
      const db = await tinyDb(kStrings);
      const table = await LangStringTable.build(
        await db.queryColumns!('SELECT id, source, en FROM localised_strings', { sliceMs: 0 }),
        0,
      );
      const reference = stringsOf(await db.query('SELECT id, source, en FROM localised_strings'));
      // Compared as arrays, so order counts: 200 appears once, at the place of its first row.
      expect([...table.keys()]).toEqual([...reference.keys()]);
      expect(table.size).toBe(reference.size);
      for (const id of [0, 103, 104, 200, 999]) {
        expect(table.has(id)).toBe(reference.has(id));
        expect(table.get(id)).toEqual(reference.get(id));
      }
      // A looked-up string is the same object the next time.
      expect(table.get(101)).toBe(table.get(101));
    });

    it('lets other work run between slices and stops when the database is closed meanwhile', async () => {
      const rows = Array.from({ length: 3000 }, (_, i) => `(${i}, 's${i}', 'e${i}')`).join(',');
      const db = await tinyDb(
        `CREATE TABLE localised_strings (id INTEGER, source TEXT, en TEXT); INSERT INTO localised_strings VALUES ${rows};`,
      );
      let ran = false;
      // Queued before the query starts, this callback can run only if the read hands control back
      // to the event loop.
      setImmediate(() => (ran = true));
      const result = await db.queryColumns!('SELECT id, source, en FROM localised_strings', { sliceMs: 0 });
      // Work queued before the read ran before it ended.
      expect(ran).toBe(true);
      expect(result.rowCount).toBe(3000);
      // Not awaited yet, so that `close` is called while the read is still under way. The read
      // must notice this and reject instead of returning part of the rows.
      const again = db.queryColumns!('SELECT id, source, en FROM localised_strings', { sliceMs: 0 });
      await db.close();
      await expect(again).rejects.toThrow('The database is closed');
    });
  });
});
