/*
 * Covers pilots and their skills: point costs, level limits, prerequisites, the JSON form and
 * share codes. Most tests build a Character or LearnedSkill directly, change it and compare its id
 * and level pairs. The share code test also makes its own codes with the bzip2 command, so that
 * program must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { Character, charactersFromJson } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { SkillItems } from '../../src/model/character/skill_items';
import { skillSPForLevel } from '../../src/model/character/skill_points';

/**
 * The 1 that opens the third group marks a version 1 UUID, and 8, 9, a or b in the fourth marks
 * the standard variant.
 */
const kUuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('skill points', () => {
  // The rows fit multiplier × 2^(2.5 × (level − 1)) / 4, rounded up: 3.0 at level 2 is about 4.24
  // and gives 5, 5.0 at level 4 is about 226.3 and gives 227. Levels outside 1 to 5 and a
  // multiplier of 0 give 0.
  it.each([
    [1.0, 5, 256],
    [2.5, 1, 1],
    [3.0, 1, 1],
    [3.0, 2, 5],
    [5.0, 4, 227],
    [1.0, 3, 8],
    [3.0, 0, 0],
    [3.0, 6, 0],
    [3.0, -1, 0],
    [0, 5, 0],
  ])('multiplier %d, level %i: %i', (multiplier, level, points) => {
    expect(skillSPForLevel(multiplier, level)).toBe(points);
  });
});

describe('LearnedSkill', () => {
  it.each([
    [7, 5],
    [-1, 0],
    [3, 3],
  ])('setSkillLevel(%i) stores %i', (level, stored) => {
    // Starts at level 2, so the -1 row shows that a low value is stored as 0 and not just ignored.
    const skill = new LearnedSkill(1, 2);
    skill.setSkillLevel(level);
    expect(skill.skillLevel).toBe(stored);
  });

  it('reads as stored, with level 0 by default', () => {
    // Reading does not clamp: a stored 9 stays 9, unlike in setSkillLevel. A null level counts as
    // 0, but an id of the wrong type is refused.
    expect(LearnedSkill.fromJson({ skillId: 4, skillLevel: 9 }).skillLevel).toBe(9);
    expect(LearnedSkill.fromJson({ skillId: 4, skillLevel: null }).skillLevel).toBe(0);
    expect(() => LearnedSkill.fromJson({ skillId: '4' })).toThrow(TypeError);
  });
});

describe('required skills', () => {
  // Each entry is a skill id and a level, joined by a bar.
  const item = { preSkill: ['12|3', '14|2'] };

  it('reads every entry; parts that are not numbers count as 0', () => {
    expect(SkillItems.requiredSkills(item).map((s) => [s.skillId, s.skillLevel])).toEqual([
      [12, 3],
      [14, 2],
    ]);
    expect(
      SkillItems.requiredSkills({ preSkill: ['x|2', '7|y', '9'] }).map((s) => [s.skillId, s.skillLevel]),
    ).toEqual([
      [0, 2],
      [7, 0],
      [9, 0],
    ]);
    expect(SkillItems.requiredSkill({ preSkill: [] })).toBeNull();
    expect(SkillItems.requiredSkill({})).toBeNull();
  });

  // Only "12|3" decides. Skill 14 is missing or at 0 in the passing rows although the item asks
  // for level 2, and having it at 5 does not make up for a missing skill 12.
  it.each([
    ['skill 12 at 3, no skill 14', [new LearnedSkill(12, 3)], true],
    ['skill 12 at 5, skill 14 at 0', [new LearnedSkill(12, 5), new LearnedSkill(14, 0)], true],
    ['skill 12 at 2', [new LearnedSkill(12, 2)], false],
    ['no skill 12', [new LearnedSkill(14, 5)], false],
  ])('only the first prerequisite counts: %s', (_, learnt, trainable) => {
    expect(SkillItems.canBeTrained(item, learnt)).toBe(trainable);
  });

  it('a skill without prerequisites can always be trained', () => {
    expect(SkillItems.canBeTrained({ preSkill: [] }, [])).toBe(true);
  });
});

describe('Character', () => {
  it('reads defaults and fails without a name', () => {
    const pilot = Character.fromJson({ name: 'X' });
    expect(pilot.name).toBe('X');
    expect(pilot.id).toMatch(kUuidV1);
    expect(pilot.learntSkills).toEqual([]);
    expect(pilot.csvLink).toBeNull();
    expect(() => Character.fromJson({ id: 'a' })).toThrow(TypeError);
    // One bad skill entry makes the whole pilot fail instead of being skipped.
    expect(() => Character.fromJson({ name: 'X', learntSkills: [{ skillLevel: 1 }] })).toThrow(TypeError);
  });

  it('writes the JSON form and reads it back', () => {
    const pilot = new Character('Ann', { id: 'p1', csvLink: 'c', learntSkills: [new LearnedSkill(5, 3)] });
    const json = pilot.toJson();
    // toEqual ignores the order of keys, so the order in which they are written is checked
    // separately.
    expect(Object.keys(json)).toEqual(['id', 'name', 'csvLink', 'learntSkills']);
    expect(json).toEqual({
      id: 'p1',
      name: 'Ann',
      csvLink: 'c',
      learntSkills: [{ skillId: 5, skillLevel: 3 }],
    });
    const [back] = charactersFromJson(JSON.stringify([json]));
    expect(back.toJson()).toEqual(json);
    expect(() => charactersFromJson('{}')).toThrow(TypeError);
  });

  it('updateSkill appends or changes, clamps and notifies', () => {
    const pilot = new Character('A');
    const listener = vi.fn();
    pilot.addListener(listener);
    // Skill 5 is added at 3, then changed in place with 9 clamped to 5. Skill 6 is added even
    // though its level is 0.
    pilot.updateSkill(5, 3);
    pilot.updateSkill(5, 9);
    pilot.updateSkill(6, 0);
    expect(pilot.learntSkills.map((s) => [s.skillId, s.skillLevel])).toEqual([
      [5, 5],
      [6, 0],
    ]);
    pilot.setName('B');
    // Three skill updates and one rename make four calls.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('copyWithName makes an independent pilot with a new id', () => {
    const pilot = new Character('A', { csvLink: 'x', learntSkills: [new LearnedSkill(5, 3)] });
    const copy = pilot.copyWithName('B');
    expect(copy.id).not.toBe(pilot.id);
    expect(copy.id).toMatch(kUuidV1);
    expect(copy.csvLink).toBeNull();
    // Changing the copy must not reach the original, so the skill objects have to be copied and
    // not just the list.
    copy.updateSkill(5, 1);
    expect(pilot.learntSkills[0].skillLevel).toBe(3);
  });

  it('empty is a new stand-in at every read', () => {
    const a = Character.empty;
    expect([a.id, a.name, a.learntSkills.length]).toEqual(['no-skills', 'No Skills', 0]);
    // A Character can be changed, so one shared instance would carry a caller's edits over to the
    // next reader.
    expect(Character.empty).not.toBe(a);
  });

  it('share codes keep the id and clamp imported levels', async () => {
    const pilot = new Character('Ann', { id: 'p1', learntSkills: [new LearnedSkill(5, 3)] });
    const back = await Character.fromQrCodeData(await pilot.generateQrCodeData());
    expect(back.toJson()).toEqual(pilot.toJson());

    // Skill 1 appears twice. The first entry wins and its 99 becomes 5, the later level 2 is
    // dropped, and -4 becomes 0.
    const crafted = JSON.stringify({
      id: 'p2',
      name: 'Z',
      learntSkills: [
        { skillId: 1, skillLevel: 99 },
        { skillId: 2, skillLevel: -4 },
        { skillId: 1, skillLevel: 2 },
      ],
    });
    // A share code is the pilot's JSON, compressed with bzip2 and written as base64. Building it
    // by hand allows levels that setSkillLevel would never store.
    const code = execFileSync('bzip2', ['-9c'], { input: crafted }).toString('base64');
    const imported = await Character.fromQrCodeData(code);
    expect(imported.id).toBe('p2');
    expect(imported.learntSkills.map((s) => [s.skillId, s.skillLevel])).toEqual([
      [1, 5],
      [2, 0],
    ]);
    await expect(Character.fromQrCodeData('%%%')).rejects.toThrow();
    // This code unpacks correctly, so the failure comes from the missing name, with the same
    // TypeError as in fromJson.
    const nameless = execFileSync('bzip2', ['-9c'], { input: '{"id":"x"}' }).toString('base64');
    await expect(Character.fromQrCodeData(nameless)).rejects.toThrow(TypeError);
  });
});
