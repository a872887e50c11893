/*
 * Pins down when page state machines may begin work: not in their constructors, and not a second
 * time when a listener leaves and another joins. Each row of the table pairs a factory with the
 * first event of its page, and the fakes given to the factory pass their results through a
 * counter. The test creates the machine, subscribes, sends the event and compares the counts along
 * the way, so a load added to a constructor shows up as an extra call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Bloc } from '../../src/bloc/base/bloc';
import type { Group } from '../../src/database/entities/group';
import type { Item } from '../../src/database/entities/item';
import { Character } from '../../src/model/character/character';
import { LoadPatchNotes, PatchNotesPageBloc } from '../../src/pages/announcements/bloc/patch_notes_page_bloc';
import {
  CharacterProfileBloc,
  LoadCharacterProfile,
} from '../../src/pages/character_profile/bloc/character_profile_bloc';
import { CharacterBrowserBloc, LoadCharacters } from '../../src/pages/characters/bloc/character_browser_bloc';
import {
  type FittingPickerRepository,
  ShipFittingBloc,
} from '../../src/pages/fitting_editor/bloc/ship_fitting_bloc';
import type { ShipFittingLoadoutRepository } from '../../src/repository/ship_fitting_loadout_repository';
import type { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import type { CharacterRepository } from '../../src/repository/character_repository';
import type { SelectedFiles } from '../../src/util/file_selection';
import { bytesResponse } from '../support/fake_http';

/** Counts every query, request and subscription a page state machine makes. */
function counter() {
  let calls = 0;
  // Hands its argument back, so a fake can wrap the value it returns and be counted in the same
  // expression.
  const count = <T>(value: T) => {
    calls++;
    return value;
  };
  return {
    count,
    // A getter, because a plain property would keep the 0 that `calls` had when the object was
    // built.
    get calls() {
      return calls;
    },
  };
}

const pilot = new Character('P', { id: 'p' });
const pilots = {
  getCharacter: () => pilot,
  saveCharacters: async () => true,
  onChanged: () => () => {},
  characters: [],
} as unknown as CharacterRepository;

type Make = (c: ReturnType<typeof counter>) => Bloc<any, any>;
/** Each page's machine as its page creates it, and the first event that the page sends (none: its listener starts it). */
const kPageBlocs: [string, Make, ((bloc: Bloc<any, any>) => void) | null][] = [
  [
    'the pilot list',
    (c) => new CharacterBrowserBloc(pilots, { skillItems: async () => c.count([] as Item[]) }),
    (b) => b.add(new LoadCharacters()),
  ],
  [
    'the pilot profile',
    (c) =>
      new CharacterProfileBloc(
        'p',
        pilots,
        { skillGroups: async () => c.count([] as Group[]), skillItems: async () => c.count([] as Item[]) },
        { getLocalisedNameForItem: () => '' },
        {} as SelectedFiles,
      ),
    (b) => b.add(new LoadCharacterProfile()),
  ],
  [
    'the announcements',
    (c) =>
      new PatchNotesPageBloc({ get: async () => c.count(bytesResponse(200, 'notice')) }, 'https://n.test'),
    (b) => b.add(new LoadPatchNotes()),
  ],
  [
    'the fitting editor',
    (c) =>
      new ShipFittingBloc(
        {} as FittingPickerRepository,
        {
          containsLoadout: () => false,
          onChanged: () => () => {},
        } as unknown as ShipFittingLoadoutRepository,
        { addListener: () => c.count(undefined), removeListener: () => {} } as unknown as FittingSimulator,
      ),
    null,
  ],
];

describe('page state machines', () => {
  it.each(kPageBlocs)(
    '%s starts nothing when created, and starts once with its listeners and the first event of its page',
    async (_n, make, first) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const c = counter();
      const bloc = make(c);
      // One timer turn lets promise callbacks queued by the constructor run, so a load that starts
      // a step late is also counted before the check for 0.
      await new Promise((r) => setTimeout(r, 0));
      expect(c.calls).toBe(0);
      // A listener that joins, leaves and is replaced mimics React's StrictMode, which in
      // development runs effects, cleans them up and runs them again; the machine must not start
      // twice for it.
      const stop = bloc.subscribe(() => {});
      stop();
      bloc.subscribe(() => {});
      first?.(bloc);
      await vi.waitFor(() => expect(c.calls).toBeGreaterThan(0));
      // Later checks compare with this count and not with 1, since one start may make several
      // calls, such as the group and item queries of the profile.
      const started = c.calls;
      await bloc.idle();
      await new Promise((r) => setTimeout(r, 0));
      expect(c.calls).toBe(started);
      await bloc.close();
      vi.restoreAllMocks();
    },
  );
});
