import { Character } from '../model/character/character';
import { LearnedSkill } from '../model/character/learned_skill';
import type { PreferenceStore } from '../platform/preferences';
import { StoredJsonList } from './stored_json_list';

/** A skill item with its level, as the item repository's table of skills holds it. */
export interface MaxSkillSource {
  readonly item: { readonly id: number };
}

/**
 * The user's pilots: one ordered list in memory and the same list as JSON in the preference store,
 * the chosen default pilot, and the built-in pilot that knows every skill at level 5. Pilots are
 * matched by id; the list and its pilots are handed out as they are, and saved whole.
 */
export class CharacterRepository {
  static readonly allSkillsId = 'all-skills';
  static readonly noSkillsId = 'no-skills';

  readonly charactersKey = 'charactersJson';
  readonly defaultPilotKey = 'defaultPilot';
  characters: Character[] = [];
  defaultPilotId: string | null = null;
  private _lv5Character: Character | null = null;
  private readonly _stored: StoredJsonList<Character>;

  constructor(private readonly _preferences: PreferenceStore) {
    this._stored = new StoredJsonList<Character>(
      this.charactersKey,
      'pilot',
      (json) => Character.fromJson(json as Record<string, unknown>),
      (c) => c.toJson(),
    );
  }

  /**
   * Reads the stored pilots (a stored text replaces the list with a new list object) and the default
   * pilot. A stored pilot that cannot be read is kept as stored and left out of the list.
   */
  async loadCharacters(): Promise<boolean> {
    const loaded = await this._stored.load(this._preferences);
    if (loaded !== null) this.characters = loaded;
    this.defaultPilotId = await this._preferences.getString(this.defaultPilotKey);
    return true;
  }

  /** Writes the list as it is at the call. */
  async saveCharacters(): Promise<boolean> {
    const text = this._stored.encode(this.characters);
    await this._preferences.setString(this.charactersKey, text);
    return true;
  }

  getCharacter(id: string): Character | undefined {
    return this.characters.find((c) => c.id === id);
  }

  /** Replaces every pilot with the same id by this one, at the end of the list, and saves. */
  async addCharacter(character: Character): Promise<boolean> {
    this.characters = removeId(this.characters, character.id);
    this.characters.push(character);
    return this.saveCharacters();
  }

  /** Removes every pilot with that id and saves; the default pilot's id stays as it is. */
  async deleteCharacter(id: string): Promise<boolean> {
    this.characters = removeId(this.characters, id);
    return this.saveCharacters();
  }

  /** Moves the pilot to `newIndex`, its position once taken out; false when it is not in the list. */
  async moveCharacter(character: Character, newIndex: number): Promise<boolean> {
    const at = this.characters.findIndex((c) => c.id === character.id);
    if (at < 0) return false;
    console.log(`Moving ${character.name} to ${newIndex}`);
    this.characters.splice(at, 1);
    this.characters.splice(newIndex, 0, character);
    return this.saveCharacters();
  }

  async setDefaultPilot(character: Character): Promise<boolean> {
    const store = this._preferences;
    this.defaultPilotId = character.id;
    await store.setString(this.defaultPilotKey, character.id);
    return true;
  }

  /** The stored pilot chosen as default; else the built-in all-skills pilot when chosen; else no skills. */
  get defaultPilot(): Character {
    const id = this.defaultPilotId;
    if (id !== null) {
      const stored = this.getCharacter(id);
      if (stored) return stored;
      if (id === CharacterRepository.allSkillsId) return this.lv5Character;
    }
    return Character.empty;
  }

  get lv5Character(): Character {
    if (!this._lv5Character) throw new Error('The maximum-skills pilot has not been made yet');
    return this._lv5Character;
  }

  /** Makes the built-in pilot "Max Skills": every given skill at level 5, in order. */
  createMaxSkillCharacter(skills: Iterable<MaxSkillSource>): void {
    const learnt = [...skills].map((s) => new LearnedSkill(s.item.id, 5));
    this._lv5Character = new Character('Max Skills', {
      id: CharacterRepository.allSkillsId,
      learntSkills: learnt,
    });
  }
}

/** The list without the entries of that id, changed in place so holders of the list see it. */
function removeId(list: Character[], id: string): Character[] {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
  return list;
}
