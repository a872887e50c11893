import { ChangeNotifier } from '../../util/change_notifier';
import { decodeShareCode, encodeShareCode } from '../../util/share_code';
import {
  asMap,
  optionalList,
  optionalString,
  parseJsonArray,
  requireString,
  type JsonMap,
} from '../json_fields';
import { newTimeBasedId } from '../new_id';
import { LearnedSkill } from './learned_skill';

/** A pilot: a named set of trained skill levels. Listeners are told when the name or a level changes. */
export class Character extends ChangeNotifier {
  readonly id: string;
  readonly csvLink: string | null;
  readonly learntSkills: LearnedSkill[];
  private _name: string;

  constructor(
    name: string,
    options: { csvLink?: string | null; id?: string; learntSkills?: LearnedSkill[] } = {},
  ) {
    super();
    this._name = name;
    this.id = options.id ?? newTimeBasedId();
    this.csvLink = options.csvLink ?? null;
    this.learntSkills = options.learntSkills ?? [];
  }

  /** A new stand-in pilot at every read: "No Skills", id "no-skills", no skills. */
  static get empty(): Character {
    return new Character('No Skills', { id: 'no-skills' });
  }

  get name(): string {
    return this._name;
  }

  setName(name: string): void {
    this._name = name;
    this.notifyListeners();
  }

  /** Sets a skill's level (clamped to 0..5), adding the skill when the pilot lacks it. */
  updateSkill(skillId: number, level: number): void {
    let skill = this.learntSkills.find((s) => s.skillId === skillId);
    if (!skill) {
      skill = new LearnedSkill(skillId, 0);
      this.learntSkills.push(skill);
    }
    skill.setSkillLevel(level);
    this.notifyListeners();
  }

  /** The learnt level of a skill, 0 when the pilot does not have it. */
  levelOf(skillId: number): number {
    return this.learntSkills.find((s) => s.skillId === skillId)?.skillLevel ?? 0;
  }

  /** A new pilot: new id, the given name, copies of the learnt skills, no csvLink. */
  copyWithName(name: string): Character {
    return new Character(name, { learntSkills: this.learntSkills.map((s) => s.copy()) });
  }

  /** "name" is required; "id" defaults to a new id, "learntSkills" to none. */
  static fromJson(json: JsonMap): Character {
    const what = 'Pilot';
    const name = requireString(json, 'name', what);
    const skills = optionalList(json, 'learntSkills', what) ?? [];
    return new Character(name, {
      id: optionalString(json, 'id', what),
      csvLink: optionalString(json, 'csvLink', what) ?? null,
      learntSkills: skills.map((s) => LearnedSkill.fromJson(asMap(s, 'A learnt skill'))),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this._name,
      csvLink: this.csvLink,
      learntSkills: this.learntSkills.map((s) => s.toJson()),
    };
  }

  generateQrCodeData(): Promise<string> {
    return encodeShareCode(this.toJson());
  }

  /**
   * Reads a share code; the pilot keeps the id the code carries. A code comes from outside, so
   * its levels are clamped to 0..5 and a skill listed twice keeps its first entry.
   */
  static async fromQrCodeData(code: string): Promise<Character> {
    const read = Character.fromJson(await decodeShareCode(code));
    const seen = new Set<number>();
    const skills: LearnedSkill[] = [];
    for (const skill of read.learntSkills) {
      if (seen.has(skill.skillId)) continue;
      seen.add(skill.skillId);
      const copy = skill.copy();
      copy.setSkillLevel(skill.skillLevel);
      skills.push(copy);
    }
    return new Character(read.name, { id: read.id, csvLink: read.csvLink, learntSkills: skills });
  }
}

/** Parses the stored list of pilots (a JSON array of pilot objects), in array order. */
export function charactersFromJson(text: string): Character[] {
  return parseJsonArray(text, 'The pilots').map((e) => Character.fromJson(asMap(e, 'A pilot')));
}
