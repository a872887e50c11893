import { optionalInt, requireInt, type JsonMap } from '../json_fields';

export const kMinSkillLevel = 0;
export const kMaxSkillLevel = 5;

/** Clamps a level to 0..5. */
export function clampSkillLevel(level: number): number {
  if (Number.isNaN(level)) return kMinSkillLevel;
  return Math.min(kMaxSkillLevel, Math.max(kMinSkillLevel, Math.trunc(level)));
}

/** A skill with its trained level. */
export class LearnedSkill {
  constructor(
    readonly skillId: number,
    private _skillLevel: number,
  ) {}

  get skillLevel(): number {
    return this._skillLevel;
  }

  /** Stores the level clamped to 0..5. */
  setSkillLevel(level: number): void {
    this._skillLevel = clampSkillLevel(level);
  }

  copy(): LearnedSkill {
    return new LearnedSkill(this.skillId, this._skillLevel);
  }

  /** "skillId" is required; "skillLevel" defaults to 0 and is taken as stored. */
  static fromJson(json: JsonMap): LearnedSkill {
    const what = 'Learnt skill';
    return new LearnedSkill(requireInt(json, 'skillId', what), optionalInt(json, 'skillLevel', what, 0));
  }

  toJson(): JsonMap {
    return { skillId: this.skillId, skillLevel: this._skillLevel };
  }
}
