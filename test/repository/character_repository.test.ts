/*
 * Drives CharacterRepository over preferences held in memory and checks both sides: the list it
 * shows and the JSON text it stores under charactersJson. A second repository over the same
 * preferences plays the restart of the app. Much of it guards data that cannot be read, which has
 * to survive later saves. Console output is captured for each test, as some of it is part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { CharacterRepository } from '../../src/repository/character_repository';

/**
 * The id falls back to the name in lower case, so pilot('A') and pilot('A2', 'a') are the same
 * pilot to the repository.
 */
const pilot = (name: string, id = name.toLowerCase(), skills: [number, number][] = []) =>
  new Character(name, { id, learntSkills: skills.map(([s, l]) => new LearnedSkill(s, l)) });

/**
 * Reads the stored text without the repository, so a list changed only in memory does not pass as
 * saved.
 */
function stored(prefs: MemoryPreferenceStore): unknown[] {
  return JSON.parse(prefs.snapshot().charactersJson as string);
}
const names = (repo: CharacterRepository) => repo.characters.map((c) => c.name);

describe('CharacterRepository', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  });
  // Also takes back the spy that one test puts on setString.
  afterEach(() => vi.restoreAllMocks());

  it.each([[{}], [{ charactersJson: '' }]])(
    'keeps the list when nothing is stored, and reads the default',
    async (init) => {
      const prefs = new MemoryPreferenceStore({ ...init, defaultPilot: 'x' });
      const repo = new CharacterRepository(prefs);
      const list = repo.characters;
      expect(await repo.loadCharacters()).toBe(true);
      // toBe asks for the same array object, so a holder of the earlier list still sees the
      // current one.
      expect(repo.characters).toBe(list);
      expect(repo.defaultPilotId).toBe('x');
    },
  );

  it('adds, replaces by id, deletes (also unknown ids) and saves every time', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new CharacterRepository(prefs);
    await repo.addCharacter(pilot('A'));
    await repo.addCharacter(pilot('B'));
    await repo.addCharacter(pilot('A2', 'a'));
    // The replaced pilot does not keep its place: the old entry goes and the new one is added at
    // the end.
    expect(names(repo)).toEqual(['B', 'A2']);
    expect(stored(prefs)).toMatchObject([{ id: 'b' }, { id: 'a', name: 'A2' }]);
    await repo.deleteCharacter('nobody');
    expect(stored(prefs).length).toBe(2);
    await repo.deleteCharacter('a');
    expect(stored(prefs)).toMatchObject([{ id: 'b' }]);
  });

  it('moves by the index after removal, and refuses a pilot it does not hold', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new CharacterRepository(prefs);
    for (const n of ['A', 'B', 'C']) await repo.addCharacter(pilot(n));
    // A is taken out first, which leaves B, C; index 2 is then the end of the list.
    expect(await repo.moveCharacter(repo.characters[0], 2)).toBe(true);
    expect(names(repo)).toEqual(['B', 'C', 'A']);
    expect(logs).toContain('Moving A to 2');
    const before = prefs.snapshot().charactersJson;
    logs.length = 0;
    // The refusal must come before any effect: no log line and the stored text unchanged.
    expect(await repo.moveCharacter(pilot('Z'), 0)).toBe(false);
    expect(logs).toEqual([]);
    expect(prefs.snapshot().charactersJson).toBe(before);
  });

  // The target counts in the list without the moved entry. For 1 to 3, taking out B leaves A, C,
  // D, E, and index 3 lies between D and E. Counted in the full list, B would have landed before
  // D.
  it.each([
    [0, 2, ['B', 'C', 'A', 'D', 'E']],
    [4, 1, ['A', 'E', 'B', 'C', 'D']],
    [1, 3, ['A', 'C', 'D', 'B', 'E']],
    [3, 0, ['D', 'A', 'B', 'C', 'E']],
  ])('moves the entry at %d to %d in the list and in what is stored', async (from, to, order) => {
    const prefs = new MemoryPreferenceStore();
    const repo = new CharacterRepository(prefs);
    for (const n of ['A', 'B', 'C', 'D', 'E']) await repo.addCharacter(pilot(n));
    await repo.moveCharacter(repo.characters[from], to);
    expect(names(repo)).toEqual(order);
    // Reads the order back from the stored text, so a move that was not saved would show here.
    const reopened = new CharacterRepository(prefs);
    await reopened.loadCharacters();
    expect(names(reopened)).toEqual(order);
  });

  it('keeps two stored entries of one id; finds the first and deletes both', async () => {
    // Such a list cannot come from addCharacter, which replaces by id, so it is written into the
    // preferences directly.
    const text = JSON.stringify([pilot('One', 'd').toJson(), pilot('Two', 'd').toJson()]);
    const repo = new CharacterRepository(new MemoryPreferenceStore({ charactersJson: text }));
    await repo.loadCharacters();
    expect(repo.getCharacter('d')?.name).toBe('One');
    await repo.deleteCharacter('d');
    expect(repo.characters).toEqual([]);
  });

  describe('default pilot', () => {
    it('falls back from a stored pilot to the built-in ones', async () => {
      const prefs = new MemoryPreferenceStore();
      const repo = new CharacterRepository(prefs);
      repo.createMaxSkillCharacter([{ item: { id: 11 } }, { item: { id: 12 } }]);
      expect(repo.defaultPilot.name).toBe('No Skills');
      const a = pilot('A');
      await repo.addCharacter(a);
      await repo.setDefaultPilot(a);
      expect(repo.defaultPilot).toBe(a);
      await repo.deleteCharacter('a');
      // Deleting a pilot leaves the stored choice alone. The id then matches no pilot, and the
      // getter falls back to the one without skills.
      expect(await prefs.getString('defaultPilot')).toBe('a');
      expect(repo.defaultPilot.name).toBe('No Skills');
      // Two reads give two objects, so a change made to one does not show up in the next.
      expect(repo.defaultPilot).not.toBe(repo.defaultPilot);
      await repo.setDefaultPilot(repo.lv5Character);
      expect(repo.defaultPilot).toBe(repo.lv5Character);
      expect(repo.lv5Character.learntSkills.map((s) => [s.skillId, s.skillLevel])).toEqual([
        [11, 5],
        [12, 5],
      ]);
    });

    it('a choice whose write is refused changes nothing', async () => {
      const prefs = new MemoryPreferenceStore({ defaultPilot: 'a' });
      const repo = new CharacterRepository(prefs);
      await repo.loadCharacters();
      // The write has to come first and the field after it; otherwise the repository would show a
      // choice that is gone after a restart.
      vi.spyOn(prefs, 'setString').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
      await expect(repo.setDefaultPilot(pilot('B'))).rejects.toThrow('quota');
      expect(repo.defaultPilotId).toBe('a');
    });

    it('after a restart the stored "all-skills" gives the newly built pilot; a stored pilot of that id wins', async () => {
      const prefs = new MemoryPreferenceStore({ defaultPilot: 'all-skills' });
      const repo = new CharacterRepository(prefs);
      // Before the skill types are given there is no such pilot, and the getter throws instead of
      // returning nothing.
      expect(() => repo.lv5Character).toThrow();
      repo.createMaxSkillCharacter([{ item: { id: 3 } }]);
      await repo.loadCharacters();
      expect(repo.defaultPilot.name).toBe('Max Skills');
      // The id is looked up among the held pilots before the built-in ones.
      await repo.addCharacter(pilot('Impostor', 'all-skills'));
      expect(repo.defaultPilot.name).toBe('Impostor');
    });
  });

  describe('stored entries that cannot be read', () => {
    it('are left out, said on the console, and written back unchanged by later saves', async () => {
      // The entry is an object with an id, but its skills are a text; the 42 below is not even an
      // object. Both kinds have to be survived.
      const bad = { id: 'broken', learntSkills: 'nonsense' };
      const text = JSON.stringify([pilot('A').toJson(), bad, 42]);
      const prefs = new MemoryPreferenceStore({ charactersJson: text });
      const repo = new CharacterRepository(prefs);
      await repo.loadCharacters();
      expect(names(repo)).toEqual(['A']);
      expect(logs.filter((l) => l.includes('cannot be read')).length).toBe(2);
      await repo.addCharacter(pilot('B'));
      // The readable pilots come first, including the new one, and the unreadable entries follow
      // in their old order.
      expect(stored(prefs)).toEqual([pilot('A').toJson(), pilot('B').toJson(), bad, 42]);
    });

    it('are written back with their stored text, byte for byte', async () => {
      // Parsing and writing again would change this entry: the long number exceeds 2^53 and would
      // be rounded, the first "x" would be lost, 2e0 would become 2 and the escape a plain é. The
      // text with an escaped quote and brackets catches a search for the entry's end that ignores
      // strings.
      const bad = [
        '{ "id" : "b", "skill": 12345678901234567890, "x": 1.0, "x": 2e0, "s": "\\u00e9 \\" ], {" }',
        '[ 1 ,2 ]',
        'null',
      ];
      const text = `[\n  ${bad[0]},\n  ${JSON.stringify(pilot('A').toJson())} ,${bad[1]}, ${bad[2]}\n]`;
      const prefs = new MemoryPreferenceStore({ charactersJson: text });
      const repo = new CharacterRepository(prefs);
      await repo.loadCharacters();
      expect(names(repo)).toEqual(['A']);
      await repo.saveCharacters();
      // The white space between entries is dropped, the text inside the unreadable ones is not.
      expect(prefs.snapshot().charactersJson).toBe(
        `[${JSON.stringify(pilot('A').toJson())},${bad.join(',')}]`,
      );
    });

    it('a text that is not a list is kept aside before it is overwritten', async () => {
      const prefs = new MemoryPreferenceStore({ charactersJson: '{not json', defaultPilot: 'a' });
      const repo = new CharacterRepository(prefs);
      // An unreadable list does not fail the load, and the default pilot is still read.
      await expect(repo.loadCharacters()).resolves.toBe(true);
      expect(repo.defaultPilotId).toBe('a');
      await repo.addCharacter(pilot('A'));
      expect(await prefs.getString('charactersJsonUnreadable')).toBe('{not json');
      // The same text again is not copied twice; another one gets the next key.
      await prefs.setString('charactersJson', '{not json');
      await repo.loadCharacters();
      await prefs.setString('charactersJson', '"a text"');
      // No save follows these two loads, so loading alone makes the copy.
      await repo.loadCharacters();
      expect(prefs.snapshot()).toMatchObject({
        charactersJsonUnreadable: '{not json',
        charactersJsonUnreadable1: '"a text"',
      });
      expect(prefs.snapshot().charactersJsonUnreadable2).toBeUndefined();
    });
  });

  it('a stored value that is not a text is copied under charactersJsonUnreadable before a save replaces it', async () => {
    const prefs = new MemoryPreferenceStore({ charactersJson: { name: 'an object, not a text' } });
    const repo = new CharacterRepository(prefs);
    await repo.loadCharacters();
    await repo.addCharacter(pilot('A'));
    // The copy keeps the value as the object it was and does not turn it into text.
    expect(prefs.snapshot().charactersJsonUnreadable).toEqual({ name: 'an object, not a text' });
    expect(stored(prefs).length).toBe(1);
  });

  it('a save writes the list as it was at the call', async () => {
    const prefs = new MemoryPreferenceStore();
    const repo = new CharacterRepository(prefs);
    repo.characters.push(pilot('A'));
    const saving = repo.saveCharacters();
    // Added after the call but before the write is done. It must not get in, so the save has to
    // fix its content before it first waits.
    repo.characters.push(pilot('B'));
    await saving;
    expect(stored(prefs).length).toBe(1);
  });
});
