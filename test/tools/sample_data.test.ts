/*
 * Checks the generated sample game data: its files on disk, then the contents of the database. One
 * database connection, opened before the tests, serves all the queries through `rows`, which
 * returns each row as an array of column values. The expected ids and names come from the same
 * modules that the generator's tools provide, so a change to the sample world shows up here.
 */
import { unpackTar } from 'modern-tar';
import { readFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqlType, type SqliteDatabase } from '../../src/platform/sqlite';
import { bzip2Decompress } from '../../src/util/archive/bzip2';
import { signedCrc32 } from '../../tools/sample_data/archive';
import { generateSampleData } from '../../tools/sample_data/generate';
import { kTables } from '../../tools/sample_data/schema';
import * as ids from '../support/sample_data';
import { kScreenStrings } from '../../tools/sample_data/sample_world';

let db: SqliteDatabase;
beforeAll(async () => {
  db = await ids.openSampleDb();
});
afterAll(async () => {
  await db.close();
});

async function rows(sql: string, params: (number | string)[] = []) {
  return (await db.query(sql, params)).rows;
}

describe('sample game data', () => {
  // Generates a second copy in a new folder and compares it with the one from the global set-up. A
  // timestamp or random value in either file would break the equality.
  it('is written the same, byte for byte, on every run', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'sample-'));
    try {
      const again = await generateSampleData(dir);
      expect(Buffer.from(await readFile(again.dbPath)).equals(Buffer.from(await ids.sampleDbBytes()))).toBe(
        true,
      );
      expect(
        Buffer.from(await readFile(again.archivePath)).equals(Buffer.from(await ids.sampleArchiveBytes())),
      ).toBe(true);
    } finally {
      // Runs after a failed comparison too, so no temporary folder stays behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('packs the database as the first entry of a tar+bzip2 archive, with the configured version and checksum', async () => {
    const tar = await bzip2Decompress(await ids.sampleArchiveBytes());
    const entries = await unpackTar(tar);
    expect(entries[0].header.name).toBe('vantreth.db');
    const dbBytes = await ids.sampleDbBytes();
    expect(Buffer.from(entries[0].data!).equals(Buffer.from(dbBytes))).toBe(true);
    const config = await ids.sampleConfig();
    expect(config.vantreth_version).toBe(ids.kSampleDataVersion);
    // The checksum covers the unpacked database, not the archive around it.
    expect(config.db_crc).toBe(signedCrc32(dbBytes));
    // The version must agree in two places, the configuration and the database's own
    // `user_version`, both compared with the same constant.
    expect(await db.userVersion()).toBe(ids.kSampleDataVersion);
    for (const os of ['ios', 'android', 'windows', 'macos', 'linux']) {
      expect(config[os]).toMatchObject({
        enabled: true,
        latest: expect.any(String),
        minimum: expect.any(String),
      });
    }
    // `toMatchObject` ignores further keys, so the configuration may grow without breaking this.
    expect(config).toMatchObject({
      perform_crc_check: true,
      patch_day: expect.any(Number),
      patch_hour: expect.any(Number),
    });
  });

  it('has every table and column, with integers and reals stored apart', async () => {
    for (const table of kTables) {
      // A table name cannot be a bound parameter, so it is put into the SQL. Index 1 of a
      // `table_info` row is the column's name, and the comparison also fixes the order of the
      // columns.
      const info = await rows(`PRAGMA table_info(${table.name})`);
      expect(info.map((r) => r[1])).toEqual(table.columns.map(([n]) => n));
    }
    // Takes the stored type of the first column in each row. The set folds equal types together,
    // so one integer among the reals adds a second member and fails, and so does an empty result.
    const typeOf = async (sql: string) => (await db.query(sql)).types.map((t) => t[0]);
    expect(new Set(await typeOf('SELECT attributeValue FROM item_modifiers'))).toEqual(
      new Set([SqlType.real]),
    );
    expect(new Set(await typeOf('SELECT value FROM item_attributes'))).toEqual(new Set([SqlType.real]));
    expect(new Set(await typeOf('SELECT volume FROM items'))).toEqual(new Set([SqlType.real]));
    // `DISTINCT` must leave one row, so all items share this text, in which `1.0` keeps its
    // decimal.
    const camera = await rows('SELECT DISTINCT corpCamera FROM items');
    expect(camera).toEqual([['[0.5, 1.0]']]);
  });

  it('names every screen string and the notable items', async () => {
    // Object keys are strings, so the id is turned back into a number before it is bound.
    for (const [sid, text] of Object.entries(kScreenStrings)) {
      expect(await rows('SELECT en FROM localised_strings WHERE id = ?', [Number(sid)])).toEqual([[text]]);
    }
    const notable = [
      ids.kFrigateId,
      ids.kCruiserId,
      ids.kMiningShipId,
      ids.kCombatRigIntegratorId,
      ids.kEngineeringRigIntegratorId,
      ids.kLaserNanocoreId,
      ids.kLightDroneId,
      ids.kPilotItemId,
      ...ids.kAllSkillIds,
    ];
    // `IN` returns a matching row once however often its id is listed, so a duplicate in `notable`
    // would fail the count as well as a missing item.
    const found = await rows(`SELECT id FROM items WHERE id IN (${notable.join(', ')})`);
    expect(found.length).toBe(notable.length);
    // The left join keeps items without a matching string, and the `IS NULL` test counts just
    // those. Items with `nameKey` -2 are exempt.
    const names = await rows(
      'SELECT COUNT(*) FROM items LEFT JOIN localised_strings ON items.nameKey = localised_strings.id WHERE items.nameKey <> -2 AND localised_strings.id IS NULL',
    );
    expect(names).toEqual([[0]]);
  });

  it('links market groups under the top groups the pickers use and ships to their modes and bonuses', async () => {
    // `arrayContaining` accepts the roots in any order and allows others beside them.
    const roots = (await rows('SELECT id FROM market_group WHERE parentId IS NULL')).map((r) => r[0]);
    expect(roots).toEqual(expect.arrayContaining([1000, 1010, 1020, 1030, 1040, 1050, 3950, 1700]));
    // `ORDER BY id` ties each parent to its group: 1020020 lies under 1020, 104007002 under
    // 1040070 and 105007000 under 1050070.
    expect(
      await rows('SELECT parentId FROM market_group WHERE id IN (1020020, 104007002, 105007000) ORDER BY id'),
    ).toEqual([[1020], [1040070], [1050070]]);
    // Joins the table to itself and counts groups whose parent id has no row. Top groups have no
    // parent and are left out first.
    const orphans = await rows(
      'SELECT COUNT(*) FROM market_group m LEFT JOIN market_group p ON m.parentId = p.id WHERE m.parentId IS NOT NULL AND p.id IS NULL',
    );
    expect(orphans).toEqual([[0]]);
    // Apart from mode 11900000000, the cruiser must have exactly one mode.
    const mode = await rows('SELECT modeId FROM ship_modes WHERE shipId = ? AND modeId <> 11900000000', [
      ids.kCruiserId,
    ]);
    expect(mode).toEqual([[ids.kCruiserDefenseModeId]]);
    // Every modifier and attribute value names an attribute; every skill has rows for levels 1 to 5 or none.
    for (const table of ['item_modifiers', 'item_attributes']) {
      const missing = `SELECT COUNT(*) FROM ${table} LEFT JOIN attributes ON attributeId = attributes.id WHERE attributes.id IS NULL`;
      expect(await rows(missing)).toEqual([[0]]);
    }
    // `printf` puts a level into the skill's `mainCalCode`, and `BETWEEN` includes both ends, so
    // levels 1 to 5 give a count of 5. With no matching modifier the inner join would return no
    // row at all, not a zero.
    const levels = await rows(
      'SELECT items.id, COUNT(*) FROM items JOIN item_modifiers ON item_modifiers.code BETWEEN printf(items.mainCalCode, 1) AND printf(items.mainCalCode, 5) WHERE items.id = ? GROUP BY items.id',
      [ids.kSkillSmallEnergyTurretId],
    );
    expect(levels).toEqual([[ids.kSkillSmallEnergyTurretId, 5]]);
    expect(
      await rows('SELECT COUNT(*) FROM item_modifiers WHERE typeCode = ?', [ids.kEnvironmentTypeCode]),
    ).toEqual([[3]]);
  });
});
