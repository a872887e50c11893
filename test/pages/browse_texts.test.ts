/*
 * Checks the small functions that turn item and pilot data into display text: the format string
 * filler, the signed bonus value, and the skill count, points and square colours of a pilot. They
 * are called directly with hand-made values, without a page or a database.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../../src/database/entities/item';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { skillTrainings } from '../../src/pages/character_profile/group_skills_indicator';
import { bonusValueText } from '../../src/pages/item_details/ship_bonus_widget';
import { formatStrings } from '../../src/pages/item_details/string_format';
import { knownSkillsCount, skillPointsText, totalSkillPoints } from '../../src/widgets/character_card';

describe('the blueprint text format', () => {
  it.each([
    ['Build a %s: %s', 'Build a Kestrin: A frigate.'],
    ['%2$s (%1$s)', 'A frigate. (Kestrin)'],
    ['100%% %1$s', '100% Kestrin'],
    ['no placeholders', 'no placeholders'],
  ])('formats %j', (format, text) => {
    expect(formatStrings(format, ['Kestrin', 'A frigate.'])).toBe(text);
  });

  // With two arguments, a third %s and %3$s point past the end, and %0$s is below the first
  // position, 1. Other conversions are refused as well, and null tells the caller to show the raw
  // text.
  it.each([['%d units'], ['%s %s %s'], ['%3$s'], ['trailing %'], ['%0$s'], ['%1$d'], ['%.2f']])(
    'refuses %j (the raw text is shown)',
    (format) => {
      expect(formatStrings(format, ['Kestrin', 'A frigate.'])).toBeNull();
    },
  );
});

describe('the bonus value text', () => {
  // Halves round away from zero: -4.5 gives -5, where Math.round would give -4. Zero takes a plus
  // sign.
  it.each([
    [-4.6, '-5'],
    [4.4, '+4'],
    [0, '+0'],
    [4.5, '+5'],
    [-4.5, '-5'],
    [12, '+12'],
  ])('%d reads %s', (value, text) => {
    expect(bonusValueText(value)).toBe(text);
  });
});

const skill = (id: number, exp = 1) => ({ id, exp }) as unknown as Item;

describe('the pilot card texts', () => {
  const pilot = new Character('P', {
    learntSkills: [
      new LearnedSkill(1, 5),
      new LearnedSkill(2, 0),
      new LearnedSkill(3, 2),
      new LearnedSkill(99, 5),
    ],
  });

  it('counts the learnt skills at level 1 or more', () => {
    // Levels 5, 2 and 5 count and level 0 does not. Skill 99 is included, because no item list is
    // consulted here.
    expect(knownSkillsCount(pilot)).toBe(3);
  });

  it('adds the skill points of the learnt levels over the game skill items only', () => {
    // 256 + 0 + ceil(3 * 1415 / 1000) = 261; skill 99 is not a skill item.
    expect(totalSkillPoints(pilot, [skill(1), skill(2), skill(3, 3)])).toBe(261);
    expect(skillPointsText(1234567)).toBe('1,234,567 SP');
  });

  it("colours a group's squares by the first entry of each skill", () => {
    const twice = new Character('Q', {
      learntSkills: [new LearnedSkill(1, 3), new LearnedSkill(1, 5), new LearnedSkill(2, 5)],
    });
    // Skill 1 is partial from its first entry at level 3, although a later entry says 5. Skill 3
    // has no entry and gives none.
    expect(skillTrainings([skill(1), skill(2), skill(3)], twice.learntSkills)).toEqual([
      'partial',
      'full',
      'none',
    ]);
  });
});
