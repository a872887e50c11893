/*
 * Runs the table readers of the game database over the sample data and checks rules that hold for
 * the data as a whole rather than for chosen rows. One handle is opened before the tests and
 * shared by them. They only read through it, so no test depends on what another has done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbRow } from '../../src/database/db_row';
import { VantrethDatabase } from '../../src/database/vantreth_database';
import type { SqliteDatabase } from '../../src/platform/sqlite';
import { openSampleDb } from '../support/sample_data';

describe('the readers over the sample game data', () => {
  let handle: SqliteDatabase;
  let db: VantrethDatabase;
  beforeAll(async () => {
    handle = await openSampleDb();
    db = new VantrethDatabase(handle);
  });
  afterAll(() => handle.close());

  it('read every row of every table into records', async () => {
    const counts: Record<string, number> = {};
    for (const dao of [
      db.attributeDao,
      db.effectDao,
      db.itemAttributeDao,
      db.itemBonusTexDao,
      db.itemModifierDao,
      db.itemNanocoreDao,
      db.itemDao,
      db.categoryDao,
      db.groupDao,
      db.npcEquipmentDao,
      db.marketGroupDao,
      db.unitDao,
    ]) {
      // Walking the result with toArray is what converts the rows, so a single row that cannot be
      // converted makes the test throw here.
      counts[dao.tableName] = (await dao.selectAll()).toArray().length;
    }
    // Only these tables must hold rows. The others read above may be empty, as long as reading
    // them succeeds.
    for (const table of [
      'attributes',
      'items',
      'item_modifiers',
      'item_attributes',
      'market_group',
      'groups',
      'categories',
    ]) {
      expect(counts[table], table).toBeGreaterThan(0);
    }
  });

  it('keep identifiers above 2^32 exact and evaluate every attribute formula to a real', async () => {
    const items = (await db.itemDao.selectAll()).toArray();
    const big = items.filter((i) => i.id > 2 ** 32);
    expect(big.length).toBeGreaterThan(0);
    for (const item of big) expect(Number.isSafeInteger(item.id)).toBe(true);
    const again = (await db.itemDao.selectWithIds(big.slice(0, 5).map((i) => i.id))).toArray();
    // Both sides are compared in order, so the lookup by id has to return these rows in the order
    // in which selectAll gave them.
    expect(again.map((i) => i.id)).toEqual(big.slice(0, 5).map((i) => i.id));
    for (const attribute of (await db.attributeDao.selectAll()).toArray()) {
      expect(typeof attribute.calculatedValue(1.5), attribute.attributeFormula).toBe('number');
    }
  });

  it('list non-empty categories and their groups, and pair every ship bonus with a skill piece', async () => {
    const categories = (await db.categoryDao.selectAllNonEmpty()).toArray();
    expect(categories.length).toBeGreaterThan(0);
    for (const category of categories) {
      const groups = (await db.groupDao.selectWithCategory(category.id)).toArray();
      // A group's id carries its category in the digits above the last three: a group 25012 would
      // have to belong to category 25.
      for (const group of groups) expect(Math.trunc(group.id / 1000)).toBe(category.id);
    }
    const ships = (await db.itemDao.selectAll())
      .toArray()
      .filter((i) => (i.shipBonusCodeList ?? []).length > 0);
    expect(ships.length).toBeGreaterThan(0);
    for (const ship of ships) {
      const rows = (
        await db.itemModifierDao.attributeBonusesForItemId(ship.id, (row: DbRow) => row)
      ).toArray();
      expect(rows.length, String(ship.id)).toBeGreaterThan(0);
      // Skill 0 is accepted for every ship, so a bonus row may carry it even when the ship lists
      // no skills.
      const skills = new Set([0, ...(ship.shipBonusSkillList ?? [])]);
      for (const row of rows) expect(skills.has(row['bonusSkillId'] as number)).toBe(true);
    }
  });
});
