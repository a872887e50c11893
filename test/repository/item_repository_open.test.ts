/*
 * Runs an item repository against database files on disk and checks what it holds after opening,
 * linking, querying and downloading. Most tests build a fresh harness, write the sample file to
 * its path and then call openDatabase, which has to find the file there. Expected counts come from
 * a second connection to the sample data, so the repository is not measured against itself. Skills
 * and the market tree are filled after the open, so tests await their loaders before looking at
 * the maps. The block of plain queries shares one repository, and what one test leaves in its
 * caches is still there for the next.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ItemRepository } from '../../src/repository/item_repository/item_repository';
import {
  kCruiserDefenseModeId,
  kCruiserId,
  kFrigateBlueprintId,
  kFrigateId,
  kLaserDamageRigId,
  kLaserNanocoreId,
  kLightDroneEquipmentId,
  kLightDroneId,
  kMediumLaserId,
  kMinerIIId,
  kSkillGunneryId,
  kSmallLaserId,
  openSampleDb,
  sampleDbBytes,
} from '../support/sample_data';
import type { MarketGroup } from '../../src/database/entities/market_group';
import { calculateCrc } from '../../src/util/archive/crc32';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { dbArchive } from './support/archives';
import { fakeFetch } from './support/fake_fetch';
import { collect, repositoryHarness, type RepositoryHarness } from './support/repository_harness';
import { patchedDbBytes, tinyDb } from './support/tiny_db';

/**
 * Has to run before openDatabase, which rejects when nothing is at the path. It overwrites
 * whatever the path held.
 */
async function installSampleDb(h: RepositoryHarness): Promise<void> {
  writeFileSync(h.dbPath, await sampleDbBytes());
}
/**
 * Expects a query whose first row holds the number in its first column, such as SELECT COUNT(*).
 */
async function count(sql: string): Promise<number> {
  const db = await openSampleDb();
  try {
    // Number() gives a plain number to compare with lengths and sizes. The await keeps the
    // connection open until the rows are in; without it the finally block could close it under the
    // running query.
    return Number((await db.query(sql)).rows[0][0]);
  } finally {
    await db.close();
  }
}

describe('openDatabase', () => {
  it('fails without a database file and leaves the repository empty', async () => {
    const h = await repositoryHarness();
    await expect(h.repo.openDatabase()).rejects.toThrow(`DB missing at ${h.dbPath}`);
    expect(h.repo.skillItemsCount).toBe(0);
    // Without an open database a lookup rejects. Once open, an unknown id gives undefined instead,
    // so the two cases can be told apart.
    await expect(h.repo.itemWithId(kFrigateId)).rejects.toThrow();
  });

  it('loads every skill at level 5, the environment modifiers in the background, and stores the version', async () => {
    const h = await repositoryHarness();
    await installSampleDb(h);
    await h.repo.openDatabase();
    // openDatabase leaves the skill table unfilled, so the gets further down would find nothing
    // without this wait.
    await h.repo.loadFittingSkills();
    // SQL divides integers without a remainder, so the condition picks ids from 49000000000 to
    // 49999999999: 49000000001 / 1000000000 is 49.
    expect(h.repo.skillItemsCount).toBe(await count('SELECT COUNT(*) FROM items WHERE id / 1000000000 = 49'));
    const gunnery = h.repo.fittingSkills.get(kSkillGunneryId)!;
    expect(gunnery.skillLevel).toBe(5);
    expect(gunnery.item.id).toBe(kSkillGunneryId);
    expect(gunnery.modifiers.length).toBeGreaterThan(0);
    // The pattern has no end anchor, so a code that goes on after the digit, such as Lv17, passes
    // too. That agrees with the loader, which picks codes by sort order and not by exact level.
    expect(gunnery.modifiers.every((m) => /^\/Skill\/Gunnery\/Lv[1-5]/.test(m.code))).toBe(true);
    expect(await h.platform.preferences.getInt('dbVersion')).toBe(128);

    // openDatabase can resolve before these modifiers are in, so the list is compared only after
    // their own promise.
    await h.repo.environmentModifiersLoaded();
    expect(h.repo.nihilusSpaceModifiers.length).toBe(
      await count(`SELECT COUNT(*) FROM item_modifiers WHERE typeCode = '/Nihilus/ChargeDe/'`),
    );
    // Each modifier must carry the attribute row its own attributeId points to, which catches
    // attributes attached to the wrong modifier.
    expect(h.repo.nihilusSpaceModifiers.every((m) => m.attribute.id === m.attributeId)).toBe(true);
  });

  it('builds the table of skills at level 5 once per open, when first needed, with the all-skills pilot in its order', async () => {
    const h = await repositoryHarness();
    await installSampleDb(h);
    await h.repo.openDatabase();
    expect(h.repo.fittingSkills.size).toBe(0);
    const sources = await h.repo.maxSkillSources();
    // The size is still 0 here: the sources of the all-skills pilot come from a path that does not
    // fill the table.
    expect(h.repo.fittingSkills.size).toBe(0);
    const pending = h.repo.fittingSkillsPending();
    expect(pending).not.toBeNull();
    // Both calls hand out the same promise object, so callers that ask while the build is running
    // share one build.
    expect(h.repo.loadFittingSkills()).toBe(pending);
    await pending;
    // Null means there is nothing left to wait for, which lets a caller skip the await once the
    // table is there.
    expect(h.repo.fittingSkillsPending()).toBeNull();
    // A Map iterates in insertion order, so comparing the arrays checks the order of the skills as
    // well as their ids.
    expect(sources.map((s) => s.item.id)).toEqual([...h.repo.fittingSkills.keys()]);
    expect(sources.length).toBe(await count('SELECT COUNT(*) FROM items WHERE id / 1000000000 = 49'));
    // The skills a pilot has learnt are found in it.
    expect([...h.repo.fittingSkillsFromLearned([new LearnedSkill(kSkillGunneryId, 3)])]).toMatchObject([
      { skillLevel: 3, item: { id: kSkillGunneryId } },
    ]);
    // Opened again: built again on demand, in a new table.
    const first = h.repo.fittingSkills;
    await h.repo.openDatabase();
    // Opening again does not empty the table at once. Readers keep the old map until the new one
    // has been built.
    expect(h.repo.fittingSkills).toBe(first);
    await h.repo.fittingSkillsPending();
    // The rebuild puts a new map in place and leaves the old one as it was, which is why
    // first.size can still serve as the expected size.
    expect(h.repo.fittingSkills).not.toBe(first);
    expect(h.repo.fittingSkills.size).toBe(first.size);
  });

  it('opens again on a second load and replaces the tables', async () => {
    const h = await repositoryHarness();
    await installSampleDb(h);
    await h.repo.openDatabase();
    await h.repo.loadFittingSkills();
    const first = h.repo.fittingSkills;
    await h.repo.openDatabase();
    await h.repo.loadFittingSkills();
    expect(h.repo.fittingSkills).not.toBe(first);
    expect(h.repo.fittingSkills.size).toBe(first.size);
    // Shows that item lookups work on the reopened connection too, not just the rebuilt table.
    expect((await h.repo.itemWithId(kFrigateId))?.id).toBe(kFrigateId);
  });
});

describe('the stored data version', () => {
  it('stores the user version of the file, also 0, so that the next start downloads again', async () => {
    const h = await repositoryHarness();
    // A different version is stored beforehand, so the 0 read back must have been written by the
    // open and cannot be a default for a missing value.
    await h.platform.preferences.setInt('dbVersion', 128);
    writeFileSync(h.dbPath, await patchedDbBytes(await sampleDbBytes(), 'PRAGMA user_version = 0;'));
    await h.repo.openDatabase();
    expect(await h.platform.preferences.getInt('dbVersion')).toBe(0);
    // With 0 stored and 128 offered, an update is reported as due.
    expect(await h.repo.checkForDatabaseUpdate(0, 128, false)).toBe(true);
  });
});

/** A repository over the sample data with its market tree read and linked. */
async function linkedSampleTree() {
  const h = await repositoryHarness();
  await installSampleDb(h);
  await h.repo.openDatabase();
  // This fills the map of groups but links nothing. Children and items are there only after the
  // next call has resolved.
  await h.repo.processMarketGroups();
  await h.repo.marketGroupsLinked();
  return h;
}

describe('processMarketGroups', () => {
  it('links every group under its parent and gives groups their own items', async () => {
    const h = await linkedSampleTree();
    const groups = [...h.repo.marketGroupMap.values()];
    expect(groups.length).toBe(await count('SELECT COUNT(*) FROM market_group'));
    // Checks the links from both ends: each child names this group as its parent, and each group
    // with a parent is among that parent's children.
    for (const g of groups) {
      for (const child of g.children) expect(child.parentId).toBe(g.id);
      for (const item of g.items ?? []) expect(item.marketGroupId).toBe(g.id);
      // A group without items of its own has undefined here, not an empty array, so callers have
      // to allow for that.
      if (g.items !== undefined) expect(g.items.length).toBeGreaterThan(0);
      if (g.parentId !== undefined) expect(h.repo.marketGroupMap.get(g.parentId)!.children).toContain(g);
    }
    // The sum would be too high if a group were pushed twice and too low if one were dropped,
    // which the checks per group could miss.
    const linked = groups.reduce((n, g) => n + g.children.length, 0);
    expect(linked).toBe(groups.filter((g) => g.parentId !== undefined).length);
    const drones = h.repo.marketGroupMap.get(1020020)!;
    // Looks one level down, since the drones belong to child groups of 1020020.
    expect(drones.children.flatMap((c) => c.items ?? []).map((i) => i.id)).toContain(kLightDroneId);
  });

  it('links only the groups of the map: a row whose id a later row repeats stays out of the tree', async () => {
    const h = await repositoryHarness();
    // Assigning the connection directly skips openDatabase, so the two tables the linking reads
    // are enough. The id column has no primary key, which lets id 2 occur twice, and group 3 names
    // a parent 9 that does not exist.
    h.repo.db.db = await tinyDb(`
      CREATE TABLE market_group (id INTEGER, parentId INTEGER, iconIndex INTEGER, localisationIndex INTEGER, sourceName TEXT);
      CREATE TABLE items (id INTEGER, marketGroupId INTEGER);
      INSERT INTO market_group VALUES (1, NULL, 0, 0, 'root'), (2, 1, 0, 0, 'first'), (2, 1, 0, 0, 'second'), (3, 9, 0, 0, 'orphan');
    `);
    await h.repo.processMarketGroups();
    await h.repo.marketGroupsLinked();
    const root = h.repo.marketGroupMap.get(1)!;
    // Both rows with id 2 name group 1 as parent. Linking from the rows would give two children;
    // linking from the map gives the one that replaced the other.
    expect(root.children.map((c) => c.sourceName)).toEqual(['second']);
    expect(root.children[0]).toBe(h.repo.marketGroupMap.get(2));
    // Four rows share three ids, so three entries remain. The orphan counts among them although it
    // hangs under no parent.
    expect(h.repo.marketGroupMap.size).toBe(3);
  });
});

describe('the market-group tree as one query per group gives it', () => {
  /** Each group's item ids and child ids, in order. */
  const shape = (map: Map<number, MarketGroup>) =>
    [...map.values()].map((g) => [g.id, (g.items ?? []).map((i) => i.id), g.children.map((c) => c.id)]);

  /** The tree as it was linked before: every group's items read by a query of its own. */
  async function linkedGroupByGroup(repo: ItemRepository): Promise<Map<number, MarketGroup>> {
    // Later entries of a Map replace earlier ones with the same key but keep the first one's
    // position, so repeated ids resolve to the last row.
    const map = new Map((await repo.db.marketGroupDao.selectAll()).toArray().map((g) => [g.id, g] as const));
    for (const group of map.values()) {
      try {
        // The read comes before the push on purpose: when it throws, the group gets neither items
        // nor a place under its parent, which is the outcome the repository has to match.
        const items = await repo.itemsForMarketGroup(group.id);
        if (items.length > 0) group.items = items;
        if (group.parentId !== undefined && group.parentId !== null)
          map.get(group.parentId)?.children.push(group);
      } catch {
        // stays alone
      }
    }
    return map;
  }

  it('gives every group the same items and children, in the same order', async () => {
    const h = await linkedSampleTree();
    const expected = shape(await linkedGroupByGroup(h.repo));
    expect(shape(h.repo.marketGroupMap)).toEqual(expected);
    // Equal order says little if groups hold one item or none, so this makes sure that more than
    // five groups have several items to put in order.
    expect(expected.filter(([, items]) => (items as number[]).length > 1).length).toBeGreaterThan(5);
  });

  it('leaves a group whose item cannot be read alone, and links the others', async () => {
    const h = await repositoryHarness();
    const broken = 101001001;
    // The text '[1' is an array that is not closed, so the item cannot be parsed. MAX(id) spoils a
    // single row; the group has two items in the sample data, and one bad item is enough to leave
    // the whole group without any.
    writeFileSync(
      h.dbPath,
      await patchedDbBytes(
        await sampleDbBytes(),
        `UPDATE items SET descSpecial = '[1' WHERE id = (SELECT MAX(id) FROM items WHERE marketGroupId = ${broken});`,
      ),
    );
    await h.repo.openDatabase();
    await h.repo.processMarketGroups();
    await h.repo.marketGroupsLinked();
    const group = h.repo.marketGroupMap.get(broken)!;
    const parent = h.repo.marketGroupMap.get(group.parentId!)!;
    // The last value shows that the parent still got its other children, so the failure stayed
    // within the one group.
    expect([group.items, parent.children.includes(group), parent.children.length > 0]).toEqual([
      undefined,
      false,
      true,
    ]);
    expect(shape(h.repo.marketGroupMap)).toEqual(shape(await linkedGroupByGroup(h.repo)));
  });

  it('is linked when first asked for, once, and says when it is whole', async () => {
    const h = await repositoryHarness();
    await installSampleDb(h);
    await h.repo.openDatabase();
    // Before any groups are read there is nothing to link, so the answer is true. Reading them
    // turns it to false until the linking is done.
    expect(h.repo.marketGroupsAreLinked).toBe(true);
    await h.repo.processMarketGroups();
    const root = h.repo.marketGroupMap.get(1010)!;
    // Gives linking started in the background time to show itself. If it ran unasked, the flag or
    // the child count would have changed by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([h.repo.marketGroupsAreLinked, root.children.length]).toEqual([false, 0]);
    const linking = h.repo.linkMarketGroups();
    // Whoever asks while linking is under way gets the running promise, so the children are not
    // pushed by two runs at once.
    expect(h.repo.marketGroupsLinked()).toBe(linking);
    await linking;
    expect(h.repo.marketGroupsAreLinked).toBe(true);
    const children = root.children.length;
    expect(children).toBeGreaterThan(1);
    // Linking pushes into existing arrays, so a second run over the same groups would double the
    // children. The unchanged count shows that the repeated call does no work.
    await h.repo.linkMarketGroups();
    expect(root.children.length).toBe(children);
  });
});

describe('queries over the sample database', () => {
  let h: RepositoryHarness;
  let repo: ItemRepository;
  // One repository serves the whole block, so a test that counts queries depends on its ids not
  // having been cached by an earlier one.
  beforeAll(async () => {
    h = await repositoryHarness();
    await installSampleDb(h);
    await h.repo.openDatabase();
    repo = h.repo;
  });
  // The spy still passes calls on to the real database and merely records them. Each user restores
  // it at the end, or the calls of later tests would be added to its count.
  const spyQueries = () => vi.spyOn(repo.db.db, 'query');

  it('caches items by id, but not missing ids', async () => {
    const spy = spyQueries();
    const a = await repo.itemWithId(kSmallLaserId);
    const b = await repo.itemWithId(kSmallLaserId);
    expect(b).toBe(a);
    expect(await repo.itemWithId(123)).toBeUndefined();
    expect(await repo.itemWithId(123)).toBeUndefined();
    // One query for the laser, none for its repeat, and one for each of the two lookups of 123,
    // because a miss is not remembered: 1 + 0 + 2 = 3.
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });

  it('caches attributes, re-reading all given ids when one is new; synthetic ids stay out', async () => {
    // Read before the spy is set, so that this query is not counted below.
    const ids = (await repo.getBaseAttributesForItemId(kFrigateId)).map((a) => a.id);
    expect(ids.length).toBeGreaterThan(2);
    const spy = spyQueries();
    const first = await repo.attributesWithIds(ids.slice(0, 2));
    expect(first.map((a) => a.id)).toEqual(ids.slice(0, 2));
    // The reversed ids come back reversed and without a query: results follow the order of the
    // request, not the order of the cache or the database.
    expect(await repo.attributesWithIds([ids[1], ids[0]])).toEqual([first[1], first[0]]);
    expect(spy).toHaveBeenCalledTimes(1);
    await repo.attributesWithIds(ids.slice(0, 3));
    expect(spy).toHaveBeenCalledTimes(2);
    // Two of the three ids are cached by now, yet the second query lists all three.
    expect(spy.mock.calls[1][0]).toContain(`IN (${ids.slice(0, 3).join(', ')})`);
    // The id -1 is answered although it is not kept in attributeMap, while -2 is simply unknown.
    // Negative ids are therefore not accepted in general.
    expect((await repo.attributeWithId(-1))?.id).toBe(-1);
    expect(await repo.attributeWithId(-2)).toBeUndefined();
    expect(repo.attributeMap.has(-1)).toBe(false);
    // The plural lookup rejects when one id is missing, where the single lookup gives undefined.
    // One known id in the list does not soften that.
    await expect(repo.attributesWithIds([ids[0], 987654])).rejects.toThrow('No attribute with id 987654');
    spy.mockRestore();
  });

  it('filters unpublished items of a group unless asked for them', async () => {
    const all = await repo.itemsForGroup(17000, true);
    const published = await repo.itemsForGroup(17000, false);
    // Proves that the group has unpublished items; without them the filter checked next would have
    // nothing to remove.
    expect(all.length).toBeGreaterThan(published.length);
    expect(published.every((i) => i.published === 1)).toBe(true);
  });

  it('gives skill groups with their published skills, and the non-empty categories', async () => {
    const groups = await repo.skillGroups();
    expect(groups.length).toBeGreaterThan(0);
    // Division in JavaScript keeps the fraction, so it is cut off to get the category: 49000000001
    // / 1e9 is 49.000000001, which becomes 49.
    expect(
      groups.flatMap((g) => g.items ?? []).every((i) => Math.trunc(i.id / 1e9) === 49 && i.published === 1),
    ).toBe(true);
    expect(groups.every((g) => g.itemIds === undefined)).toBe(true);
    // The same groups and skills, in the same order, as a query per group gives.
    const perGroup = await repo.groupsForCategory(49, { includeItems: true });
    expect(groups.map((g) => [g.id, (g.items ?? []).map((i) => i.id)])).toEqual(
      perGroup.map((g) => [g.id, (g.items ?? []).map((i) => i.id)]),
    );
    const categories = (await repo.categories()).map((c) => c.id);
    expect(categories).toEqual(expect.arrayContaining([10, 14, 49]));
  });

  // Each row brings its own test for membership. The second derives the top-level group from the
  // market group id: 100001001 / 100000 is 1000.01, cut to 1000. A missing market group counts as
  // 0 and fails.
  it.each([
    [
      'drones by their category, whatever their market group',
      1020020,
      (id: number) => Math.trunc(id / 1e9) === 14,
    ],
    // The ships' market also lists a blueprint: the search goes by market group, not by category.
    [
      'items under top-level group 1000',
      1000,
      (_id: number, marketGroupId?: number) => Math.trunc((marketGroupId ?? 0) / 100_000) === 1000,
    ],
  ])('searches by name and market group: %s', async (_name, group, test) => {
    // The empty name matches every item, so the market group alone decides what is found.
    const found = await repo.itemsFilteredOnNameAndMarketGroup('', group);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((i) => test(i.id, i.marketGroupId) && i.marketGroupId !== undefined)).toBe(true);
  });

  it('names items in English, else in the source language', async () => {
    expect(await repo.itemName(kMinerIIId)).toBe('Miner II');
    expect(await repo.itemName(42)).toBeUndefined();
    const frigate = await repo.itemWithId(kFrigateId);
    expect((await repo.itemsFilteredOnName('')).map((i) => i.id)).toContain(frigate!.id);
  });

  // The queries are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned repo. In the first row four ids give two items: one
  // id is repeated and 5 is unknown.
  it.each([
    [
      'itemsWithIds once per id',
      () => repo.itemsWithIds([kMediumLaserId, kSmallLaserId, kSmallLaserId, 5]),
      2,
    ],
    ['itemsForMarketGroup without child groups', () => repo.itemsForMarketGroup(101001001), 2],
    ['itemsForMarketGroup of a parent group', () => repo.itemsForMarketGroup(1010), 0],
  ] as const)('%s', async (_name, query, n) => {
    expect((await query()).length).toBe(n);
  });

  it('reads effects, units, drone equipment and nanocores by id', async () => {
    expect((await repo.getDefaultEffect(kSmallLaserId))?.id).toBe(1);
    expect(await repo.getDefaultEffect(kFrigateBlueprintId)).toBeUndefined();
    expect((await repo.unitWithId(1))?.id).toBe(1);
    expect(await repo.unitWithId(99999)).toBeUndefined();
    expect((await repo.npcEquipmentWithId(kLightDroneEquipmentId))?.id).toBe(kLightDroneEquipmentId);
    expect((await repo.nanocoreWithId(kLaserNanocoreId))?.itemId).toBe(kLaserNanocoreId);
  });

  it('answers attributes and units from its caches once read, misses included', async () => {
    const [id] = (await repo.getBaseAttributesForItemId(kFrigateId)).map((a) => a.id);
    // Undefined means not read yet, and null, further down, means read and found missing. The id
    // must be new to the shared repository, so it differs from the 987654 that an earlier test
    // asks for.
    expect(repo.cachedAttributeWithId(987655)).toBeUndefined();
    expect(repo.cachedUnitWithId(99998)).toBeUndefined();
    const attribute = await repo.attributeWithId(id);
    expect(await repo.attributeWithId(987655)).toBeUndefined();
    const unit = await repo.unitWithId(attribute!.unitId);
    expect(await repo.unitWithId(99998)).toBeUndefined();
    const spy = spyQueries();
    expect(repo.cachedAttributeWithId(id)).toBe(attribute);
    expect(repo.cachedAttributeWithId(987655)).toBeNull();
    expect(repo.cachedAttributeWithId(-1)?.id).toBe(-1);
    // The asynchronous read reports a missing unit as undefined and the cache reports it as null,
    // hence the conversion.
    expect(repo.cachedUnitWithId(attribute!.unitId)).toBe(unit ?? null);
    expect(repo.cachedUnitWithId(99998)).toBeNull();
    // Unlike items, missing attributes and units are remembered, so asking again costs no query.
    expect(await repo.attributeWithId(987655)).toBeUndefined();
    expect(await repo.unitWithId(99998)).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('gives several attribute values of an item as the one-by-one reads give them', async () => {
    const [defined] = (await repo.getBaseAttributesForItemId(kCruiserId)).map((a) => a.id);
    // Slot counts, an attribute the drone has no value of (its default counts), an unknown id.
    const ids = [164, 166, 168, 170, 172, 10104, 178, defined, 987654];
    // Item 5 does not exist, so the batch read must also agree with the single reads when there is
    // no item at all.
    for (const itemId of [kFrigateId, kCruiserId, kLightDroneId, 5]) {
      const values = await repo.queries.attributeValues(ids, itemId);
      const one: (number | undefined)[] = [];
      for (const id of ids) one.push(await repo.attributeValue(id, itemId));
      expect(values, String(itemId)).toEqual(one);
    }
  });

  it('finds ship modes, never the placeholder mode', async () => {
    expect(await repo.shipModeForShip(kCruiserId)).toBe(kCruiserDefenseModeId);
    expect(await repo.shipModeForShip(kFrigateId)).toBeUndefined();
  });

  it('reads base attributes and modifiers of several items grouped by item', async () => {
    const map = await repo.getBaseAttributesForItemIds([kCruiserId, 5, kFrigateId]);
    // The unknown item 5 gets no entry, not even an empty one. Both sides are sorted the same way
    // because the order of the keys does not matter here.
    expect([...map.keys()].sort()).toEqual([kFrigateId, kCruiserId].sort());
    expect(map.get(kFrigateId)!.map((a) => a.baseValue)).toEqual(
      (await repo.getBaseAttributesForItemId(kFrigateId)).map((a) => a.baseValue),
    );
    expect(await repo.attributeValue(987654, kFrigateId)).toBeUndefined();
    expect((await repo.getModifiersForItemId(kLaserDamageRigId)).map((m) => m.code)).toContain(
      '/Rig/Combat/Laser/Damage/',
    );
    expect(await repo.nanocoreWithId(kFrigateBlueprintId)).toBeUndefined();
  });
});

describe('skills at level 5 on edited data', () => {
  it('takes every modifier code that sorts between the level 1 and level 5 codes, and keeps skills without any', async () => {
    const h = await repositoryHarness();
    await installSampleDb(h);
    // Codes are compared as text. Lv17/ follows Lv1/ because 7 sorts after the slash, and precedes
    // Lv5/ because 1 sorts before 5; Lv6/ lies beyond the range. The temporary table copies a
    // skill row so that its id and code can be changed without naming the other columns. The new
    // id 49099000001 still divides to 49.
    const bytes = await patchedDbBytes(
      new Uint8Array(readFileSync(h.dbPath)),
      "INSERT INTO item_modifiers SELECT '/Skill/Gunnery/Lv17/', typeCode, changeType, attributeOnly, changeRange, " +
        "changeRangeModuleNameId, attributeId, attributeValue FROM item_modifiers WHERE code = '/Skill/Gunnery/Lv1/';" +
        "INSERT INTO item_modifiers SELECT '/Skill/Gunnery/Lv6/', typeCode, changeType, attributeOnly, changeRange, " +
        "changeRangeModuleNameId, attributeId, attributeValue FROM item_modifiers WHERE code = '/Skill/Gunnery/Lv1/';" +
        'CREATE TEMP TABLE t AS SELECT * FROM items WHERE id = 49000000001;' +
        "UPDATE t SET id = 49099000001, mainCalCode = '/Skill/Nothing/Lv%d/';" +
        'INSERT INTO items SELECT * FROM t;',
    );
    writeFileSync(h.dbPath, bytes);
    await h.repo.openDatabase();
    await h.repo.loadFittingSkills();
    const codes = h.repo.fittingSkills.get(kSkillGunneryId)!.modifiers.map((m) => m.code);
    expect(codes).toContain('/Skill/Gunnery/Lv17/');
    expect(codes).not.toContain('/Skill/Gunnery/Lv6/');
    const lonely = h.repo.fittingSkills.get(49099000001)!;
    // A skill without matching modifiers must stay in the table with an empty list. Dropping it
    // would make lookups by its id fail.
    expect(lonely.modifiers).toEqual([]);
    expect(lonely.skillLevel).toBe(5);
  });
});

describe('one read of the file for the checksum and the open', () => {
  /** Counts the reads of the database file. */
  function countReads(h: RepositoryHarness): () => number {
    // The spy lets reads through. Direct calls to readFileSync and writeFileSync in the tests do
    // not pass through platform.files and are not counted.
    const read = vi.spyOn(h.platform.files, 'read');
    return () => read.mock.calls.filter(([p]) => p === h.dbPath).length;
  }

  it('opens the bytes that the checksum of the update decision read', async () => {
    const h = await repositoryHarness();
    const bytes = await sampleDbBytes();
    writeFileSync(h.dbPath, bytes);
    const reads = countReads(h);
    expect(await h.repo.checkForDatabaseUpdate(calculateCrc(bytes), 128, true)).toBe(true);
    expect(await h.repo.databaseCrc()).toBe(calculateCrc(bytes));
    await h.repo.openDatabase();
    await h.repo.loadFittingSkills();
    // The update decision, the checksum and the open together cost one read, so the bytes are kept
    // from the first step to the last.
    expect(reads()).toBe(1);
    expect(h.repo.skillItemsCount).toBe(await count('SELECT COUNT(*) FROM items WHERE id / 1000000000 = 49'));
    // Taken once: a second open reads the file.
    await h.repo.openDatabase();
    expect(reads()).toBe(2);
  });

  it('reads the file again when it changed size since the checksum', async () => {
    const h = await repositoryHarness();
    const bytes = await sampleDbBytes();
    // Only the first 4096 bytes are written at first, so the checksum reads a shorter file than
    // the one opened later.
    writeFileSync(h.dbPath, bytes.subarray(0, 4096));
    await h.repo.dbOK(0, true);
    writeFileSync(h.dbPath, bytes);
    // Counting starts after the checksum has read the short file, so the single read expected
    // below belongs to the open.
    const reads = countReads(h);
    await h.repo.openDatabase();
    expect(reads()).toBe(1);
    expect(await h.repo.db.getVersion()).toBe(128);
  });

  it('opens what the download wrote without reading it back', async () => {
    const bytes = await sampleDbBytes();
    // The faked response delivers the whole archive as one chunk.
    const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: [await dbArchive(bytes)] }]) });
    const reads = countReads(h);
    // Collecting runs the download to its end. The open must wait for that, since it relies on the
    // bytes the download leaves behind.
    expect((await collect(h.repo.downloadDatabase(128))).error).toBeUndefined();
    await h.repo.openDatabase();
    expect(reads()).toBe(0);
    // The open did not read the file, so its success says nothing about the disk. This compares
    // the written bytes with the source directly, as the next start will depend on them.
    expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(bytes))).toBe(true);
    expect(await h.repo.db.getVersion()).toBe(128);
  });
});
