/*
 * Drives the character list bloc and the ship fitting list bloc with events on an in-memory
 * preference store and checks the states they emit. Each test queues events, waits until the bloc
 * is idle, then compares the state with the repository's list and, in places, with the stored
 * text. Both blocs answer a request with a Loading state followed by a Loaded or a LoadFailed one,
 * so the tests can count states in pairs. Stores that fail on demand show that an error keeps the
 * list and leaves the bloc usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '../../src/database/entities/item';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import {
  AddNewCharacter,
  CharacterBrowserBloc,
  CharacterBrowserLoaded,
  CharacterBrowserLoadFailed,
  CharacterBrowserLoading,
  CloneCharacter,
  DeleteCharacter,
  ImportCharacter,
  LoadCharacters,
  ReorderCharacter,
  type CharacterBrowserEvent,
  type CharacterBrowserState,
} from '../../src/pages/characters/bloc/character_browser_bloc';
import {
  CloneShipFitting,
  DeleteShipFitting,
  ImportShipFitting,
  LoadAllShipFittings,
  ReorderShipFitting,
  ShipFittingBrowserBloc,
  ShipFittingBrowserLoadFailed,
  ShipFittingBrowserLoaded,
  ShipFittingBrowserLoading,
  type ShipFittingBrowserEvent,
  type ShipFittingBrowserState,
} from '../../src/pages/fittings/bloc/ship_fitting_browser_bloc';
import { ShipFittingAdded } from '../../src/pages/fittings/bloc/ship_fitting_browser_bloc';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { CharacterRepository } from '../../src/repository/character_repository';
import { ShipFittingLoadoutRepository } from '../../src/repository/ship_fitting_loadout_repository';

/**
 * Collects the states emitted from now on. The state the bloc already holds is not included, so a
 * recorder started late sees just the requests that follow it.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): unknown }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('CharacterBrowserBloc', () => {
  const skills = { skillItems: async () => [{ id: 1 }, { id: 2 }, { id: 3 }] as unknown as Item[] };
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  async function setup() {
    const prefs = new MemoryPreferenceStore();
    const repo = new CharacterRepository(prefs);
    const bloc = new CharacterBrowserBloc(repo, skills);
    // Recording starts before the first event, or its Loading state would be missed.
    const states = record<CharacterBrowserState>(bloc);
    bloc.add(new LoadCharacters());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterBrowserLoaded));
    return { prefs, repo, bloc, states };
  }
  const names = (s: CharacterBrowserState) => (s as CharacterBrowserLoaded).characters.map((c) => c.name);

  it('its first event loads with the skill count, then answers each request with Loading and Loaded', async () => {
    const { repo, bloc, states } = await setup();
    expect(states.map((s) => s.constructor)).toEqual([CharacterBrowserLoading, CharacterBrowserLoaded]);
    expect((bloc.state as CharacterBrowserLoaded).skillCount).toBe(3);
    // The state carries the repository's own array, not a copy, hence the identity check.
    expect((bloc.state as CharacterBrowserLoaded).characters).toBe(repo.characters);
  });

  it('adds, clones (new id, same levels), imports (replacing by id, at the end), reorders and deletes', async () => {
    const { prefs, repo, bloc, states } = await setup();
    bloc.add(new AddNewCharacter('A'));
    // The add is handled asynchronously, so the new character can be read from the repository only
    // after this wait.
    await bloc.idle();
    const a = repo.characters[0];
    // Set before the clone is queued, so that the copy has a level to take over.
    a.updateSkill(1, 4);
    bloc.add(new CloneCharacter(a, 'A copy'));
    bloc.add(new AddNewCharacter('B'));
    await bloc.idle();
    const copy = repo.characters[1];
    expect(copy.id).not.toBe(a.id);
    expect(copy.levelOf(1)).toBe(4);
    // It has the id of the first character, so the import replaces that one, and the new entry
    // goes to the end of the list. Level 9 is out of range and is held as 5, as checked below.
    const imported = new Character('A imported', { id: a.id, learntSkills: [new LearnedSkill(2, 9)] });
    bloc.add(new ImportCharacter(imported));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['A copy', 'B', 'A imported']);
    expect(imported.levelOf(2)).toBe(5);
    // Moves "A copy" from index 0 to index 1, which puts it behind "B".
    bloc.add(new ReorderCharacter(repo.characters[0], 1));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['B', 'A copy', 'A imported']);
    bloc.add(new DeleteCharacter(copy.id));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['B', 'A imported']);
    // Reads the stored text itself, which shows that the changes were written and not just held in
    // memory.
    expect(
      JSON.parse(prefs.snapshot().charactersJson as string).map((c: { name: string }) => c.name),
    ).toEqual(['B', 'A imported']);
    // The first two states belong to the setup. Six requests follow (two adds, a clone, an import,
    // a reorder and a delete), and at two states each they make 12.
    const kinds = states.slice(2).map((s) => s.constructor);
    expect(kinds.length).toBe(12);
    kinds.forEach((k, i) => expect(k).toBe(i % 2 ? CharacterBrowserLoaded : CharacterBrowserLoading));
  });
  /** A preference store whose writes fail while `broken`. */
  class RefusingStore extends MemoryPreferenceStore {
    broken = false;
    override async setString(key: string, value: string) {
      // The line break in the message is deliberate: the failure shown must have it turned into a
      // space.
      if (this.broken) throw new Error('storage\nfull');
      return super.setString(key, value);
    }
  }

  // The events are built by functions because some need a character from the repository, which
  // exists only once the test has added it.
  it.each<[string, (repo: CharacterRepository) => CharacterBrowserEvent, string]>([
    ['an add', () => new AddNewCharacter('B'), 'The pilot cannot be saved: storage full'],
    [
      'a clone',
      (r) => new CloneCharacter(r.characters[0], 'A copy'),
      'The pilot cannot be saved: storage full',
    ],
    ['an import', () => new ImportCharacter(new Character('C')), 'The pilot cannot be saved: storage full'],
    ['a delete', (r) => new DeleteCharacter(r.characters[0].id), 'The pilot cannot be deleted: storage full'],
    [
      'a reorder',
      (r) => new ReorderCharacter(r.characters[0], 0),
      'The pilots cannot be reordered: storage full',
    ],
  ])('%s whose write fails ends in a one-line failure with the list as held', async (_n, make, message) => {
    const prefs = new RefusingStore();
    const repo = new CharacterRepository(prefs);
    const bloc = new CharacterBrowserBloc(repo, skills);
    record<CharacterBrowserState>(bloc);
    bloc.add(new LoadCharacters());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterBrowserLoaded));
    bloc.add(new AddNewCharacter('A'));
    await bloc.idle();
    // Switched on after "A" is stored, so the failing request meets a list that is not empty.
    prefs.broken = true;
    // A second recorder, so that the states of the preparation do not mix with those of the
    // failing request.
    const states = record<CharacterBrowserState>(bloc);
    bloc.add(make(repo));
    await bloc.idle();
    expect(states.map((s) => s.constructor)).toEqual([CharacterBrowserLoading, CharacterBrowserLoadFailed]);
    const failed = bloc.state as CharacterBrowserLoadFailed;
    expect(failed.message).toBe(message);
    // The failure state also carries the list and the skill count, so a screen can go on showing
    // them beside the message.
    expect(failed.characters).toBe(repo.characters);
    expect(failed.skillCount).toBe(3);
    // With the store working again, the next request has to succeed, so one failure must not stop
    // the bloc.
    prefs.broken = false;
    bloc.add(new AddNewCharacter('D'));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(CharacterBrowserLoaded);
  });

  it('a first skill read that fails says so instead of loading for ever, and the next request retries', async () => {
    let fail = true;
    const flaky = {
      skillItems: async () => {
        if (fail) throw new Error('database closed');
        return skills.skillItems();
      },
    };
    const repo = new CharacterRepository(new MemoryPreferenceStore());
    const bloc = new CharacterBrowserBloc(repo, flaky);
    record<CharacterBrowserState>(bloc);
    bloc.add(new LoadCharacters());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterBrowserLoadFailed));
    const failed = bloc.state as CharacterBrowserLoadFailed;
    expect(failed.message).toBe('The pilots cannot be loaded: database closed');
    // Null, not 0: the count is unknown because the skills were never read.
    expect(failed.skillCount).toBeNull();
    fail = false;
    // An add, not a second load: a request of another kind must also catch up on the skill read
    // that failed, which the count of 3 below confirms.
    bloc.add(new AddNewCharacter('A'));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['A']);
    expect((bloc.state as CharacterBrowserLoaded).skillCount).toBe(3);
  });
});

describe('ShipFittingBrowserBloc', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());
  const def = new ShipLoadoutDefinition(2, 2, 2, 1, 1, 1, 1);
  // Builds fittings of the same hull and slots, so the tests tell them apart by name.
  const fitting = (name: string) => {
    const l = ShipFittingLoadout.fromShip(100, def);
    l.setName(name);
    return l;
  };
  const names = (s: ShipFittingBrowserState) => (s as ShipFittingBrowserLoaded).loadouts.map((l) => l.name);

  it('starts with the repository list, and handles every request as Loading then Loaded', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new ShipFittingLoadoutRepository(prefs);
    const bloc = new ShipFittingBrowserBloc(repo);
    // Unlike the character bloc, this one holds a Loaded state before it has received an event.
    expect((bloc.state as ShipFittingBrowserLoaded).loadouts).toBe(repo.loadouts);
    const states = record<ShipFittingBrowserState>(bloc);
    const a = fitting('A');
    bloc.add(new ImportShipFitting(a));
    bloc.add(new ImportShipFitting(fitting('B')));
    bloc.add(new CloneShipFitting(a, 'A copy'));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['A', 'B', 'A copy']);
    // The JSON copy keeps the id of the first fitting, so importing it replaces that one and puts
    // it at the end of the list.
    const again = ShipFittingLoadout.fromJson({ ...a.toJson(), name: 'A again' });
    bloc.add(new ImportShipFitting(again));
    await bloc.idle();
    // Brings the replaced fitting from index 2 to the front. The target is the index the entry has
    // afterwards, as the moves from 0 to 1 and back show.
    bloc.add(new ReorderShipFitting(repo.loadouts[2], 0));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['A again', 'B', 'A copy']);
    bloc.add(new ReorderShipFitting(repo.loadouts[0], 1));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['B', 'A again', 'A copy']);
    bloc.add(new ReorderShipFitting(repo.loadouts[1], 0));
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['A again', 'B', 'A copy']);
    // Renames the object without saving it. The reload reads the store again, so the stored name
    // "A again" comes back.
    repo.loadouts[0].setName('changed in memory only');
    bloc.add(new LoadAllShipFittings());
    await bloc.idle();
    expect(names(bloc.state)).toEqual(['A again', 'B', 'A copy']);
    // Loops over a copy, so deletions from the repository's list cannot disturb the iteration.
    for (const l of [...repo.loadouts]) bloc.add(new DeleteShipFitting(l.id));
    await bloc.idle();
    expect(names(bloc.state)).toEqual([]);
    const kinds = states.map((s) => s.constructor);
    // Eleven requests at two states each: three imports, a clone, three reorders, a reload and
    // three deletes.
    expect(kinds.length).toBe(22);
    // Tested with instanceof because an import answers with ShipFittingAdded, which also counts as
    // a Loaded state.
    states.forEach((s, i) =>
      expect(s).toBeInstanceOf(i % 2 ? ShipFittingBrowserLoaded : ShipFittingBrowserLoading),
    );
    // An import, once stored, says "Fitting added"; nothing else does.
    expect(states.filter((s) => s instanceof ShipFittingAdded).length).toBe(3);
    // Comparing constructors leaves that subtype out: 11 answers less 3 imports are 8.
    expect(kinds.filter((k) => k === ShipFittingBrowserLoaded).length).toBe(8);
  });

  it('a reload whose stored entry cannot be read leaves it out and still answers Loaded', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new ShipFittingLoadoutRepository(prefs);
    const bloc = new ShipFittingBrowserBloc(repo);
    bloc.add(new ImportShipFitting(fitting('A')));
    await bloc.idle();
    // Written straight to the store, past the repository, so its list still holds "A" until the
    // reload.
    await prefs.setString('loadoutsJson', '[{"name": 3}]');
    bloc.add(new LoadAllShipFittings());
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(ShipFittingBrowserLoaded);
    expect(names(bloc.state)).toEqual([]);
  });

  // The id "x" belongs to no fitting, yet the delete still reaches the store and so can fail.
  it.each<[string, ShipFittingBrowserEvent, string]>([
    ['a reload', new LoadAllShipFittings(), 'The fittings cannot be loaded: disk gone away'],
    ['an import', new ImportShipFitting(fitting('B')), 'The fitting cannot be saved: disk gone away'],
    ['a delete', new DeleteShipFitting('x'), 'The fitting cannot be deleted: disk gone away'],
  ])(
    '%s that fails ends in a failure the screen can show, with the list as held',
    async (_n, event, message) => {
      class BrokenStore extends MemoryPreferenceStore {
        broken = false;
        /**
         * Reads fail as well as writes here, since a reload has to fail too and it works by
         * reading.
         */
        override async getString(key: string) {
          if (this.broken) throw new Error('disk\ngone away');
          return super.getString(key);
        }
        override async setString(key: string, value: string) {
          if (this.broken) throw new Error('disk\ngone away');
          return super.setString(key, value);
        }
      }
      const prefs = new BrokenStore();
      const repo = new ShipFittingLoadoutRepository(prefs);
      const bloc = new ShipFittingBrowserBloc(repo);
      bloc.add(new ImportShipFitting(fitting('A')));
      await bloc.idle();
      prefs.broken = true;
      const states = record<ShipFittingBrowserState>(bloc);
      bloc.add(event);
      await bloc.idle();
      expect(states.map((s) => s.constructor)).toEqual([
        ShipFittingBrowserLoading,
        ShipFittingBrowserLoadFailed,
      ]);
      const failed = bloc.state as ShipFittingBrowserLoadFailed;
      expect(failed.message).toBe(message);
      expect(failed.loadouts).toBe(repo.loadouts);
      prefs.broken = false;
      // A reload after the store recovers has to end in Loaded, so the failure has not stuck to
      // the bloc.
      bloc.add(new LoadAllShipFittings());
      await bloc.idle();
      expect(bloc.state).toBeInstanceOf(ShipFittingBrowserLoaded);
    },
  );
});
