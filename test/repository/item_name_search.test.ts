/*
 * Holds the name search that works on an in-memory index to the results of the SQL statements it
 * stands in for: for each text the statement runs as well, and both lists must be equal in content
 * and order. A recording database counts statements, which shows when the index answers alone and
 * when it hands a text back to the engine. Records come from the linked market groups where these
 * are ready and are otherwise read from the database. The last part compares the pattern matcher
 * itself with the engine's LIKE over generated texts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kDroneCategoryId } from '../../src/database/entities/id_rules';
import { likeContainsMatcher } from '../../src/database/like_pattern';
import { VantrethDatabase } from '../../src/database/vantreth_database';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../src/model/fitting/market_group_filters';
import type { SqlValue } from '../../src/platform/sqlite';
import { ItemRepositoryDb } from '../../src/repository/item_repository/item_repository_db';
import { gameDb, itemRow, memoryDb, RecordingDb } from '../database/support/memory_db';
import { openSampleDb } from '../support/sample_data';

/**
 * A single quote is doubled, as SQL needs inside a text literal: O'Neil becomes 'O''Neil'.
 */
const sqlText = (v: string | null) => (v === null ? 'NULL' : `'${v.replace(/'/g, "''")}'`);
/**
 * The parameters stand in another order than the columns: the row is id, source, en, so swapping
 * them here would exchange the two languages of the names.
 */
const str = (id: number, en: string | null, source: string | null) =>
  `INSERT INTO localised_strings VALUES (${id}, ${sqlText(source)}, ${sqlText(en)});`;

/** Items entered out of id order, with names that try the corners of the statement's matching. */
const kWorld = [
  itemRow({ id: 30, nameKey: 1, marketGroupId: 100 }),
  itemRow({ id: 10, nameKey: 2, marketGroupId: 100 }),
  itemRow({ id: 20, nameKey: 3, marketGroupId: 200 }),
  itemRow({ id: 40, nameKey: 4 }),
  itemRow({ id: 5, nameKey: 5 }),
  itemRow({ id: 6, nameKey: 6, marketGroupId: 999 }),
  itemRow({ id: 7, nameKey: 7 }),
  itemRow({ id: 8, nameKey: 8, marketGroupId: 200 }),
  itemRow({ id: 9, nameKey: 77 }),
  itemRow({ id: 11, nameKey: 11 }),
  itemRow({ id: 12, nameKey: 12, marketGroupId: 100 }),
  itemRow({ id: 13, nameKey: 13 }),
  str(1, 'Cabin ABC', 'Kabine'),
  str(2, null, 'ÉCLAIR abc'),
  str(3, 'éclair 100% _pure_', null),
  str(4, 'O\'Neil "Quote" back\\slash', 'x'),
  str(5, 'Straße ÄÖÜ ǅ', 'İstanbul'),
  str(6, 'rocket 🚀 ride', 'a🚀b'),
  str(7, null, null),
  str(8, 'Multi\nLine', 'tab\there'),
  "INSERT INTO localised_strings VALUES (11, 'src', 12345);",
  "INSERT INTO localised_strings VALUES (12, 'before' || char(0) || 'after', 'Zero' || char(0) || 'Tail');",
  str(13, '   ', ''),
  "INSERT INTO market_group VALUES (100, NULL, 0, 0, 'top'), (200, 100, 0, 0, 'leaf');",
  // The picker's searches: top-level market group = marketGroupId / 100000, drones = category 14.
  itemRow({ id: 10100000003, nameKey: 21, marketGroupId: 101000102 }),
  itemRow({ id: 10100000001, nameKey: 20, marketGroupId: 101000101 }),
  itemRow({ id: 10100000002, nameKey: 22, marketGroupId: 1010 }),
  itemRow({ id: 10100000004, nameKey: 23, marketGroupId: 101099999 }),
  itemRow({ id: 10200000001, nameKey: 24, marketGroupId: 102000101 }),
  itemRow({ id: 10200000002, nameKey: 25, marketGroupId: 100000 }),
  itemRow({ id: 10200000003, nameKey: 26, marketGroupId: 99999 }),
  itemRow({ id: 14000000002, nameKey: 27, marketGroupId: 102002001 }),
  itemRow({ id: 14000000001, nameKey: 28 }),
  itemRow({ id: 14000000003, nameKey: 29, marketGroupId: 999 }),
  itemRow({ id: 13999999999, nameKey: 30, marketGroupId: 102002001 }),
  str(20, 'Small Laser A', 'Petit laser'),
  str(21, 'Medium Laser 100%', null),
  str(22, 'Large laser (second level)', 'Grand'),
  str(23, "ABC_laser 'quoted'", 'Éclair Laser'),
  str(24, 'Shield Booster a', 'Bouclier'),
  str(25, 'Top one', 'laser'),
  str(26, 'Top zero', 'laser'),
  str(27, 'Light Attack Drone', 'Drone léger'),
  str(28, 'Heavy Attack Drone (no group)', null),
  str(29, 'attack drone elsewhere', 'ÉCLAIR'),
  str(30, 'Attack drone of the last category', null),
].join('\n');

/** Texts as the browsers send them (the bloc lower-cases them first) and as a player may type them. */
const kTexts = [
  '',
  ' ',
  '   ',
  'a',
  'A',
  'abc',
  'ABC',
  'cabin',
  'c',
  'É',
  'é',
  'éclair',
  'Éclair',
  'ä',
  'ß',
  'ss',
  'ǅ',
  'i̇',
  'istanbul',
  '%',
  '%%',
  '_',
  '__',
  'a_c',
  'a%c',
  'c%a',
  '100%',
  '100\\%',
  '_pure_',
  '%_%_%',
  "'",
  "o'neil",
  '"quote"',
  '\\',
  'back\\s',
  '🚀',
  'a_b',
  't_ here',
  'a__b',
  'multi\nline',
  'tab\t',
  '123',
  '2345',
  'before',
  'after',
  'zero',
  'tail',
  'a\0b',
  'zzz',
  '[a]',
  '.*',
  '(',
];

/**
 * Each call opens a new database and a new repository, so a test starts without an index and with
 * its own statement count.
 */
async function searches(sql: string) {
  const { db, rec } = await gameDb(sql);
  const repo = new ItemRepositoryDb(db);
  return { db, rec, repo };
}

describe('the name search over the index of names', () => {
  // Undoes the spy on nameIndex even when its test fails halfway.
  afterEach(() => vi.restoreAllMocks());

  // Order counts in this comparison, and the items were inserted out of id order to make a wrong
  // order show. The second search runs with a time slice of 0, since the way the work is cut up
  // must not change the result. The text is quoted in the failure message because some texts are
  // blank or hold control characters.
  it('gives the records, in the order, of the search statement for every text', async () => {
    const { db, repo } = await searches(kWorld);
    for (const text of kTexts) {
      const expected = (await db.itemDao.filterOnName(text)).toArray();
      expect(await repo.itemsFilteredOnName(text), JSON.stringify(text)).toEqual(expected);
      expect(await repo.itemsFilteredOnName(text, { sliceMs: 0 }), JSON.stringify(text)).toEqual(expected);
    }
  });

  // The first search, for the empty text, builds the index and reads the records that no market
  // group holds. It has to run before the count is taken, or its statements would be added to
  // those of the loop.
  it('lends the records of the linked market groups and reads the others once per open database', async () => {
    const { db, rec, repo } = await searches(kWorld);
    await repo.processMarketGroups();
    await repo.marketGroupsLinked();
    // The very object held by group 100, kept so that identity can be checked later; an equal copy
    // would pass toEqual but not toBe.
    const lent = repo.marketGroupMap.get(100)!.items!.find((i) => i.id === 30);
    await repo.itemsFilteredOnName('');
    const before = rec.statements.length;
    for (const text of kTexts) {
      const found = await repo.itemsFilteredOnName(text);
      expect(found, JSON.stringify(text)).toEqual((await db.itemDao.filterOnName(text)).toArray());
      if (text === 'cabin') expect(found[0]).toBe(lent);
    }
    // Only the statements of the comparison (and of the text the index leaves to the statement) ran.
    expect(rec.statements.length - before).toBe(kTexts.length + 1);
    expect((await repo.itemsFilteredOnName('cabin'))[0]).toBe(lent);
  });

  // The index belongs to the open database handle. Replacing db.db has to make the old one void,
  // or the search for "cabin" would still give id 30 instead of id 1.
  it('builds the index again for another open database, and searches again after a failed build', async () => {
    const { db, repo } = await searches(kWorld);
    expect((await repo.itemsFilteredOnName('cabin')).map((i) => i.id)).toEqual([30]);
    db.db = new RecordingDb(
      await memoryDb([itemRow({ id: 1, nameKey: 1 }), str(1, 'Other cabin', null)].join('\n')),
    );
    expect((await repo.itemsFilteredOnName('cabin')).map((i) => i.id)).toEqual([1]);
    // Just the next call rejects; later calls reach the real method. The spy is set before the
    // handle is replaced, so it meets the build for the third database.
    const failing = vi.spyOn(db.itemDao, 'nameIndex').mockRejectedValueOnce(new Error('gone'));
    db.db = new RecordingDb(
      await memoryDb([itemRow({ id: 2, nameKey: 1 }), str(1, 'Third cabin', null)].join('\n')),
    );
    // The failed build does not reach the caller: the search still gives its result.
    expect((await repo.itemsFilteredOnName('cabin')).map((i) => i.id)).toEqual([2]);
    expect((await repo.itemsFilteredOnName('third')).map((i) => i.id)).toEqual([2]);
    // One rejected call and one that succeeded: the failure is not remembered as final, and a
    // finished index is not built again for a further search.
    expect(failing).toHaveBeenCalledTimes(2);
  });

  // The count is compared before the expected result is fetched, because that fetch is itself a
  // statement.
  it('ready before the first search, answers it without a statement', async () => {
    const { rec, repo } = await searches(kWorld);
    await repo.processMarketGroups();
    await repo.prepareNameSearch();
    const before = rec.statements.length;
    const found = await repo.itemsFilteredOnName('a');
    expect(rec.statements.length).toBe(before);
    expect(found).toEqual((await repo.db.itemDao.filterOnName('a')).toArray());
  });

  // The wildcards on both sides count towards the engine's limit of 50,000 bytes: 49,998 letters
  // plus two "%" just fit, while 50,000 letters make 50,002 and are refused. The search has to
  // reject with the same error instead of giving an empty list.
  it('leaves a pattern longer than the engine takes to the statement, which refuses it as before', async () => {
    const { db, repo } = await searches(kWorld);
    const long = 'a'.repeat(50_000);
    await expect(db.itemDao.filterOnName(long)).rejects.toThrow(/too complex/);
    await expect(repo.itemsFilteredOnName(long)).rejects.toThrow(/too complex/);
    expect(await repo.itemsFilteredOnName('a'.repeat(49_998))).toEqual([]);
  });
});

/** The item picker's groups: the slots' top-level market groups, one with no items, odd ones, the drones. */
const kPickerGroups = [1010, 1020, 1, 0, 9999, 1020020];

/** The picker's search statement: within a top-level market group, or among the drones with a market group. */
async function pickerStatement(db: VantrethDatabase, text: string, group: number) {
  // The drones are picked by category, not by dividing the market group id, so this one group
  // needs a statement of its own.
  return group === 1020020
    ? (await db.itemDao.filterOnNameAndCategory(kDroneCategoryId, text)).toArray()
    : (await db.itemDao.filterOnNameAndMarketGroup(text, group)).toArray();
}

describe("the item picker's name search over the index of names", () => {
  // The same repository goes through all texts twice, first with records read from the database
  // and then with records lent by the linked groups. The expected list is fetched before the count
  // is taken, so its statement is not charged to the search.
  it('gives the records, in the order, of its statement for every text and group, lent or read', async () => {
    const { db, rec, repo } = await searches(kWorld);
    for (const linked of [false, true]) {
      if (linked) {
        await repo.processMarketGroups();
        await repo.marketGroupsLinked();
      }
      for (const group of kPickerGroups) {
        for (const text of kTexts) {
          const expected = await pickerStatement(db, text, group);
          const before = rec.statements.length;
          const found = await repo.itemsFilteredOnNameAndMarketGroup(text, group);
          expect(found, `${JSON.stringify(text)} in ${group}`).toEqual(expected);
          // Only a NUL in the text is left to the statement; the records read once are kept.
          if (linked && !text.includes('\0')) expect(rec.statements.length).toBe(before);
        }
      }
    }
    const within = (text: string, group: number) =>
      repo.itemsFilteredOnNameAndMarketGroup(text, group).then((items) => items.map((i) => i.id));
    // 101000102 / 100000 gives 1010 when cut to a whole number. The item in market group 1010
    // itself is left out, as 1010 / 100000 gives 0.
    expect(await within('laser', 1010)).toEqual([10100000001, 10100000003, 10100000004]);
    // This is the lower edge: 100000 / 100000 is 1, whereas 99999 gives 0, so "Top zero" stays out
    // although its source name matches too.
    expect(await within('laser', 1)).toEqual([10200000002]);
    // Id 14000000001 has no market group and is left out; 13999999999 lies just below the ids of
    // category 14.
    expect(await within('drone', 1020020)).toEqual([14000000002, 14000000003]);
    // The result is in id order: 13999999999 comes before 14000000002, though it was inserted
    // after it.
    expect(await within('a', 1020)).toEqual([10200000001, 13999999999, 14000000002]);
  });

  // Six searches start together on the prepared index, and none of them may fall back to a
  // statement.
  it('ready before the first search, answers it without a statement', async () => {
    const { db, rec, repo } = await searches(kWorld);
    await repo.processMarketGroups();
    await repo.prepareNameSearch();
    const before = rec.statements.length;
    const found = await Promise.all(kPickerGroups.map((g) => repo.itemsFilteredOnNameAndMarketGroup('a', g)));
    expect(rec.statements.length).toBe(before);
    for (const [i, group] of kPickerGroups.entries())
      expect(found[i]).toEqual(await pickerStatement(db, 'a', group));
  });

  // No whole group number equals 1010.5, so a plain comparison would end in an empty list; the
  // rejection has to be explicit to match the statement.
  it('refuses a group id that is not a whole number, as the statement does', async () => {
    const { db, repo } = await searches(kWorld);
    await expect(db.itemDao.filterOnNameAndMarketGroup('a', 1010.5)).rejects.toThrow(/Not an identifier/);
    await expect(repo.itemsFilteredOnNameAndMarketGroup('a', 1010.5)).rejects.toThrow(/Not an identifier/);
  });
});

describe('the name search over the sample data', () => {
  let db: VantrethDatabase;
  let repo: ItemRepositoryDb;
  // One database and one repository serve all cases below, so the index is reused between them.
  // The groups are linked first, which lets the searches borrow their records.
  beforeAll(async () => {
    db = new VantrethDatabase(await openSampleDb());
    repo = new ItemRepositoryDb(db);
    await repo.processMarketGroups();
    await repo.marketGroupsLinked();
  });

  const kSampleTexts = [
    'a',
    'e',
    'laser',
    'pulse laser',
    'ii',
    ' ',
    '%',
    '_',
    'l_s',
    'i%r',
    'drone',
    "'",
    'zzzz',
    'é',
  ];

  it.each(kSampleTexts)('gives what the statement gives for %j', async (text) => {
    const expected = (await db.itemDao.filterOnName(text)).toArray();
    expect(await repo.itemsFilteredOnName(text, { sliceMs: 12 })).toEqual(expected);
    // Guards against a comparison of two empty lists: the most common text must really find
    // something.
    if (text === 'a') expect(expected.length).toBeGreaterThan(20);
  });

  it("gives what the picker's statement gives in every picker group", async () => {
    // The groups come from the app's own filters, so a filter added there is covered here without
    // a change.
    const groups = Object.values(MarketGroupFilters).map((f) => MarketGroupFilterExtension.marketGroupId(f));
    let found = 0;
    for (const group of groups) {
      for (const text of kSampleTexts) {
        const expected = await pickerStatement(db, text, group);
        expect(await repo.itemsFilteredOnNameAndMarketGroup(text, group), `${text} in ${group}`).toEqual(
          expected,
        );
        found += expected.length;
      }
    }
    // Many pairs of text and group may be empty; the sum shows that the comparison as a whole had
    // records to compare.
    expect(found).toBeGreaterThan(50);
  });
});

describe('likeContainsMatcher', () => {
  /** A fixed pseudo-random sequence, so that a failure repeats. */
  function* texts(seed: number, count: number, alphabet: readonly string[], maxLength: number) {
    let s = seed;
    // Gives a number from 0 up to, but not including, 1. The product can exceed 2 ** 53 and lose
    // low digits, but in the same way on each run.
    const next = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < count; i++) {
      // The + 1 makes both 0 and maxLength possible. With seed 7 the first number is about 0.597,
      // so a maxLength of 6 gives floor(0.597 * 7) = 4 letters.
      const length = Math.floor(next() * (maxLength + 1));
      yield Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('');
    }
  }

  it('agrees with the engine on LOWER(name) LIKE LOWER(pattern) over many names and patterns', async () => {
    // Both cases of é are here because the engine's LOWER changes A to Z alone, so É and é must
    // stay different.
    const letters = ['a', 'A', 'b', 'B', 'é', 'É', '🚀', ' ', '\\'];
    const names = [...texts(7, 150, letters, 6)];
    // The underscore is listed twice to be drawn twice as often as any other sign.
    const patterns = [...texts(11, 120, [...letters, '%', '_', '_'], 4)];
    const rows = (table: string, values: readonly string[]) =>
      `CREATE TABLE ${table} (i INTEGER, t TEXT); INSERT INTO ${table} VALUES ${values
        .map((v, i) => `(${i}, ${sqlText(v)})`)
        .join(', ')};`;
    const handle = await memoryDb(rows('names', names) + rows('patterns', patterns), { schema: false });
    // The cross join tests 120 patterns against 150 names, 18,000 pairs, in one statement.
    const result = await handle.query(
      "SELECT patterns.i, names.i FROM patterns, names WHERE LOWER(names.t) LIKE LOWER('%' || patterns.t || '%')",
    );
    const engine = new Set(result.rows.map(([p, n]: readonly SqlValue[]) => `${String(p)}:${String(n)}`));
    const ours = new Set<string>();
    patterns.forEach((p, i) => {
      const matches = likeContainsMatcher(p)!;
      names.forEach((n, j) => {
        // The matcher expects names already lower-cased the engine's way. A plain toLowerCase on
        // the whole name would also turn É into é and find pairs that the engine does not.
        if (matches(n.replace(/[A-Z]/g, (c) => c.toLowerCase()))) ours.add(`${i}:${j}`);
      });
    });
    expect(engine.size).toBeGreaterThan(1000);
    // Both sides are sorted because the engine may return the pairs in another order than the
    // loops.
    expect([...ours].sort()).toEqual([...engine].sort());
  });

  // Half of a surrogate pair is not a character of its own. 49,999 letters plus two wildcards make
  // 50,001, one over the limit, while 49,998 reach it exactly.
  it('leaves texts with a NUL, a lone surrogate or over the length limit to the engine', () => {
    for (const text of ['a\0', '\uD83D', 'x\uDE80', 'a'.repeat(49_999)])
      expect(likeContainsMatcher(text)).toBeNull();
    expect(likeContainsMatcher('a'.repeat(49_998))).not.toBeNull();
  });
});
