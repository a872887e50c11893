/*
 * Checks how the table readers turn SQL rows into records, on small in-memory databases built by
 * each test. A read has two stages: the DAO sends its statement and resolves to a result, and the
 * rows are converted only when that result is walked. Many tests depend on this split, awaiting
 * the read first and expecting the conversion to throw afterwards. The recording handle from
 * gameDb lets a test compare the exact SQL as well.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../../src/database/entities/item';
import { ItemBonusText } from '../../src/database/entities/item_bonus_text';
import { ModifierChangeType } from '../../src/database/entities/modifier_change_type';
import { VantrethDatabase } from '../../src/database/vantreth_database';
import { gameDb, itemRow } from './support/memory_db';

/**
 * The second row holds the edge values: a flag of 2 and a NULL attribute value, which the reader
 * turns into true and 0.
 */
const kModifiers = `
INSERT INTO item_modifiers VALUES ('c1', 't', 'ship', 0, 'r', 5, 30, 1.5);
INSERT INTO item_modifiers VALUES ('c2', 't', 'target_module', 2, 'r', 5, 30, NULL);`;

describe('table readers', () => {
  it('send the statements of the generic operations', async () => {
    const { db, rec } = await gameDb(
      `INSERT INTO market_group VALUES (1, NULL, 0, 10, 'root'), (2, 1, 0, 11, 'child');
       INSERT INTO unit VALUES (1, NULL, 'm', 'metre');
       ${itemRow({ id: 1, nameKey: 1 })} ${itemRow({ id: 2, nameKey: 2 })} ${itemRow({ id: 3, nameKey: 3 })}
       PRAGMA user_version = 42;`,
    );
    const groups = (await db.marketGroupDao.selectAll()).toArray();
    expect(rec.lastSql).toBe('SELECT * FROM market_group ;');
    // A NULL parent is read as undefined. The children list stays empty although group 2 names
    // group 1 as its parent, because reading the rows does not link them into a tree.
    expect(groups.map((g) => [g.id, g.parentId, g.children])).toEqual([
      [1, undefined, []],
      [2, 1, []],
    ]);
    expect(await db.unitDao.selectWithId(7)).toBeUndefined();
    expect(rec.lastSql).toBe('SELECT * FROM unit WHERE id = 7;');
    expect((await db.unitDao.selectWithId(1))?.unitName).toBe('metre');
    const items = (await db.itemDao.selectWithIds([3, 1, 2])).toArray();
    expect(rec.lastSql).toBe('SELECT * FROM items WHERE id IN (3, 1, 2);');
    // The rows come back as 1, 2, 3 although 3, 1, 2 was asked for. A caller that needs its own
    // order has to sort the result itself.
    expect(items.map((i) => i.id)).toEqual([1, 2, 3]);
    // An empty id list gives an empty result, and an undefined id gives undefined, instead of an
    // error.
    expect((await db.itemDao.selectWithIds([])).toArray()).toEqual([]);
    expect(await db.effectDao.selectWithId(undefined)).toBeUndefined();
    const filtered = await db.itemDao.select({ whereClause: 'WHERE nameKey > ?', arguments: [1] });
    // Arguments of a where clause stay out of the SQL text and travel as bound parameters, unlike
    // the ids above, which are written into the statement.
    expect(rec.statements.at(-1)).toEqual({ sql: 'SELECT * FROM items WHERE nameKey > ?;', params: [1] });
    expect(filtered.toArray().map((i) => i.id)).toEqual([2, 3]);
    expect(await db.getVersion()).toBe(42);
  });

  it('convert rows again at every walk, and fail at the row that fails', async () => {
    const { db } = await gameDb(
      `${itemRow({ id: 1, nameKey: 1 })} ${itemRow({ id: 2, nameKey: 2, preSkill: 'oops' })} ${itemRow({ id: 3, nameKey: 3 })}`,
    );
    // This resolves although row 2 holds a list that is not JSON, since no row has been converted
    // yet.
    const all = await db.itemDao.selectAll();
    const seen: number[] = [];
    expect(() => {
      for (const item of all) seen.push(item.id);
    }).toThrow(TypeError);
    // Row 1 was handed out before the failure, and row 3 is never reached.
    expect(seen).toEqual([1]);
    // A lookup of one row converts it before resolving, so here the promise itself rejects, with
    // the column named in the message.
    await expect(db.itemDao.selectWithId(2)).rejects.toThrow(/preSkill/);
    const good = await db.itemDao.selectWithIds([1, 3]);
    const [a, b] = [good.toArray(), good.toArray()];
    // Each walk builds new records, equal in content but not identical, so a change to one does
    // not show in the other.
    expect(a[0]).not.toBe(b[0]);
    expect(a[0].toJson()).toEqual(b[0].toJson());
  });

  it('read the column types: integers stay integers and reals stay reals', async () => {
    const { db } = await gameDb(
      `${itemRow({ id: 14000000001, nameKey: 1, volume: 5, mainCalCode: null, preSkill: 'null', corpCamera: '[0.5, 1.0]', canBeJettisoned: 2 })}
       ${kModifiers}
       INSERT INTO item_attributes VALUES (1, 2, 3);`,
    );
    // The id is above 2^32 and has to survive exactly. The other columns cover the special
    // readings: NULL text becomes an empty string, the text 'null' an empty list, and the flag 2
    // true.
    const item = (await db.itemDao.selectWithId(14000000001))!;
    expect(item).toBeInstanceOf(Item);
    expect([
      item.id,
      item.volume,
      item.mainCalCode,
      item.preSkill,
      item.corpCamera,
      item.canBeJettisoned,
    ]).toEqual([14000000001, 5, '', [], [0.5, 1], true]);
    // This column was left out of the INSERT and is NULL. It reads as undefined, whereas the
    // equally NULL mainCalCode above reads as an empty string.
    expect(item.onlineCalCode).toBeUndefined();
    expect(item.descSpecial).toEqual([]);
    const json = item.toJson();
    // Pins the number of keys in the JSON form, so adding or dropping a field of Item has to
    // change this number too.
    expect(Object.keys(json)).toHaveLength(56);
    const mods = (await db.itemModifierDao.selectAll()).toArray();
    expect(mods.map((m) => [m.changeType, m.attributeOnly, m.attributeValue])).toEqual([
      [ModifierChangeType.SHIP, false, 1.5],
      [ModifierChangeType.TARGET_MODULE, true, 0],
    ]);
    // The JSON form carries the change type as the text stored in the column.
    expect(mods[1].toJson()['changeType']).toBe('target_module');
    expect((await db.itemAttributeDao.selectForItem(1)).toArray()[0].value).toBe(3);
  });

  // The tables are created without column types, because SQLite would otherwise adapt the values
  // on insert: 1.0 put into an INTEGER column is stored as the integer 1, and 3 put into a REAL
  // column as 3.0. The wrongly typed value would then never reach the reader. For the same reason
  // the game schema is switched off.
  it.each([
    [
      'a REAL in an integer column',
      "CREATE TABLE unit (id, description, displayName, unitName); INSERT INTO unit VALUES (1.0, NULL, NULL, 'm');",
      (db: VantrethDatabase) => db.unitDao.selectAll(),
    ],
    [
      'an INTEGER modifier value',
      "CREATE TABLE item_modifiers (code, typeCode, changeType, attributeOnly, changeRange, changeRangeModuleNameId, attributeId, attributeValue); INSERT INTO item_modifiers VALUES ('c', 't', 'ship', 0, 'r', 1, 2, 3);",
      (db: VantrethDatabase) => db.itemModifierDao.selectAll(),
    ],
    [
      'an unknown change type',
      "CREATE TABLE item_modifiers (code, typeCode, changeType, attributeOnly, changeRange, changeRangeModuleNameId, attributeId, attributeValue); INSERT INTO item_modifiers VALUES ('c', 't', 'Ship', 0, 'r', 1, 2, 3.0);",
      (db: VantrethDatabase) => db.itemModifierDao.selectAll(),
    ],
    [
      'a REAL in a flag column',
      "CREATE TABLE item_modifiers (code, typeCode, changeType, attributeOnly, changeRange, changeRangeModuleNameId, attributeId, attributeValue); INSERT INTO item_modifiers VALUES ('c', 't', 'ship', 1.0, 'r', 1, 2, 3.0);",
      (db: VantrethDatabase) => db.itemModifierDao.selectAll(),
    ],
    [
      'a NULL flag',
      "CREATE TABLE item_modifiers (code, typeCode, changeType, attributeOnly, changeRange, changeRangeModuleNameId, attributeId, attributeValue); INSERT INTO item_modifiers VALUES ('c', 't', 'ship', NULL, 'r', 1, 2, 3.0);",
      (db: VantrethDatabase) => db.itemModifierDao.selectAll(),
    ],
    [
      'a NULL list',
      "CREATE TABLE npc_equipment (id, highslot, medslot, lowslot); INSERT INTO npc_equipment VALUES (1, '[]', NULL, '[]');",
      (db: VantrethDatabase) => db.npcEquipmentDao.selectAll(),
    ],
  ])('fail a row with %s', async (_name, sql, read) => {
    const { db } = await gameDb(sql, { schema: false });
    // The read is awaited outside the expectation: the query has to succeed, and only the
    // conversion of its row may throw.
    const result = await read(db);
    expect(() => result.toArray()).toThrow(TypeError);
  });

  it('fail every row of a result that lacks a converted column', async () => {
    const { db } = await gameDb(`${itemRow({ id: 1, nameKey: 1 })} ${itemRow({ id: 2, nameKey: 2 })}`);
    const ids = await db.itemDao.select_raw('SELECT id, nameKey FROM items');
    // The rows can be counted without being converted, so the count is right even though none of
    // them can become an Item.
    expect(ids.rowCount).toBe(2);
    expect(() => ids.first()).toThrow(/canBeJettisoned/);
  });

  it('read nanocores, drone equipment and bonus texts', async () => {
    const { db } = await gameDb(
      `INSERT INTO item_nanocores VALUES (5, 'f', 1, '[10, 11]', '[7]', '[[1, 2], [3]]');
       INSERT INTO npc_equipment VALUES (9, '[1]', 'null', '[]');
       INSERT INTO item_bonus_text VALUES (4, 400), (5, 500);`,
    );
    expect((await db.itemNanocoreDao.selectForItem(5))?.trainableModifierItems).toEqual([[1, 2], [3]]);
    expect(await db.itemNanocoreDao.selectForItem(6)).toBeUndefined();
    expect((await db.npcEquipmentDao.selectWithId(9))?.medslot).toEqual([]);
    const texts = (await db.itemBonusTexDao.selectWithIds([5, 4])).toArray();
    expect(texts.map((t) => [t.id, t.localisedTextId])).toEqual([
      [4, 400],
      [5, 500],
    ]);
    // This table needs no converters, and a column that the record does not know, such as extra,
    // does not stop the conversion.
    expect(db.itemBonusTexDao.converters.size).toBe(0);
    const row = { id: 1, localisedTextId: 2, extra: 'x' };
    expect(db.itemBonusTexDao.convertRowToItem(row)).toBeInstanceOf(ItemBonusText);
  });

  it('fail every query before the database is open, and report SQL errors', async () => {
    // Without a handle the database can still be constructed. Its queries then reject their
    // promises.
    const closed = new VantrethDatabase();
    expect(closed.isOpen).toBe(false);
    await expect(closed.itemDao.selectAll()).rejects.toThrow(/not open/);
    const { db } = await gameDb('');
    await expect(db.itemDao.select({ whereClause: 'WHERE nope = 1' })).rejects.toThrow();
    // One bad value spoils the whole list, even beside the valid id 1. Ids become part of the SQL
    // text, so anything but an identifier has to be refused.
    await expect(db.itemDao.selectWithIds([1, 0.5])).rejects.toThrow(/Not an identifier/);
    await expect(db.itemDao.selectWithGroup(Number.NaN)).rejects.toThrow(/Not an identifier/);
  });

  it('are created in order with their table names', () => {
    const db = new VantrethDatabase();
    // Object.entries lists fields in the order they were assigned, so the expectations below pin
    // the order in which the DAOs are created, from the first thirteen tables to unitDao at the
    // end.
    const names = Object.entries(db)
      .filter(([k]) => k.endsWith('Dao'))
      .map(([k, dao]) => [k, (dao as { tableName: string }).tableName]);
    expect(names.slice(0, 13).map(([, t]) => t)).toEqual([
      'attributes',
      'effects',
      'item_attributes',
      'item_bonus_text',
      'item_effects',
      'item_modifiers',
      'item_nanocores',
      'items',
      'localised_strings',
      'categories',
      'groups',
      'npc_equipment',
      'market_group',
    ]);
    expect(names).toHaveLength(18);
    expect(names.at(-1)).toEqual(['unitDao', 'unit']);
    expect(db.shipModesDao.tableName).toBe('ship_modes');
  });
});
