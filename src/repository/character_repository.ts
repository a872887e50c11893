import { Character } from '../model/character/character';
import { LearnedSkill } from '../model/character/learned_skill';
import type { PreferenceStore } from '../platform/preferences';
import {
  StoredJsonList,
  type StoredListChange,
  type StoredListListener,
  type StoredListSharing,
} from './stored_json_list';

/** A skill item with its level, as the item repository's table of skills holds it. */
export interface MaxSkillSource {
  readonly item: { readonly id: number };
}

/**
 * The user's pilots: one ordered list in memory and the same list as JSON in the preference store,
 * the chosen default pilot, and the built-in pilot that knows every skill at level 5. Pilots are
 * matched by id; the list and its pilots are handed out as they are. Every save applies its one
 * change to the list as stored now (another tab may have changed it), and the list in memory is then
 * the stored one; after a write that fails it is the stored one too.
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

  constructor(
    private readonly _preferences: PreferenceStore,
    sharing?: StoredListSharing,
  ) {
    this._stored = new StoredJsonList<Character>(
      this.charactersKey,
      'pilot',
      (json) => Character.fromJson(json as Record<string, unknown>),
      (c) => c.toJson(),
      _preferences,
      sharing,
    );
    // First of the listeners: those after it find the held list already changed.
    this._stored.listen(() => {
      this.characters = this._stored.values;
    });
  }

  /**
   * Listens to the changes of the held pilots, this tab's saves and other tabs' (`elsewhere`), with
   * the ids whose entries changed; the held list is already the new one. Returns the function that
   * stops listening.
   */
  onChanged(listener: StoredListListener): () => void {
    return this._stored.listen(listener);
  }

  /** Applies the changes to the stored list; the held list is then what is stored. */
  private async _change(changes: readonly StoredListChange<Character>[], writeAlways = true) {
    try {
      this.characters = await this._stored.change(changes, { writeAlways });
    } catch (e) {
      this.characters = this._stored.values;
      throw e;
    }
  }

  /**
   * Reads the stored pilots (a stored text replaces the list with a new list object) and the default
   * pilot. A stored pilot that cannot be read is kept as stored and left out of the list.
   */
  async loadCharacters(): Promise<boolean> {
    const loaded = await this._stored.load();
    if (loaded !== null) this.characters = loaded;
    await this._preferences.refresh(this.defaultPilotKey);
    this.defaultPilotId = await this._preferences.getString(this.defaultPilotKey);
    return true;
  }

  /**
   * Stores the pilots of the list as they are at the call that this tab changed since it last
   * stored or read them (a pilot it never stored is added); the others stay as stored.
   */
  async saveCharacters(): Promise<boolean> {
    const values = this.characters.map((c) => [c, this._stored.textOf(c)] as const);
    await this._change([{ kind: 'edited', values }], false);
    return true;
  }

  /**
   * Changes the stored pilot of that id: `apply` runs on a copy read from what is stored now, which
   * then replaces it. Gives the pilot as stored, or null when no pilot of that id is stored.
   */
  async updateCharacter(id: string, apply: (pilot: Character) => void): Promise<Character | null> {
    await this._change([{ kind: 'update', id, apply }]);
    return this.getCharacter(id) ?? null;
  }

  getCharacter(id: string): Character | undefined {
    return this.characters.find((c) => c.id === id);
  }

  /** Replaces every pilot with the same id by this one, at the end of the list, and saves. */
  async addCharacter(character: Character): Promise<boolean> {
    await this._change([{ kind: 'add', value: character }]);
    return true;
  }

  /** Removes every pilot with that id and saves; the default pilot's id stays as it is. */
  async deleteCharacter(id: string): Promise<boolean> {
    await this._change([{ kind: 'remove', id }]);
    return true;
  }

  /** Moves the pilot to `newIndex`, its position once taken out; false when it is not in the list. */
  async moveCharacter(character: Character, newIndex: number): Promise<boolean> {
    const at = this.characters.findIndex((c) => c.id === character.id);
    if (at < 0) return false;
    console.log(`Moving ${character.name} to ${newIndex}`);
    const rest = this.characters.filter((_, i) => i !== at);
    await this._change([{ kind: 'move', id: character.id, before: rest[newIndex]?.id ?? null }]);
    return true;
  }

  /** Stores the default pilot; the choice holds once stored (a refused write changes nothing). */
  async setDefaultPilot(character: Character): Promise<boolean> {
    await this._preferences.setString(this.defaultPilotKey, character.id);
    this.defaultPilotId = character.id;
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
