import { LearnedSkill } from './learned_skill';

/** What the prerequisite rules read of a skill item (an `Item`). */
export interface SkillPrerequisiteSource {
  readonly preSkill?: readonly string[] | null;
}

function wholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The prerequisites of a skill item: one per "skill id|level" text of its `preSkill` list, in order.
 * A part that is not a whole number counts as 0; a text without "|" is a skill id at level 0.
 */
function requiredSkills(item: SkillPrerequisiteSource): LearnedSkill[] {
  return (item.preSkill ?? []).map((text) => {
    const bar = text.indexOf('|');
    const id = bar < 0 ? text : text.slice(0, bar);
    const level = bar < 0 ? '0' : text.slice(bar + 1);
    return new LearnedSkill(wholeNumber(id), wholeNumber(level));
  });
}

/** The first prerequisite, or null. */
function requiredSkill(item: SkillPrerequisiteSource): LearnedSkill | null {
  return requiredSkills(item)[0] ?? null;
}

/** Whether a pilot with these learnt skills meets the item's first prerequisite (the only one tested). */
function canBeTrained(item: SkillPrerequisiteSource, learntSkills: readonly LearnedSkill[]): boolean {
  const required = requiredSkill(item);
  if (!required) return true;
  const learnt = learntSkills.find((s) => s.skillId === required.skillId);
  return (learnt?.skillLevel ?? 0) >= required.skillLevel;
}

export const SkillItems = { requiredSkills, requiredSkill, canBeTrained };
