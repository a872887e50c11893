/*
 * Runs CharacterProfileBloc on a pilot held in an in-memory preference store and checks emitted
 * states, levels in memory and levels saved. The profile is loaded first; later events then change
 * a skill, rename the pilot, or export and import skills as CSV. Tests of events wait for the bloc
 * to be idle before they look at results, while the rule tests call its methods directly. The last
 * group repeats the export and import over the sample data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Group } from '../../src/database/entities/group';
import type { Item } from '../../src/database/entities/item';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import {
  CharacterProfileBloc,
  CharacterProfileLoadFailed,
  CharacterProfileUpdated,
  CharacterProfileUpdating,
  ExportCharacterSkills,
  ImportCharacterSkills,
  kNoSkillRows,
  kPilotGone,
  LoadCharacter,
  LoadCharacterProfile,
  ShowStatusUpdate,
  UpdateCharacterDetails,
  UpdateCharacterSkill,
  type CharacterProfileState,
} from '../../src/pages/character_profile/bloc/character_profile_bloc';
import { FakeFilePicker } from '../../src/platform/fakes';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { CharacterRepository } from '../../src/repository/character_repository';
import { FileSelector } from '../../src/util/file_selection';
import { openSampleRoots } from './support/sample_roots';

// Skills: A (1) free; B (2) needs A 3; C (3) needs B 2; D (4) needs A 1; E (5) unpublished;
// Z (6) needs H (7) at 2, a prerequisite with the higher id.
const skill = (id: number, pre?: string, published = 1) =>
  ({ id, published, preSkill: pre ? [pre] : undefined }) as unknown as Item;
/**
 * Zeta stands before Eta, the skill it needs, so applying skills by list order or by id would meet
 * the dependent first.
 */
const kSkills = [
  skill(1),
  skill(2, '1|3'),
  skill(3, '2|2'),
  skill(4, '1|1'),
  skill(5, undefined, 0),
  skill(6, '7|2'),
  skill(7),
];
/**
 * The names exercise CSV quoting: one holds a comma and double quotes, one an apostrophe, one
 * starts with a space.
 */
const kNames: Record<number, string> = {
  1: 'Alpha',
  2: 'Beta, "the second"',
  3: "Gamma's",
  4: ' Delta',
  5: 'Hidden',
  6: 'Zeta',
  7: 'Eta',
};
/**
 * Both methods hand out the unpublished skill too, so leaving it out is the work of the bloc.
 */
const source = {
  skillGroups: async () => [{ id: 49001, items: kSkills } as unknown as Group],
  skillItems: async () => kSkills,
};
const names = { getLocalisedNameForItem: (item: Item) => kNames[item.id] };

/**
 * Stores a pilot, opens its profile and waits until it is loaded. The returned pilot is the object
 * that the bloc then changes, so tests can read levels from it directly. The levels are pairs of
 * skill id and level.
 */
async function setup(levels: [number, number][] = [], name = 'Pilot') {
  const prefs = new MemoryPreferenceStore();
  const repo = new CharacterRepository(prefs);
  const pilot = new Character(name, {
    id: 'p',
    learntSkills: levels.map(([s, l]) => new LearnedSkill(s, l)),
  });
  await repo.addCharacter(pilot);
  const picker = new FakeFilePicker();
  const files = new FileSelector(picker, false);
  const bloc = new CharacterProfileBloc('p', repo, source, names, files);
  const states: CharacterProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new LoadCharacterProfile());
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterProfileUpdated));
  // Drops the states of the loading phase. The array is emptied in place because the listener
  // still pushes into this same one.
  states.length = 0;
  return { prefs, repo, pilot, picker, files, bloc, states };
}
/**
 * Maps skill id to level, so comparisons do not depend on the order of the entries.
 */
const levelsOf = (c: Character) => Object.fromEntries(c.learntSkills.map((s) => [s.skillId, s.skillLevel]));
/**
 * Reads the first pilot back from the saved JSON, which shows what was really written and not just
 * what is in memory.
 */
const storedLevels = (prefs: MemoryPreferenceStore) =>
  JSON.parse(prefs.snapshot().charactersJson as string)[0].learntSkills as {
    skillId: number;
    skillLevel: number;
  }[];

describe('CharacterProfileBloc', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('opening the profile writes nothing and loads only published skills', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new CharacterRepository(prefs);
    await repo.addCharacter(new Character('Pilot', { id: 'p' }));
    // The spy comes after the pilot is added, so that write is not counted.
    const writes = vi.spyOn(prefs, 'setString');
    const bloc = new CharacterProfileBloc(
      'p',
      repo,
      source,
      names,
      new FileSelector(new FakeFilePicker(), false),
    );
    bloc.subscribe(() => {});
    bloc.add(new LoadCharacterProfile());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterProfileUpdated));
    expect(writes).not.toHaveBeenCalled();
    expect(bloc.skills.map((s) => s.id)).toEqual([1, 2, 3, 4, 6, 7]);
    // Skills 1 and 7 need nothing, and 5 is unpublished.
    expect(bloc.skillsWithPrerequisites.map((s) => s.id)).toEqual([2, 3, 4, 6]);
  });

  it('skills that cannot be read give a one-line failure instead of loading for ever', async () => {
    const repo = new CharacterRepository(new MemoryPreferenceStore());
    // Puts the pilot straight into the repository's list, without a save.
    repo.characters.push(new Character('Pilot', { id: 'p' }));
    const broken = {
      ...source,
      // Only this read fails; the skill groups can still be read. The line break in the error must
      // come out as a space in the message.
      skillItems: async (): Promise<Item[]> => {
        throw new Error('database\nclosed');
      },
    };
    const bloc = new CharacterProfileBloc(
      'p',
      repo,
      broken,
      names,
      new FileSelector(new FakeFilePicker(), false),
    );
    const states: CharacterProfileState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new LoadCharacterProfile());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterProfileLoadFailed));
    expect((bloc.state as CharacterProfileLoadFailed).message).toBe(
      'The skills cannot be read: database closed',
    );
    // The failure is the one state emitted: nothing announces a loaded profile before or after it.
    expect(states.map((s) => s.constructor)).toEqual([CharacterProfileLoadFailed]);
  });

  describe('prerequisite rule', () => {
    // Each row gives the levels at the start, the new level, the skill id and the levels expected.
    // In the first, skill 1 falls to 0, so 2 (needs 1 at 3) and 4 (needs 1 at 1) are reset, and
    // then 3, which needs 2 at 2. In the second, skill 1 rises from 1 to 2, still below the 3 that
    // skill 2 needs, so 2 drops to 0.
    it.each<[string, [number, number][], number, number, Record<number, number>]>([
      [
        'lowering a prerequisite resets the chain and every dependent',
        [
          [1, 5],
          [2, 3],
          [3, 2],
          [4, 1],
        ],
        0,
        1,
        { 1: 0, 2: 0, 3: 0, 4: 0 },
      ],
      [
        'a dependent needing more than the new level is reset even when raising',
        [
          [1, 1],
          [2, 3],
        ],
        2,
        1,
        { 1: 2, 2: 0 },
      ],
      ['raising a skill whose prerequisite is not met changes nothing', [[1, 2]], 4, 2, { 1: 2 }],
      ['a level above 5 is 5', [], 9, 1, { 1: 5 }],
      ['a negative level is 0', [[1, 3]], -2, 1, { 1: 0 }],
    ])('%s', async (_n, start, level, id, expected) => {
      const { pilot, bloc } = await setup(start);
      // The level comes before the skill id, here and in the UpdateCharacterSkill event. Both are
      // numbers, so the type checker does not catch a swap.
      bloc.updateCharacterSkill(pilot, level, id);
      expect(levelsOf(pilot)).toEqual(expected);
    });

    it('tapping a skill emits Updating then Updated and saves the new level', async () => {
      const { prefs, bloc, states } = await setup([
        [1, 5],
        [2, 3],
      ]);
      bloc.add(new UpdateCharacterSkill(0, 1));
      await bloc.idle();
      expect(states.map((s) => s.constructor)).toEqual([CharacterProfileUpdating, CharacterProfileUpdated]);
      // Skills reset to 0 keep their entries in the saved list.
      expect(storedLevels(prefs)).toEqual([
        { skillId: 1, skillLevel: 0 },
        { skillId: 2, skillLevel: 0 },
      ]);
    });

    it.each([
      ['another failure', new Error('The disk\nwent away'), 'The pilot cannot be saved: The disk went away'],
      [
        'a refusal for lack of space',
        new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        'Storage is full: the pilot was not saved',
      ],
    ])(
      'a save that fails (%s) says so and gives the pilot as stored, without the new level',
      async (_n, error, message) => {
        const { prefs, repo, pilot, bloc, states } = await setup([[1, 2]]);
        // Set after setup, whose own save of the pilot has to succeed.
        vi.spyOn(prefs, 'setString').mockRejectedValue(error);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        bloc.add(new UpdateCharacterSkill(3, 1));
        await bloc.idle();
        // The message comes before the final state, which then carries the pilot with its stored
        // levels.
        expect(states.map((s) => s.constructor)).toEqual([
          CharacterProfileUpdating,
          ShowStatusUpdate,
          CharacterProfileUpdated,
        ]);
        expect(states[1]).toMatchObject({ message, failed: true });
        // The level must be back at 2 in three places: the object the test holds, the pilot in the
        // last state and the one in the repository. A 3 left in any of them would show a level
        // that was never saved.
        expect(levelsOf(pilot)[1]).toBe(2);
        expect(levelsOf((states[2] as CharacterProfileUpdated).character)[1]).toBe(2);
        expect(levelsOf(repo.getCharacter('p')!)[1]).toBe(2);
      },
    );

    it('an unknown skill ends the event without a state', async () => {
      const { bloc, states } = await setup();
      bloc.add(new UpdateCharacterSkill(3, 999));
      await bloc.idle();
      // Updating goes out, but neither a message nor an Updated state follows it.
      expect(states.map((s) => s.constructor)).toEqual([CharacterProfileUpdating]);
    });
  });

  it('renames without trimming and saves; a pilot no longer stored says so', async () => {
    const { prefs, repo, bloc, states } = await setup();
    bloc.add(new UpdateCharacterDetails(' New name ', 'ignored'));
    await bloc.idle();
    // The saved JSON is checked, with the spaces at both ends of the name intact.
    expect(JSON.parse(prefs.snapshot().charactersJson as string)[0]).toMatchObject({
      id: 'p',
      name: ' New name ',
    });
    // The profile was loaded while the pilot existed, so LoadCharacter has to look it up again to
    // notice that it is gone.
    await repo.deleteCharacter('p');
    states.length = 0;
    bloc.add(new LoadCharacter());
    await bloc.idle();
    expect(states).toEqual([new CharacterProfileLoadFailed(kPilotGone)]);
  });

  describe('skills CSV', () => {
    it('exports every published skill with quoted names, and imports back into a new pilot', async () => {
      const { picker, bloc, states } = await setup(
        [
          [1, 4],
          [2, 3],
          [3, 2],
          [4, 1],
        ],
        'Ace/Wing',
      );
      bloc.add(new ExportCharacterSkills(FileSelector.folderChosenOnWrite));
      await bloc.idle();
      // The slash in the pilot's name becomes an underscore in the file name, where it would
      // otherwise split the path.
      expect(states.map((s) => (s instanceof ShowStatusUpdate ? s.message : s.constructor))).toEqual([
        'File written to /picked/Ace_Wing.csv',
        CharacterProfileUpdated,
      ]);
      const text = new TextDecoder().decode(picker.saved[0].bytes);
      // Fields with a comma, quotes, an apostrophe or a leading space are quoted, and inner double
      // quotes are doubled. Skills 6 and 7 have no entry and are written with level 0, skill 5 is
      // left out, and no line end follows the last row.
      expect(text).toBe(
        'ID,Name,Level\n1,Alpha,4\n2,"Beta, ""the second""",3\n3,"Gamma\'s",2\n4," Delta",1\n6,Zeta,0\n7,Eta,0',
      );

      // Rows in reverse order, dependents before prerequisites: the import still gives the same levels.
      const reversed = ['ID,Name,Level', ...text.split('\n').slice(1).reverse()].join('\r\n');
      // A second setup with its own store and picker, so nothing but the file carries the levels
      // over.
      const other = await setup();
      other.picker.nextPick = { name: 'in.csv', bytes: new TextEncoder().encode(reversed) };
      const path = await other.files.selectFile();
      other.bloc.add(new ImportCharacterSkills(path!));
      await other.bloc.idle();
      // Rows with level 0 create entries too, which is why 6 and 7 appear here and six entries are
      // stored.
      expect(levelsOf(other.pilot)).toEqual({ 1: 4, 2: 3, 3: 2, 4: 1, 6: 0, 7: 0 });
      expect(storedLevels(other.prefs).length).toBe(6);
      expect(other.states.map((s) => (s instanceof ShowStatusUpdate ? s.message : s.constructor))).toEqual([
        'Skills updated',
        CharacterProfileUpdated,
      ]);
    });

    it.each([
      ['CR LF', '\r\n'],
      ['LF', '\n'],
      ['CR only', '\r'],
    ])('imports the rows of a file with %s line ends', async (_n, end) => {
      const { pilot, bloc } = await setup();
      // The empty last element gives the file a final line end. Skill 2 can reach level 2 because
      // the row before it brings skill 1 to the 3 it needs.
      const rows = ['ID,Name,Level', '1,Alpha,3', '2,"Beta, ""the second""",2', ''];
      // Called directly, so the pilot changes at once and there is no event to wait for.
      bloc.loadCharacterFromCsv(pilot, rows.join(end));
      expect(levelsOf(pilot)).toEqual({ 1: 3, 2: 2 });
    });

    it('skips a row of two cells and imports the rest of the file', async () => {
      const { pilot, bloc } = await setup([[1, 2]]);
      // The short row names skill 2, which therefore gets no entry, while the two rows after it
      // still apply.
      bloc.loadCharacterFromCsv(pilot, 'ID,Name,Level\n2,Beta\n4,Delta,1\n1,Alpha,3');
      expect(levelsOf(pilot)).toEqual({ 1: 3, 4: 1 });
    });

    it('applies a prerequisite with a higher id before the skill that needs it', async () => {
      const { pilot, bloc } = await setup();
      // Skill 6 needs skill 7 at 2. Taken in file order, its row would be refused, as 7 is still
      // untrained at that point.
      bloc.loadCharacterFromCsv(pilot, 'ID,Name,Level\n6,Zeta,4\n7,Eta,2');
      expect(levelsOf(pilot)).toEqual({ 6: 4, 7: 2 });
    });

    // 0xff cannot occur in UTF-8. The last row is one byte over 4 MiB and filled with the digit 1,
    // which is valid text, so its encoding gives no reason to refuse it.
    it.each([
      ['a missing file', null],
      ['a file that is not UTF-8', new Uint8Array([0xff, 0xfe, 0x00])],
      ['a row whose level is not a whole number', new TextEncoder().encode('ID,Name,Level\n1,Alpha,2.5')],
      ['a file far too large', new Uint8Array(4 * 1024 * 1024 + 1).fill(0x31)],
    ])('%s gives "Cannot open file" and changes nothing', async (_n, bytes) => {
      const { pilot, picker, files, bloc, states } = await setup([[1, 2]]);
      // Used as it is when there are no bytes: the picker was never given such a file.
      let path = 'gone.csv';
      if (bytes) {
        picker.nextPick = { name: 'bad.csv', bytes };
        path = (await files.selectFile())!;
      }
      bloc.add(new ImportCharacterSkills(path));
      await bloc.idle();
      expect(states.map((s) => (s instanceof ShowStatusUpdate ? s.message : s.constructor))).toEqual([
        'Cannot open file',
        CharacterProfileUpdated,
      ]);
      expect(levelsOf(pilot)).toEqual({ 1: 2 });
    });

    // The flag says whether the import counts as a success. A header alone does, even after a byte
    // order mark and with blank lines. A file with rows of which none names a published skill gets
    // the failure message instead.
    it.each([
      ['an empty file', '', false],
      ['a file of text rows only', 'Name;Level\nAlpha;3', false],
      ['a file whose rows name no published skill', 'ID,Name,Level\n5,Hidden,3\n777,Gone,1', false],
      ['the header alone', 'ID,Name,Level', true],
      ['the header and blank lines', '\uFEFFID,Name,Level\r\n\r\n', true],
    ])(
      'an import of %s changes nothing and says so, unless it is the header alone',
      async (_n, text, header) => {
        const { pilot, picker, files, bloc, states } = await setup([[1, 2]]);
        picker.nextPick = { name: 'in.csv', bytes: new TextEncoder().encode(text) };
        bloc.add(new ImportCharacterSkills((await files.selectFile())!));
        await bloc.idle();
        expect(
          states.map((s) => (s instanceof ShowStatusUpdate ? [s.message, s.failed] : s.constructor)),
        ).toEqual([header ? ['Skills updated', false] : [kNoSkillRows, true], CharacterProfileUpdated]);
        expect(levelsOf(pilot)).toEqual({ 1: 2 });
      },
    );

    it('a header-only file changes nothing; unknown and unpublished skills are skipped', async () => {
      const { pilot, bloc } = await setup([[1, 2]]);
      bloc.loadCharacterFromCsv(pilot, 'ID,Name,Level');
      expect(levelsOf(pilot)).toEqual({ 1: 2 });
      // Skills the file does not name keep their level: 1 stays at 2, which also meets what skill
      // 4 needs.
      bloc.loadCharacterFromCsv(pilot, 'ID,Name,Level\n5,Hidden,3\n777,Gone,1\n4,Delta,1');
      expect(levelsOf(pilot)).toEqual({ 1: 2, 4: 1 });
    });

    it('an import whose save fails says so, and shows the levels as stored', async () => {
      const { prefs, pilot, picker, files, bloc, states } = await setup();
      picker.nextPick = { name: 'in.csv', bytes: new TextEncoder().encode('ID,Name,Level\n1,Alpha,3') };
      const path = (await files.selectFile())!;
      // Installed after setup, so only the save made by the import fails.
      vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('The storage is full'));
      bloc.add(new ImportCharacterSkills(path));
      await bloc.idle();
      expect(
        states.map((s) => (s instanceof ShowStatusUpdate ? [s.message, s.failed] : s.constructor)),
      ).toEqual([['The pilot cannot be saved: The storage is full', true], CharacterProfileUpdated]);
      // The imported level 3 is taken back, and the pilot again has no skill entry at all.
      expect(levelsOf(pilot)).toEqual({});
    });

    it('a cancelled save writes nothing and shows no message', async () => {
      const { picker, bloc, states } = await setup();
      picker.cancelSave = true;
      bloc.add(new ExportCharacterSkills(FileSelector.folderChosenOnWrite));
      await bloc.idle();
      // Cancelling is no failure: the profile is shown again, with no message before it.
      expect(states.map((s) => s.constructor)).toEqual([CharacterProfileUpdated]);
    });
  });
});

describe('CharacterProfileBloc over the sample data', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('an export of the all-skills levels imported into a new pilot gives the same levels', async () => {
    const { roots } = await openSampleRoots();
    // Loads the strings before the profiles are opened, as the same repository gives the export
    // its skill names.
    await roots.localisationRepository.loadStringsForLanguage();
    const repo = roots.characterRepository;
    const picker = new FakeFilePicker();
    const files = new FileSelector(picker, false);
    const source = new Character('Source', { id: 'src' });
    const target = new Character('Target', { id: 'dst' });
    await repo.addCharacter(source);
    await repo.addCharacter(target);
    // Opens a profile and waits until it is loaded. Both profiles share one repository and one
    // file selector.
    const open = async (id: string) => {
      const bloc = new CharacterProfileBloc(
        id,
        repo,
        roots.itemRepository,
        roots.localisationRepository,
        files,
      );
      bloc.subscribe(() => {});
      bloc.add(new LoadCharacterProfile());
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CharacterProfileUpdated));
      return bloc;
    };
    const from = await open('src');
    // Without prerequisites in the sample data, the import order would not be put to the test.
    expect(from.skillsWithPrerequisites.length).toBeGreaterThan(0);
    // Train every published skill to 5, prerequisites first, as a player would.
    for (let pass = 0; pass < from.skills.length; pass++) {
      // A skill whose prerequisite is not yet met is refused, so a single pass can leave some
      // behind. With skill 6 needing 7, the first pass trains 7 and the second trains 6. A chain
      // cannot be longer than the list, so as many passes as there are skills are enough.
      for (const s of from.skills) from.updateCharacterSkill(source, 5, s.id);
    }
    expect(from.skills.every((s) => source.levelOf(s.id) === 5)).toBe(true);
    from.add(new ExportCharacterSkills(FileSelector.folderChosenOnWrite));
    await from.idle();
    const text = new TextDecoder().decode(picker.saved[0].bytes);
    // One line for the header and one for each published skill.
    expect(text.split('\n').length).toBe(from.skills.length + 1);

    const to = await open('dst');
    // Hands the exported bytes back as the file the user picks.
    picker.nextPick = { name: 'Source.csv', bytes: picker.saved[0].bytes };
    to.add(new ImportCharacterSkills((await files.selectFile())!));
    await to.idle();
    expect(levelsOf(target)).toEqual(levelsOf(source));
    // The target was added after the source. Index 1 relies on the store holding no other pilot
    // before those two.
    const stored = JSON.parse((await roots.platform.preferences.getString('charactersJson'))!);
    expect(stored[1].learntSkills.length).toBe(from.skills.length);
  });
});
