/*
 * Builds several repositories over one preference store, as browser tabs would have, and checks
 * that saves from one neither lose nor revive what another changed. `profile` hands its
 * repositories the same store, locks and channels: a save works from the stored list, and the
 * other repositories hear of it later. That delay is why tests wait with vi.waitFor before looking
 * at another tab, but read the store at once after an awaited save. The editor and the fittings
 * list are run on top of these repositories to check the states they show, including when the
 * store refuses a write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../src/model/character/character';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import {
  kChangedElsewhere,
  kDeletedElsewhere,
  ShipFittingBloc,
  ShipFittingChangedElsewhere,
  ShipFittingSaveFailed,
  type FittingPickerRepository,
  type ShipFittingState,
} from '../../src/pages/fitting_editor/bloc/ship_fitting_bloc';
import {
  ImportShipFitting,
  ShipFittingAdded,
  ShipFittingBrowserBloc,
  ShipFittingBrowserLoaded,
  ShipFittingBrowserLoadFailed,
  type ShipFittingBrowserState,
} from '../../src/pages/fittings/bloc/ship_fitting_browser_bloc';
import { MemoryLocks } from '../../src/platform/locks';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { MemoryTabChannels } from '../../src/platform/tab_channel';
import { CharacterRepository } from '../../src/repository/character_repository';
import { ShipFittingLoadoutRepository } from '../../src/repository/ship_fitting_loadout_repository';
import type { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import { ChangeNotifier } from '../../src/util/change_notifier';

/** One store and the locks and channels of one browser profile: each `tab()` is one tab of the app. */
function profile(prefs = new MemoryPreferenceStore()) {
  // Both objects are made once per profile and shared by its repositories. Separate ones would let
  // two saves overlap and leave the tabs unaware of each other.
  const sharing = { locks: new MemoryLocks(), tabChannels: new MemoryTabChannels() };
  return {
    prefs,
    pilots: () => new CharacterRepository(prefs, sharing),
    // A new repository starts without the stored fittings in its list, so a test calls
    // loadLoadouts, or makes a change, before relying on it.
    fittings: () => new ShipFittingLoadoutRepository(prefs, sharing),
  };
}

/** A preference store that refuses writes for lack of space while `full`. */
class FullStore extends MemoryPreferenceStore {
  /**
   * A switch rather than a constructor option, so a test can store its set-up first, refuse writes
   * for a while and then accept them again.
   */
  full = false;
  protected override async persist(key: string): Promise<void> {
    // Thrown before the inherited persist runs. QuotaExceededError is the name browsers give this
    // failure.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.persist(key);
  }
}

const def = (n: number) => new ShipLoadoutDefinition(n, n, n, n, n, n, n);
/**
 * Two slots on ship 100: a definition of def(2) fits it as it is, while def(3) calls for a resize.
 */
function fitting(name: string): ShipFittingLoadout {
  const l = ShipFittingLoadout.fromShip(100, def(2));
  l.setName(name);
  return l;
}
const storedNames = (prefs: MemoryPreferenceStore, key: string) =>
  (JSON.parse(prefs.snapshot()[key] as string) as { name: string }[]).map((e) => e.name);
const pilotNames = (repo: CharacterRepository) => repo.characters.map((c) => c.name);
const fittingNames = (repo: ShipFittingLoadoutRepository) => repo.loadouts.map((l) => l.name);

/** The open editor of a fitting: the state machine over a stand-in simulator that only notifies. */
function editor(repo: ShipFittingLoadoutRepository, loadout: ShipFittingLoadout) {
  // The cast holds as long as the editor needs no more of the simulator than its listeners and
  // `loadout`.
  const simulator = Object.assign(new ChangeNotifier(), { loadout }) as unknown as FittingSimulator;
  const bloc = new ShipFittingBloc({} as FittingPickerRepository, repo, simulator);
  const states: ShipFittingState[] = [];
  // Subscribed before any edit, so `states` records the emitted states in order and its last
  // element is the latest.
  bloc.subscribe((s) => states.push(s));
  // The loadout is changed in place before listeners are told, so a listener that reads it sees
  // the new value. Both steps are synchronous, which lets a test make several edits before any
  // save can start.
  const edit = (change: (l: ShipFittingLoadout) => void) => {
    change(loadout);
    (simulator as unknown as ChangeNotifier).notifyListeners();
  };
  return { bloc, states, edit };
}

describe('stored lists shared by two tabs', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('pilots added in tab A, B, A, B are all kept, and each tab shows all of them', async () => {
    const p = profile();
    const [a, b] = [p.pilots(), p.pilots()];
    await a.loadCharacters();
    await b.loadCharacters();
    // Each add is made before the other tab has heard of the last one.
    await a.addCharacter(new Character('A1'));
    // B loaded an empty list, so saving its own list plus B1 would drop A1. The add has to build
    // on what is stored.
    await b.addCharacter(new Character('B1'));
    await a.addCharacter(new Character('A2'));
    await b.addCharacter(new Character('B2'));
    expect(storedNames(p.prefs, 'charactersJson')).toEqual(['A1', 'B1', 'A2', 'B2']);
    // The last add was B's, so A learns of B2 through the channel and needs the wait.
    await vi.waitFor(() => expect(pilotNames(a)).toEqual(['A1', 'B1', 'A2', 'B2']));
    expect(pilotNames(b)).toEqual(['A1', 'B1', 'A2', 'B2']);
    // Saves started together in both tabs wait for each other.
    await Promise.all(['A3', 'B3', 'A4', 'B4'].map((n, i) => (i % 2 ? b : a).addCharacter(new Character(n))));
    // The calls alternate between the tabs (A3 in a, B3 in b, and so on), and the stored order
    // equals the call order, so waiting saves take their turns first come, first served.
    expect(storedNames(p.prefs, 'charactersJson')).toEqual(['A1', 'B1', 'A2', 'B2', 'A3', 'B3', 'A4', 'B4']);
  });

  it('a pilot deleted in one tab does not come back from the other, whatever it saves', async () => {
    const p = profile();
    const [a, b] = [p.pilots(), p.pilots()];
    await a.addCharacter(new Character('Keep', { id: 'k' }));
    await a.addCharacter(new Character('Gone', { id: 'g' }));
    await b.loadCharacters();
    await a.deleteCharacter('g');
    // Tab B still holds the deleted pilot: its saves, a move and an add leave it deleted.
    expect(pilotNames(b)).toEqual(['Keep', 'Gone']);
    await b.saveCharacters();
    // In B's stale list this gives Gone, Keep. The store has only Keep, so the move must not write
    // Gone back.
    await b.moveCharacter(b.characters[0], 1);
    await b.addCharacter(new Character('New', { id: 'n' }));
    // An id no longer stored gives null, and the change is not saved.
    expect(await b.updateCharacter('g', (c) => c.setName('renamed'))).toBeNull();
    expect(storedNames(p.prefs, 'charactersJson')).toEqual(['Keep', 'New']);
    expect(pilotNames(b)).toEqual(['Keep', 'New']);
  });

  it('a skill trained in one tab is not undone by a rename in the other', async () => {
    const p = profile();
    const [a, b] = [p.pilots(), p.pilots()];
    await a.addCharacter(new Character('Pilot', { id: 'p' }));
    await b.loadCharacters();
    await a.updateCharacter('p', (c) => c.updateSkill(7, 4));
    // The rename has to be applied to the stored pilot. Applied to B's older copy, it would write
    // the pilot back without skill 7 at level 4.
    await b.updateCharacter('p', (c) => c.setName('Renamed'));
    const stored = JSON.parse(p.prefs.snapshot().charactersJson as string)[0];
    expect(stored).toMatchObject({ name: 'Renamed', learntSkills: [{ skillId: 7, skillLevel: 4 }] });
    await vi.waitFor(() => expect(a.getCharacter('p')?.name).toBe('Renamed'));
    expect(b.getCharacter('p')?.levelOf(7)).toBe(4);
    // A pilot held as stored takes the change itself, once stored, so its cards redraw.
    const held = a.getCharacter('p')!;
    await a.updateCharacter('p', (c) => c.updateSkill(8, 1));
    // Identity matters here: the object taken before the update must be the one that carries the
    // new skill, or a card holding it would show old data.
    expect(a.getCharacter('p')).toBe(held);
    expect(held.levelOf(8)).toBe(1);
  });

  it('fittings added in A, B, A, B are all kept; one deleted stays deleted; lists follow', async () => {
    const p = profile();
    const [a, b] = [p.fittings(), p.fittings()];
    const listB = new ShipFittingBrowserBloc(b);
    listB.subscribe(() => {});
    await a.addLoadout(fitting('A1'));
    await b.addLoadout(fitting('B1'));
    await a.addLoadout(fitting('A2'));
    await b.addLoadout(fitting('B2'));
    expect(storedNames(p.prefs, 'loadoutsJson')).toEqual(['A1', 'B1', 'A2', 'B2']);
    await a.deleteLoadout(a.loadouts[0].id);
    // B may still list A1 at this point; saving must not store it again.
    await b.saveLoadouts();
    expect(storedNames(p.prefs, 'loadoutsJson')).toEqual(['B1', 'A2', 'B2']);
    // The other tab's list shows the stored list without a loading state.
    await vi.waitFor(() =>
      expect((listB.state as ShipFittingBrowserLoaded).loadouts.map((l) => l.name)).toEqual([
        'B1',
        'A2',
        'B2',
      ]),
    );
    await listB.close();
  });

  it('an editor open on a fitting another tab changed keeps its edits and says so', async () => {
    const p = profile();
    const [a, b] = [p.fittings(), p.fittings()];
    const shared = fitting('Shared');
    await a.addLoadout(shared);
    await a.addLoadout(fitting('Other'));
    await b.loadLoadouts();
    const open = editor(b, b.getLoadout(shared.id)!);
    // The same id under a new name replaces the entry and puts it at the end, which is why Other
    // comes first in the stored lists below.
    await a.addLoadout(ShipFittingLoadout.fromJson({ ...shared.toJson(), name: 'Changed in A' }));
    await vi.waitFor(() => expect(open.states.at(-1)).toBeInstanceOf(ShipFittingChangedElsewhere));
    expect((open.states.at(-1) as ShipFittingChangedElsewhere).message).toBe(kChangedElsewhere);
    open.edit((l) => l.setName('Edited in B'));
    // Waits for the pending save, since an edit returns before anything is written.
    await open.bloc.settled();
    expect(storedNames(p.prefs, 'loadoutsJson')).toEqual(['Other', 'Edited in B']);

    // Once the fitting is deleted, further edits stay in the editor: even the save on closing
    // leaves the store with Other alone.
    await a.deleteLoadout(shared.id);
    await vi.waitFor(() =>
      expect((open.states.at(-1) as ShipFittingChangedElsewhere).message).toBe(kDeletedElsewhere),
    );
    open.edit((l) => l.setName('Edited again'));
    await open.bloc.close();
    expect(storedNames(p.prefs, 'loadoutsJson')).toEqual(['Other']);
  });

  it('edits are saved after the frame, one save for the edits before it, and always before closing', async () => {
    const p = profile();
    const repo = p.fittings();
    const loadout = fitting('Edited');
    // The edited fitting sits at index 25 among 50, so encoding the whole list would show up as
    // toJson calls on other objects.
    for (let i = 0; i < 50; i++) await repo.addLoadout(i === 25 ? loadout : fitting(`F${i}`));
    const open = editor(repo, loadout);
    // Both spies come after the set-up, whose adds write and encode too.
    const writes = vi.spyOn(p.prefs, 'setString');
    const encodes = vi.spyOn(ShipFittingLoadout.prototype, 'toJson');
    // Five edits in one synchronous run must end in a single write that holds the last name, Edit
    // 4.
    for (let i = 0; i < 5; i++) open.edit((l) => l.setName(`Edit ${i}`));
    // Nothing is encoded or written on the edit's own path.
    expect(encodes).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1));
    // Only the edited fitting is encoded; the others keep their stored text.
    expect(encodes.mock.contexts.every((c) => c === loadout)).toBe(true);
    expect(storedNames(p.prefs, 'loadoutsJson')[25]).toBe('Edit 4');
    open.edit((l) => l.setName('Last'));
    // Closing right after an edit must still save it, making the second and last write.
    await open.bloc.close();
    expect(storedNames(p.prefs, 'loadoutsJson')[25]).toBe('Last');
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('a start writes nothing when nothing changed, and a full storage does not stop it', async () => {
    const store = new FullStore();
    const p = profile(store);
    await p.pilots().addCharacter(new Character('Pilot'));
    await p.fittings().addLoadout(fitting('Fits'));
    await p.fittings().addLoadout(fitting('Too small'));
    // Turned on after the set-up is stored, so the writes refused are those of the start itself.
    store.full = true;
    const pilots = p.pilots();
    const fittings = p.fittings();
    await pilots.loadCharacters();
    await fittings.loadLoadouts();
    // Two slots match both fittings, so there is nothing to resize. The def(3) below does call for
    // a write; it is refused, yet the promise still resolves.
    const definitions = { getShipLoadoutDefinition: async () => def(2) };
    await expect(fittings.updateLoadouts(definitions)).resolves.toBeUndefined();
    // A fitting that must be resized cannot be stored now: the start goes on, resized in memory.
    const grown = { getShipLoadoutDefinition: async () => def(3) };
    await expect(fittings.updateLoadouts(grown)).resolves.toBeUndefined();
    expect(fittings.loadouts.map((l) => l.highSlots.maxSlots)).toEqual([3, 3]);
    // The stored fitting keeps 2 slots while the one in memory has 3, so memory and store differ
    // until a later save succeeds.
    expect(JSON.parse(store.snapshot().loadoutsJson as string)[0].highSlots.maxSlots).toBe(2);
  });

  it('a paste refused for lack of space says so, in red, and the list shows what is stored', async () => {
    const store = new FullStore();
    const p = profile(store);
    const repo = p.fittings();
    await repo.addLoadout(fitting('Stored'));
    const list = new ShipFittingBrowserBloc(repo);
    const states: ShipFittingBrowserState[] = [];
    list.subscribe((s) => states.push(s));
    store.full = true;
    list.add(new ImportShipFitting(fitting('Pasted')));
    await list.idle();
    // The whole history is searched, because a success message shown briefly before the failure
    // would be missed by looking at the last state.
    expect(states.some((s) => s instanceof ShipFittingAdded)).toBe(false);
    const failed = list.state as ShipFittingBrowserLoadFailed;
    expect(failed).toBeInstanceOf(ShipFittingBrowserLoadFailed);
    expect(failed.message).toBe('Storage is full: the fitting was not saved');
    // The failure state carries the list too, without the refused paste, so the page can go on
    // showing the fittings.
    expect(failed.loadouts.map((l) => l.name)).toEqual(['Stored']);
    store.full = false;
    // Another tab's change still shows, in place of the message.
    await p.fittings().addLoadout(fitting('From the other tab'));
    await vi.waitFor(() => expect(list.state).toBeInstanceOf(ShipFittingBrowserLoaded));
    expect((list.state as ShipFittingBrowserLoaded).loadouts.map((l) => l.name)).toEqual([
      'Stored',
      'From the other tab',
    ]);
    list.add(new ImportShipFitting(fitting('Pasted')));
    await list.idle();
    expect(list.state).toBeInstanceOf(ShipFittingAdded);
    expect((list.state as ShipFittingAdded).message).toBe('Fitting added');
    await list.close();
  });

  it('an editor save refused for lack of space says so; the list then holds what is stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new FullStore();
    const repo = profile(store).fittings();
    const loadout = fitting('Stored name');
    await repo.addLoadout(loadout);
    const open = editor(repo, loadout);
    store.full = true;
    open.edit((l) => l.setName('Not stored'));
    await vi.waitFor(() => expect(open.states.at(-1)).toBeInstanceOf(ShipFittingSaveFailed));
    expect((open.states.at(-1) as ShipFittingSaveFailed).message).toBe(
      'Storage is full: the fitting was not saved',
    );
    // The edit changed the very object that was added, so the old name can appear here only if the
    // repository took the entry from the store again.
    expect(fittingNames(repo)).toEqual(['Stored name']);
    // The editor keeps its edit, and the next save stores it.
    store.full = false;
    // The editor still works on its own object, so this save must find the stored entry by id and
    // not by instance.
    open.edit((l) => l.setName('Now stored'));
    await open.bloc.close();
    expect(storedNames(store, 'loadoutsJson')).toEqual(['Now stored']);
  });

  it('an older stored list opens unchanged: entries not changed keep their stored text', async () => {
    // The indent of 1 spreads the entry over several lines, so encoding it again in the compact
    // form would change its text.
    const old = `[ ${JSON.stringify(new Character('Old', { id: 'o' }).toJson(), null, 1)} ]`;
    const p = profile(new MemoryPreferenceStore({ charactersJson: old }));
    const repo = p.pilots();
    await repo.loadCharacters();
    expect(pilotNames(repo)).toEqual(['Old']);
    await repo.addCharacter(new Character('New', { id: 'n' }));
    const text = p.prefs.snapshot().charactersJson as string;
    // The entry's inner line breaks survive, but the space after the opening bracket does not: the
    // list is joined anew from the entries' own texts.
    expect(text.startsWith(`[${JSON.stringify(new Character('Old', { id: 'o' }).toJson(), null, 1)},`)).toBe(
      true,
    );
  });
});
