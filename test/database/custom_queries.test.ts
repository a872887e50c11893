/*
 * Runs the hand-written queries of the data access objects against small in-memory databases and
 * checks the records they give and, in many places, the exact SQL they send. A test builds its
 * tables from INSERT texts, calls a query and reads the result by walking it, while a recorder
 * keeps the statements for inspection. Ship bonuses are checked in two ways: first against rows
 * written out by hand, then by running shipBonusRows beside the recursive statement from
 * shipBonusSql and asking for equal results. The second way covers malformed lists, unusual table
 * shapes and the items of the sample database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbRow } from '../../src/database/db_row';
import { shipBonusSql } from '../../src/database/daos/item_modifier_dao';
import { shipBonusRows } from '../../src/database/daos/ship_bonus_query';
import { openSampleDb } from '../support/sample_data';
import { gameDb, itemRow } from './support/memory_db';

const ids = (items: Iterable<{ id: number }>) => Array.from(items, (i) => i.id);
/**
 * The table stores the source text before the English one, while the arguments come the other way
 * round. The texts are put between quotes without escaping, so they must not contain an
 * apostrophe.
 */
const str = (id: number, en: string | null, source: string | null) =>
  `INSERT INTO localised_strings VALUES (${id}, ${source === null ? 'NULL' : `'${source}'`}, ${en === null ? 'NULL' : `'${en}'`});`;

describe('name searches', () => {
  const world = [
    itemRow({ id: 1, nameKey: 11, marketGroupId: 1500123 }),
    itemRow({ id: 2, nameKey: 12, marketGroupId: 150012 }),
    itemRow({ id: 3, nameKey: 13 }),
    itemRow({ id: 4, nameKey: 99 }),
    itemRow({ id: 14000000001, nameKey: 15 }),
    itemRow({ id: 14000000002, nameKey: 16, marketGroupId: 7 }),
    itemRow({ id: 5, nameKey: 17 }),
    str(11, 'Cabin', null),
    str(12, null, 'ABC'),
    str(13, 'Stone', 'Fels'),
    str(15, 'Abdrone', null),
    str(16, 'Abdrone II', null),
    str(17, 'Éclair', null),
  ].join('\n');

  it('match the English or source name ignoring ASCII case, with the text bound twice', async () => {
    const { db, rec } = await gameDb(world);
    // "ab" is found inside Cabin, in the source name ABC of item 2, which has no English name, and
    // at the start of both Abdrone names.
    expect(ids(await db.itemDao.filterOnName('ab'))).toEqual([1, 2, 14000000001, 14000000002]);
    const { sql, params } = rec.statements.at(-1)!;
    // One value is bound for the English column and one for the source column. The SQL must not
    // contain the text itself.
    expect(params).toEqual(['%ab%', '%ab%']);
    expect(sql).not.toContain('ab');
    expect(sql).toContain('LEFT JOIN localised_strings ON items.nameKey = localised_strings.id');
    expect(ids(await db.itemDao.filterOnName('FELS'))).toEqual([3]);
    // SQLite's LIKE folds case for ASCII letters alone, so é and É are different characters to it,
    // and Éclair is found just with the capital.
    expect(ids(await db.itemDao.filterOnName('éclair'))).toEqual([]);
    expect(ids(await db.itemDao.filterOnName('Éclair'))).toEqual([5]);
  });

  it('match every named item for an empty text and keep the wildcards of the text', async () => {
    const { db } = await gameDb(world);
    // The pattern becomes "%%", which matches any text but not NULL. Item 4 has a nameKey without
    // a string row, so both of its names are NULL after the join and it is left out.
    expect(ids(await db.itemDao.filterOnName(''))).toEqual([1, 2, 3, 5, 14000000001, 14000000002]);
    // The underscore stands for one character, so "c_b" fits the "Cab" of Cabin. In the next
    // search the percent sign spans "bi" in Cabin and "bdro" in Abdrone.
    expect(ids(await db.itemDao.filterOnName('c_b'))).toEqual([1]);
    expect(ids(await db.itemDao.filterOnName('a%n'))).toEqual([1, 14000000001, 14000000002]);
    // The text is bound as a value, so the apostrophe does not end a string in the statement. The
    // search after it shows that the table still has its rows.
    expect(ids(await db.itemDao.filterOnName("o'; DROP TABLE items; --"))).toEqual([]);
    expect(ids(await db.itemDao.filterOnName('stone'))).toEqual([3]);
  });

  it('give the same records when searched and read in slices that let other work run', async () => {
    const { db } = await gameDb(world);
    // The three texts stand for nearly all items, some and none; with none the sliced read must
    // still end and give an empty list. A slice time of 0 is the shortest possible, so it puts the
    // most strain on the resuming.
    for (const text of ['', 'ab', 'zz']) {
      const whole = (await db.itemDao.filterOnName(text)).toArray();
      const sliced = await (await db.itemDao.filterOnName(text, { sliceMs: 0 })).toArrayInSlices(0);
      expect(sliced, text).toEqual(whole);
    }
  });

  it('match within a top-level market group or a category', async () => {
    const { db } = await gameDb(world);
    // Item 1 is in and item 2 is out although both market group ids start with 15: in whole
    // numbers 1500123 / 100000 is 15, but 150012 / 100000 is 1.
    expect(ids(await db.itemDao.filterOnNameAndMarketGroup('', 15))).toEqual([1]);
    expect(ids(await db.itemDao.filterOnNameAndMarketGroup('zz', 15))).toEqual([]);
    const drones = await db.itemDao.filterOnNameAndCategory(14, 'abdrone');
    // rowCount is 2 because both drones match, yet the walk gives one: 14000000001 has no market
    // group and is left out. The count is therefore no measure of how many items a walk will give.
    expect(drones.rowCount).toBe(2);
    expect(ids(drones)).toEqual([14000000002]);
  });
});

describe('groups, categories and items by id range', () => {
  // Item ids carry their group and category: 12001000005 / 1000000 is 12001 and 12001000005 /
  // 1000000000 is 12, both in whole numbers. Group 12002 and category 13 are here without items,
  // so the queries have something to leave out.
  const world = [
    itemRow({ id: 12001000005, nameKey: 1 }),
    itemRow({ id: 12001000006, nameKey: 1 }),
    itemRow({ id: 49001000001, nameKey: 1 }),
    "INSERT INTO groups VALUES (12001, 0, 0, 0, 'p', 0, 1, 'g1', '[]'), (12002, 0, 0, 0, 'p', 0, 1, 'g2', '[]'), (49001, 1, 0, 0, 'p', 0, 1, 's', '[1]');",
    "INSERT INTO categories VALUES (12, '[12001, 12002]', 1, 'c12'), (13, '[]', 1, 'c13'), (49, '[49001]', 1, 'skills');",
  ].join('\n');

  it('give the groups of a category that have items', async () => {
    const { db, rec } = await gameDb(world);
    // 12002 belongs to category 12 as well, but the join finds no item row for it. Its itemCount
    // is NULL, and NULL > 0 does not pass the WHERE.
    expect(ids(await db.groupDao.selectWithCategory(12))).toEqual([12001]);
    expect(rec.lastSql).toBe(
      [
        'SELECT groups.*, itemGroups.itemCount',
        'FROM groups',
        'LEFT JOIN (',
        'SELECT DISTINCT(items.id / 1000000) AS groupId, COUNT(items.id/1000000) AS itemCount',
        'FROM items',
        'GROUP BY groupId',
        ') itemGroups ON itemGroups.groupId = groups.id',
        'WHERE groups.id/1000 = 12 AND itemGroups.itemCount > 0',
      ].join('\n'),
    );
    expect(ids(await db.groupDao.selectWithCategory(13))).toEqual([]);
  });

  it('give the categories that have items', async () => {
    const { db, rec } = await gameDb(world);
    const categories = (await db.categoryDao.selectAllNonEmpty()).toArray();
    // groupIds is read from the text column into numbers. It still names 12002, since the list
    // comes from the category row and not from the items found.
    expect(categories.map((c) => [c.id, c.groupIds])).toEqual([
      [12, [12001, 12002]],
      [49, [49001]],
    ]);
    expect(rec.lastSql).toBe(
      'SELECT COUNT(items.id / 1000000000) AS itemsCount, categories.*\nFROM categories\nLEFT JOIN items ON (items.id / 1000000000) = categories.id\nGROUP BY categories.id\nHAVING itemsCount > 0\n',
    );
  });

  it('give the items of a group and the skills', async () => {
    const { db, rec } = await gameDb(world);
    expect(ids(await db.itemDao.selectWithGroup(12001))).toEqual([12001000005, 12001000006]);
    expect(rec.lastSql).toBe('SELECT * FROM items WHERE id / 1000000 = 12001;');
    // Called without an argument it takes category 49, the skills, as the SQL on the next line
    // shows.
    expect(ids(await db.itemDao.selectWithCategory())).toEqual([49001000001]);
    expect(rec.lastSql).toBe('SELECT * FROM items WHERE id / 1000000000 = 49;');
  });
});

describe('rows of one item', () => {
  afterEach(() => vi.restoreAllMocks());

  it('give an attribute value, logging when there are several', async () => {
    const { db, rec } = await gameDb(
      'INSERT INTO item_attributes VALUES (1, 2, 3), (1, 5, 6.5), (1, 5, 7.5);',
    );
    // The attribute id comes first and the item id second, the reverse of the column order in the
    // WHERE clause. Swapping them raises no error, as both are numbers.
    expect(await db.itemAttributeDao.valueForItem(9, 1)).toBeUndefined();
    expect(rec.lastSql).toBe('SELECT * FROM item_attributes WHERE itemId = 1 AND attributeId = 9;');
    expect(await db.itemAttributeDao.valueForItem(2, 1)).toBe(3);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Attribute 5 has two rows for item 1. The first row's 6.5 is returned and the number of rows
    // found goes to the log.
    expect(await db.itemAttributeDao.valueForItem(5, 1)).toBe(6.5);
    expect(log).toHaveBeenCalledWith('Multiple results returned! 2');
    expect((await db.itemAttributeDao.selectForItem(1)).toArray()).toHaveLength(3);
  });

  it('give several attribute values in one statement, each as the one-by-one read gives it', async () => {
    const { db, rec } = await gameDb(
      // Item 1: a plain value, a repeated attribute (first row counts), an integer and a real 1.
      'INSERT INTO item_attributes VALUES (1, 5, 7.5), (1, 2, 3), (1, 5, 6.5), (1, 8, 1), (1, 9, 1.0),' +
        ' (2, 2, 4), (1, 5, NULL);',
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cases cover an attribute with no row (4), an id asked for twice, an item that lacks one
    // of the attributes, and an item with no rows. The values must come back in the order asked,
    // with undefined in the gaps.
    for (const [itemId, attributeIds] of [
      [1, [2, 5, 8, 9, 4]],
      [1, [5, 5, 2]],
      [2, [2, 5]],
      [3, [2]],
    ] as const) {
      // The difference in recorded statements shows that the whole list is read in one go, however
      // many ids it has.
      const before = rec.statements.length;
      const values = await db.itemAttributeDao.valuesForItem(attributeIds, itemId);
      expect(rec.statements.length - before).toBe(1);
      // The count is saved and the spy cleared before the one-by-one reads, so both ways can be
      // compared on how often they report repeated rows.
      const logged = log.mock.calls.length;
      log.mockClear();
      const one: (number | undefined)[] = [];
      for (const id of attributeIds) one.push(await db.itemAttributeDao.valueForItem(id, itemId));
      expect(values).toEqual(one);
      expect(logged).toBe(log.mock.calls.length);
      log.mockClear();
    }
    // An empty list of ids must give an empty result instead of a malformed statement.
    expect(await db.itemAttributeDao.valuesForItem([], 1)).toEqual([]);
  });

  it('give the default effect id, or nothing', async () => {
    const { db, rec } = await gameDb(
      'INSERT INTO item_effects VALUES (1, 10, 0), (1, 11, 0), (2, 20, 0), (2, 21, 1), (3, NULL, 1);',
    );
    // Item 1 has effects, but none is marked as default. Item 3 has a default row whose effect id
    // is NULL, and this too must come out as undefined and not as null.
    expect(await db.itemEffectDao.getDefaultEffectId(1)).toBeUndefined();
    expect(rec.lastSql).toBe('SELECT effectId FROM item_effects WHERE itemId = 1 AND isDefault = 1');
    expect(await db.itemEffectDao.getDefaultEffectId(2)).toBe(21);
    expect(await db.itemEffectDao.getDefaultEffectId(3)).toBeUndefined();
  });
});

describe('ship bonuses', () => {
  // x1 and x3 point to attribute 30, which has a row with texts; x2 points to 31, which has none,
  // so the join leaves its text columns NULL.
  const modifiers = `
    INSERT INTO item_modifiers VALUES ('x1', 't', 'ship', 0, 'r', 5, 30, 1.5);
    INSERT INTO item_modifiers VALUES ('x2', 't', 'ship', 0, 'r', 5, 31, 2.5);
    INSERT INTO item_modifiers VALUES ('x3', 't', 'ship', 0, 'r', 5, 30, 3.5);
    INSERT INTO attributes (id, nameLocalisationKey, unitLocalisationKey, attributeFormula) VALUES (30, 300, 301, 'A * 100');
    ${itemRow({ id: 100, nameKey: 1000 })} ${itemRow({ id: 200, nameKey: 2000 })}`;
  const ship = (codes: string | null, skills: string | null) =>
    `${modifiers} ${itemRow({ id: 7, nameKey: 1, shipBonusCodeList: codes, shipBonusSkillList: skills })}`;
  // Builds a new database for each call and passes a reader that hands the raw row back, so the
  // columns of the statement can be seen by name.
  const pairs = async (codes: string | null, skills: string | null, itemId = 7) => {
    const { db } = await gameDb(ship(codes, skills));
    const rows = (await db.itemModifierDao.attributeBonusesForItemId(itemId, (row: DbRow) => row)).toArray();
    return rows.map((r) => [r['code'], r['bonusSkillId'], r['bonusSkillNameId']]);
  };

  it('pair codes with skills by position, with the attribute texts and the skill name', async () => {
    const { db, rec } = await gameDb(ship('["x1", "x2"]', '[100, 200]'));
    const rows = (await db.itemModifierDao.attributeBonusesForItemId(7, (row: DbRow) => row)).toArray();
    expect(
      rows.map((r) => [
        r['code'],
        r['bonusSkillId'],
        r['bonusSkillNameId'],
        r['attributeNameId'],
        r['attributeFormula'],
      ]),
    ).toEqual([
      ['x1', 100, 1000, 300, 'A * 100'],
      ['x2', 200, 2000, null, null],
    ]);
    // The statement is built here for its text and not run. Its whitespace and its 39 lines are
    // held fixed, so a change of layout fails this test even when the rows stay the same.
    const sql = shipBonusSql(7);
    expect(sql.startsWith('    SELECT \n      item_modifiers.*, \n')).toBe(true);
    expect(sql).toContain(
      '\n        FROM (SELECT id, shipBonusCodeList, shipBonusSkillList FROM items WHERE id = 7)\n        WHERE id\n        UNION ALL\n\n        SELECT \n',
    );
    expect(sql.endsWith('\n    LEFT JOIN attributes ON attributeId = attributes.id\n    ')).toBe(true);
    expect(sql.split('\n')).toHaveLength(39);
    // The recorder has seen what was run for the rows above: instr( must not occur in it, so those
    // rows were found without a text search inside the lists.
    expect(rec.statements.some((s) => s.sql.includes('instr('))).toBe(false);
  });

  // The code list decides how many rows there are. A code without a skill at its position gets
  // skill id 0 and no name, as x2 and x3 do in the first case; a skill without a code, such as 200
  // in the second, is dropped.
  it.each<[string, string | null, string | null, unknown[][]]>([
    [
      'fewer skills than codes',
      '["x1","x2","x3"]',
      '[100]',
      [
        ['x1', 100, 1000],
        ['x2', 0, null],
        ['x3', 0, null],
      ],
    ],
    ['more skills than codes', '["x1"]', '[100, 200]', [['x1', 100, 1000]]],
    ['an empty list', '[]', '[]', []],
    ['no code list', null, '[100]', []],
  ])('with %s', async (_name, codes, skills, expected) => {
    expect(await pairs(codes, skills)).toEqual(expected);
  });

  // A modifier matches when its code occurs inside a piece, not when it equals it. "x" occurs in
  // "x1" and in "x2", so it is paired with both skills, and the empty code occurs in any text.
  it('pair a code inside two pieces twice and an empty code with every piece', async () => {
    const { db } = await gameDb(
      `${ship('["x1", "x2"]', '[100, 200]')} INSERT INTO item_modifiers VALUES ('x', 't', 'ship', 0, 'r', 5, 30, 1.0), ('', 't', 'ship', 0, 'r', 5, 30, 1.0);`,
    );
    const rows = (await db.itemModifierDao.attributeBonusesForItemId(7, (row: DbRow) => row)).toArray();
    expect(rows.filter((r) => r['code'] === 'x').map((r) => r['bonusSkillId'])).toEqual([100, 200]);
    expect(rows.filter((r) => r['code'] === '').map((r) => r['bonusSkillId'])).toEqual([100, 200]);
    // An empty list still leaves its text "[]" as one piece, so a modifier with that very code
    // matches it, with skill id 0 because no skill stands there.
    const brackets = await gameDb(
      `${ship('[]', '[]')} INSERT INTO item_modifiers VALUES ('[]', 't', 'ship', 0, 'r', 5, 30, 1.0);`,
    );
    const only = (
      await brackets.db.itemModifierDao.attributeBonusesForItemId(7, (row: DbRow) => row)
    ).toArray();
    expect(only.map((r) => [r['code'], r['bonusSkillId']])).toEqual([['[]', 0]]);
  });

  it('give nothing for item 0 and fail the walk at a row its reader rejects', async () => {
    // The statement filters with WHERE id, which is false for 0. Here the database holds no item 0
    // either.
    expect(await pairs('["x1"]', '[100]', 0)).toEqual([]);
    const { db } = await gameDb(ship('["x1", "x2"]', '[100, 200]'));
    const seen: unknown[] = [];
    // The reader runs during the walk and not during the query, so awaiting the result succeeds.
    // The row of x1 is handed out before x2 makes the loop throw.
    const result = await db.itemModifierDao.attributeBonusesForItemId(7, (row: DbRow) => {
      if (row['code'] === 'x2') throw new TypeError('bad bonus');
      return row['code'];
    });
    expect(() => {
      for (const code of result) seen.push(code);
    }).toThrow('bad bonus');
    expect(seen).toEqual(['x1']);
  });
});

describe('ship bonuses found without the scan', () => {
  // Modifier rows in an order that interleaves the codes, so that the table's order shows.
  const modifiers = `
    INSERT INTO item_modifiers VALUES ('x2', 't', 'ship', 0, 'r', 5, 31, 2.5);
    INSERT INTO item_modifiers VALUES ('x1', 't', 'ship', 0, 'r', 5, 30, 1.5);
    INSERT INTO item_modifiers VALUES ('x', 't', 'ship', 0, 'r', 5, 32, -0.0);
    INSERT INTO item_modifiers VALUES ('x1x2', 't', 'ship', 0, 'r', 5, 30, 4);
    INSERT INTO item_modifiers VALUES ('', 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES (NULL, 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES ('[', 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES ('[]', 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES ('"x1"', 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES ('a,b', 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES ('é1', 't', 'ship', 0, 'r', 5, 30, 1);
    INSERT INTO item_modifiers VALUES ('x1', 't2', 'ship', 0, 'r', 5, 99, 7);
    INSERT INTO attributes (id, nameLocalisationKey, unitLocalisationKey, attributeFormula) VALUES (30, 300, 301, 'A * 100'), (31, NULL, 311, NULL);
    ${itemRow({ id: 100, nameKey: 1000 })} ${itemRow({ id: 200, nameKey: 2000 })} ${itemRow({ id: 12, nameKey: 120 })}`;
  // Takes the item id as an argument so that a case can have a ship row of its own beside the
  // skill items 12, 100 and 200.
  const ship = (id: number, codes: string | null, skills: string | null) =>
    itemRow({ id, nameKey: 1, shipBonusCodeList: codes, shipBonusSkillList: skills });

  // No expected rows are written down: whatever the recursive statement gives is the measure. The
  // lists can therefore be as odd as a text column allows, with stray spaces, nested brackets, a
  // comma inside a quoted code, numbers in other notations, missing lists and bare text.
  const cases: [string | null, string | null][] = [
    ['["x1", "x2"]', '[100, 200]'],
    ['["x1","x2","x3"]', '[100]'],
    ['["x1"]', '[100, 200, 300]'],
    ['[]', '[]'],
    ['[ "x1x2" ,  "x" ]', '[[12]], 0x10 ,1e3'],
    ['["a,b", "", "x1"]', '[abc, -5, 200]'],
    ['[,,]', '[]'],
    [null, '[100]'],
    ['["x1"]', null],
    ['["é1", "x1"]', '[100, 200]'],
    ['x1', '100'],
    ['', ''],
  ];

  // The index is put in front of the two lists to give the ship a distinct id and to name the case
  // in the test's title.
  it.each(cases.map((c, i) => [i, ...c] as const))(
    'give the rows of the recursive statement (case %i: %s and %s)',
    async (i, codes, skills) => {
      const id = 1000 + i;
      const { db } = await gameDb(`${modifiers} ${ship(id, codes, skills)}`);
      const handle = db.db;
      // The recursive statement runs on the same database just before the lookup, so both see the
      // same rows. toEqual on the whole result makes the order of the rows count as well as their
      // values.
      const expected = await handle.query(shipBonusSql(id));
      expect(await shipBonusRows(handle, id, shipBonusSql)).toEqual(expected);
    },
  );

  // Shapes of the tables the statement copes with and a lookup by rowid and one skill row would not.
  const withoutRowid = `
    CREATE TABLE plain_modifiers AS SELECT * FROM item_modifiers WHERE code IS NOT NULL;
    DROP TABLE item_modifiers;
    CREATE TABLE item_modifiers (code TEXT NOT NULL, typeCode TEXT NOT NULL, changeType TEXT, attributeOnly INTEGER,
      changeRange TEXT, changeRangeModuleNameId INTEGER, attributeId INTEGER NOT NULL, attributeValue REAL,
      PRIMARY KEY (code, typeCode, attributeId)) WITHOUT ROWID;
    INSERT INTO item_modifiers SELECT * FROM plain_modifiers;`;
  // CREATE TABLE AS copies the rows but not the primary key, so a second row with id 100 can be
  // inserted. A bonus with that skill then joins twice, once for each name key.
  const repeatedSkill = `
    CREATE TABLE loose_items AS SELECT * FROM items;
    DROP TABLE items;
    ALTER TABLE loose_items RENAME TO items;
    ${itemRow({ id: 100, nameKey: 1001 })}`;
  // A real column called rowid hides the built-in one. Its values, 1000 - rowid, fall as the table
  // goes on, so code that sorted by rowid to get the table's order would get it backwards.
  const rowidColumn = `
    CREATE TABLE own_rowid AS SELECT 1000 - rowid AS rowid, * FROM item_modifiers;
    DROP TABLE item_modifiers;
    ALTER TABLE own_rowid RENAME TO item_modifiers;`;

  it.each([
    ['a modifier table without rowid', withoutRowid],
    ['a skill with two item rows', repeatedSkill],
    ['a modifier table with a column named rowid', rowidColumn],
    [
      'a modifier view',
      `ALTER TABLE item_modifiers RENAME TO modifier_rows; CREATE VIEW item_modifiers AS SELECT * FROM modifier_rows ORDER BY code DESC;`,
    ],
  ])('give the rows of the recursive statement on %s', async (_name, shape) => {
    // The shape comes last because it rebuilds tables out of the rows inserted before it. Skill
    // 100 is listed twice, so the skill with two item rows takes part at two positions.
    const { db } = await gameDb(`${modifiers} ${ship(7, '["x1", "x2", "x"]', '[100, 200, 100]')} ${shape}`);
    const handle = db.db;
    const expected = await handle.query(shipBonusSql(7));
    // Guards against two empty results passing as equal. Three codes would already give three
    // rows, and the code "x", which occurs in all three pieces, adds more.
    expect(expected.rows.length).toBeGreaterThan(3);
    expect(await shipBonusRows(handle, 7, shipBonusSql)).toEqual(expected);
  });

  // Id 7 is the ship, 0 fails the statement's own condition and 8 has no row. IF EXISTS lets the
  // setup run whether or not the tables came with that index.
  it('give the rows of the recursive statement for item 0, a missing item and a database without the code index', async () => {
    const plain = await gameDb(
      `${modifiers} ${ship(7, '["x1", "x"]', '[100, 12]')} DROP INDEX IF EXISTS idx_item_modifiers_code;`,
    );
    for (const id of [0, 7, 8]) {
      const expected = await plain.db.db.query(shipBonusSql(id));
      expect(await shipBonusRows(plain.db.db, id, shipBonusSql)).toEqual(expected);
    }
  });

  it('give the rows of the recursive statement for every item of the sample data', async () => {
    const handle = await openSampleDb();
    try {
      // Rows of a raw query are arrays in column order, so the id is read by position.
      const ids = (await handle.query('SELECT id FROM items')).rows.map((r) => r[0] as number);
      // Together with the count of items that have rows, this keeps the loop from passing on a
      // sample that is nearly empty or has no ship bonuses, where the comparison would prove
      // nothing.
      expect(ids.length).toBeGreaterThan(50);
      let withRows = 0;
      for (const id of ids) {
        const expected = await handle.query(shipBonusSql(id));
        const got = await shipBonusRows(handle, id, shipBonusSql);
        // The id is given as the message, so a failure in this long loop names the item it
        // happened at.
        expect(got, String(id)).toEqual(expected);
        if (got.rows.length > 0) withRows++;
      }
      expect(withRows).toBeGreaterThan(0);
    } finally {
      // Placed in finally so that the database is closed also when an expectation in the loop
      // throws.
      await handle.close();
    }
  });
});
