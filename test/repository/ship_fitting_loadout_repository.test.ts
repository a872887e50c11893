/*
 * Drives the fitting repository over an in-memory preference store and checks that its list and
 * the JSON text under loadoutsJson stay in step. Tests either add fittings through the repository
 * or seed the store with text and call loadLoadouts, since that call fills the list. Results are
 * then compared as list order, as the parsed stored array, or as raw text where spacing and number
 * spelling matter. Console output is collected in a shared array that is renewed before each test,
 * so logged messages can be asserted as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { ShipFittingLoadoutRepository } from '../../src/repository/ship_fitting_loadout_repository';

/**
 * One number fills all seven arguments, so looking at highSlots alone is enough to see whether a
 * resize took place.
 */
const def = (n: number) => new ShipLoadoutDefinition(n, n, n, n, n, n, n);
/**
 * The default of 2 slots is one less than `definitions` gives ship 100, so updateLoadouts has
 * something to resize unless a test passes 3.
 */
function fitting(name: string, ship = 100, slots = 2): ShipFittingLoadout {
  const l = ShipFittingLoadout.fromShip(ship, def(slots));
  l.setName(name);
  return l;
}
const definitions = {
  // Ships other than 100 reject, and the missing-ship test looks for this message in the logs.
  async getShipLoadoutDefinition(ship: number) {
    if (ship === 100) return def(3);
    throw new Error(`Cannot find Ship ${ship}`);
  },
};
/**
 * Throws if the key was never written, so tests for an absent key read the snapshot directly.
 */
const stored = (prefs: MemoryPreferenceStore) =>
  JSON.parse(prefs.snapshot().loadoutsJson as string) as unknown[];
const names = (repo: ShipFittingLoadoutRepository) => repo.loadouts.map((l) => l.name);

describe('ShipFittingLoadoutRepository', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Arguments are joined into one string per call, which lets a test match a whole message as
    // one array element.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  });
  afterEach(() => vi.restoreAllMocks());

  it('adds (replacing by id, at the end), deletes, clones and finds fittings by id', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new ShipFittingLoadoutRepository(prefs);
    const a = fitting('A');
    await repo.addLoadout(a);
    await repo.addLoadout(fitting('B'));
    // The spread keeps A's id under a new name, so adding it meets an existing id: [A, B] loses A
    // and gains A2 at the end.
    const a2 = ShipFittingLoadout.fromJson({ ...a.toJson(), name: 'A2' });
    await repo.addLoadout(a2);
    expect(names(repo)).toEqual(['B', 'A2']);
    expect(repo.getLoadout(a.id)).toBe(a2);
    expect(repo.containsLoadout(a)).toBe(true);
    // The copy has the same name but another id, so a match by name would wrongly give true here.
    expect(repo.containsLoadout(a.copyWithName('A'))).toBe(false);
    await repo.deleteLoadout('missing');
    expect(stored(prefs).length).toBe(2);
    await repo.deleteLoadout(a.id);
    expect(stored(prefs)).toMatchObject([{ name: 'B' }]);
  });

  it('moves by the index after removal; an unknown fitting changes and saves nothing', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new ShipFittingLoadoutRepository(prefs);
    for (const n of ['A', 'B', 'C']) await repo.addLoadout(fitting(n));
    // Removing A from [A, B, C] leaves [B, C], and index 2 is then the end. Counting before the
    // removal would give B, A, C instead.
    await repo.moveFitting(repo.loadouts[0], 2);
    expect(names(repo)).toEqual(['B', 'C', 'A']);
    expect(logs).toContain('Moving A to 2');
    const before = prefs.snapshot().loadoutsJson;
    await repo.moveFitting(fitting('Z'), 0);
    expect(names(repo)).toEqual(['B', 'C', 'A']);
    expect(prefs.snapshot().loadoutsJson).toBe(before);
  });

  // For the row 1 to 3, taking B out leaves A, C, D, E, and inserting at 3 gives A, C, D, B, E.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D', 'E']],
    [4, 1, ['A', 'E', 'B', 'C', 'D']],
    [1, 3, ['A', 'C', 'D', 'B', 'E']],
    [3, 0, ['D', 'A', 'B', 'C', 'E']],
  ])('moves the entry at %d to %d in the list and in what is stored', async (from, to, order) => {
    const prefs = new MemoryPreferenceStore();
    const repo = new ShipFittingLoadoutRepository(prefs);
    for (const n of ['A', 'B', 'C', 'D', 'E']) await repo.addLoadout(fitting(n));
    await repo.moveFitting(repo.loadouts[from], to);
    expect(names(repo)).toEqual(order);
    // A second repository has no list of its own yet, so its order can come only from the stored
    // text.
    const reopened = new ShipFittingLoadoutRepository(prefs);
    await reopened.loadLoadouts();
    expect(names(reopened)).toEqual(order);
  });

  it.each([[{}], [{ loadoutsJson: '' }]])('keeps the list when nothing is stored', async (init) => {
    const repo = new ShipFittingLoadoutRepository(new MemoryPreferenceStore(init));
    const list = repo.loadouts;
    await repo.loadLoadouts();
    // toBe compares identity: the load must leave the same array in place, not swap in an equal
    // one.
    expect(repo.loadouts).toBe(list);
  });

  it('updateLoadouts writes nothing when every fitting already fits its ship', async () => {
    const prefs = new MemoryPreferenceStore();
    // With no fittings at all, even writing an empty list would create the key and fail the next
    // check.
    await new ShipFittingLoadoutRepository(prefs).updateLoadouts(definitions);
    expect(prefs.snapshot().loadoutsJson).toBeUndefined();
    // A stored text, spacing included, stays as it is.
    const text = `[ ${JSON.stringify(fitting('Fits', 100, 3).toJson())} ]`;
    await prefs.setString('loadoutsJson', text);
    const repo = new ShipFittingLoadoutRepository(prefs);
    await repo.loadLoadouts();
    // The spy is set after the seeding write, so it counts just what updateLoadouts does.
    const writes = vi.spyOn(prefs, 'setString');
    await repo.updateLoadouts(definitions);
    expect(writes).not.toHaveBeenCalled();
    expect(prefs.snapshot().loadoutsJson).toBe(text);
  });

  it('resizes to the ship; a missing ship keeps its slots, is marked, and the rest still resize', async () => {
    // The fitting with the missing ship comes first, so an error that ended the loop would leave
    // "Known" at 1 slot instead of 3.
    const lost = fitting('Lost', 999, 4);
    const text = JSON.stringify([lost.toJson(), fitting('Known', 100, 1).toJson()]);
    const prefs = new MemoryPreferenceStore({ loadoutsJson: text });
    const repo = new ShipFittingLoadoutRepository(prefs);
    await repo.loadLoadouts();
    await repo.updateLoadouts(definitions);
    expect(repo.loadouts.map((l) => l.highSlots.maxSlots)).toEqual([4, 3]);
    expect([...repo.unknownHullIds]).toEqual([lost.id]);
    // The mark is held in unknownHullIds alone; the stored entry gains no field from it.
    expect(stored(prefs)[0]).toEqual(lost.toJson());
    expect(logs.some((l) => l.includes('Cannot find Ship 999'))).toBe(true);
  });

  it('a stored fitting that cannot be read is left out and written back unchanged', async () => {
    const bad = { id: 'x', name: 'Broken', highSlots: 7 };
    // Parsing turns 7.0 into 7, so encoding the parsed value again would lose this spelling.
    const badText = '{ "id": "x", "name": "Broken", "highSlots": 7.0 }';
    const good = fitting('Good');
    const prefs = new MemoryPreferenceStore({
      loadoutsJson: `[${badText}, ${JSON.stringify(good.toJson())}]`,
    });
    const repo = new ShipFittingLoadoutRepository(prefs);
    await repo.loadLoadouts();
    expect(names(repo)).toEqual(['Good']);
    await repo.updateLoadouts(definitions);
    await repo.addLoadout(fitting('New'));
    const after = stored(prefs);
    expect(after.length).toBe(3);
    // Unreadable entries are written after the readable ones: first in the seeded text, this one
    // now follows Good and New.
    expect(after[2]).toEqual(bad);
    // The entry's own text, spacing and number spelling included.
    expect((prefs.snapshot().loadoutsJson as string).endsWith(`,${badText}]`)).toBe(true);
  });

  it.each([33, 200_000])(
    'a stored fitting nested %i levels deep is kept verbatim as unreadable and does not block the load',
    async (levels) => {
      const good = JSON.stringify(fitting('Good').toJson());
      // The fitting is level 1, its "highSlots" level 2, ... one module's metadata holds the rest.
      const deep = `${'{"a":'.repeat(levels - 4)}1${'}'.repeat(levels - 4)}`;
      // A string pattern replaces the first match only, so a single module gets the nested
      // metadata. For 33 levels, its 29 objects fill levels 5 to 33, one past the limit.
      const deepText = good
        .replace('"Good"', '"Deep"')
        .replace('"metadata":{}', `"metadata":${deep}`)
        .replace(/"id":"[^"]+"/, '"id":"deep"');
      const prefs = new MemoryPreferenceStore({ loadoutsJson: `[${deepText},${good}]` });
      const repo = new ShipFittingLoadoutRepository(prefs);
      await repo.loadLoadouts();
      expect(names(repo)).toEqual(['Good']);
      // Good grows from 2 slots to 3 here, which forces a save and shows that the deep text
      // survives it.
      await repo.updateLoadouts(definitions);
      expect(prefs.snapshot().loadoutsJson).toBe(
        `[${JSON.stringify(repo.loadouts[0].toJson())},${deepText}]`,
      );
      expect(logs.some((l) => l.includes('nests deeper than 32 levels'))).toBe(true);
    },
  );

  it('a fitting at the deepest nesting a share code allows still loads', async () => {
    const good = JSON.stringify(fitting('Good').toJson());
    // The 28 objects fill levels 5 to 32, exactly at the limit.
    const deep = `${'{"a":'.repeat(28)}1${'}'.repeat(28)}`;
    const prefs = new MemoryPreferenceStore({
      loadoutsJson: `[${good.replace('"metadata":{}', `"metadata":${deep}`)}]`,
    });
    const repo = new ShipFittingLoadoutRepository(prefs);
    await repo.loadLoadouts();
    expect(names(repo)).toEqual(['Good']);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a list', [{ name: 'not a text' }]],
    ['a truth value', true],
  ])(
    'a stored value that is %s is copied under loadoutsJsonUnreadable before a save replaces it',
    async (_n, value) => {
      const prefs = new MemoryPreferenceStore({ loadoutsJson: value });
      const repo = new ShipFittingLoadoutRepository(prefs);
      await repo.loadLoadouts();
      await repo.addLoadout(fitting('New'));
      expect(prefs.snapshot().loadoutsJsonUnreadable).toEqual(value);
      expect(stored(prefs).length).toBe(1);
      // Loading the same value again keeps one copy.
      await prefs.setValue('loadoutsJson', value);
      await repo.loadLoadouts();
      expect(prefs.snapshot().loadoutsJsonUnreadable1).toBeUndefined();
    },
  );
});
