import { Bloc } from '../../../bloc/base/bloc';
import type { Group } from '../../../database/entities/group';
import type { Item } from '../../../database/entities/item';
import type { Character } from '../../../model/character/character';
import { clampSkillLevel } from '../../../model/character/learned_skill';
import { SkillItems } from '../../../model/character/skill_items';
import type { CharacterRepository } from '../../../repository/character_repository';
import { errorText, reportError } from '../../../util/crash_reporting';
import { oneLine } from '../../../util/quoted_input';
import { storedDataFailure } from '../../../util/storage_messages';
import type { SelectedFiles } from '../../../util/file_selection';
import {
  ExportCharacterSkills,
  ImportCharacterSkills,
  LoadCharacter,
  LoadCharacterProfile,
  UpdateCharacterDetails,
  UpdateCharacterSkill,
  type CharacterProfileEvent,
} from './character_profile_event';
import {
  CharacterProfileLoadFailed,
  CharacterProfileUninitialised,
  CharacterProfileUpdated,
  CharacterProfileUpdating,
  ShowStatusUpdate,
  type CharacterProfileState,
} from './character_profile_state';
import {
  CsvSkill,
  isHeaderOnlySkillsCsv,
  parseSkillsCsv,
  skillsCsvFileName,
  skillsCsvText,
} from './csv_skill';

export * from './character_profile_event';
export * from './character_profile_state';
export { CsvSkill } from './csv_skill';

/** What the profile says when its pilot is no longer stored (deleted in another tab). */
export const kPilotGone = 'This pilot has been deleted in another tab';

/** Far above any skills file (a few KB); a larger file is refused rather than parsed. */
export const kMaxSkillsFileBytes = 4 * 1024 * 1024;
/** A file that holds no row of a skill of the game data. */
export const kNoSkillRows = 'No skill levels found in this file';

/** What the profile reads of the item repository. */
export interface SkillDataSource {
  skillGroups(): Promise<Iterable<Group>>;
  skillItems(): Promise<Iterable<Item>>;
}

/** What the export reads of the localised strings. */
export interface SkillNames {
  getLocalisedNameForItem(item: Item): string;
}

/**
 * The state machine behind the pilot profile: it loads the game's skills once, follows one pilot of
 * the repository by id, renames it, changes skill levels under the prerequisite rule, and writes and
 * reads its skills as CSV. Every change is applied to the pilot as stored now (another tab may have
 * changed it) and shown once it is stored; a change another tab made to the pilot is shown.
 */
export class CharacterProfileBloc extends Bloc<CharacterProfileEvent, CharacterProfileState> {
  skillGroups: Group[] = [];
  skills: Item[] = [];
  skillsWithPrerequisites: Item[] = [];
  private _skillsLoaded: Promise<void> | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _characterId: string,
    private readonly _characterRepository: CharacterRepository,
    private readonly _itemRepository: SkillDataSource,
    private readonly _localisation: SkillNames,
    private readonly _files: SelectedFiles,
  ) {
    super(new CharacterProfileUninitialised());
  }

  /** Follows the other tabs' changes of the pilot. */
  protected override onStart(): void {
    // Here, not in the constructor: a machine created and dropped (StrictMode) holds no subscription.
    this._stopListening = this._characterRepository.onChanged((ids, elsewhere) => {
      if (elsewhere && ids.has(this._characterId)) this.add(new LoadCharacter());
    });
  }

  /**
   * The first event: the game's skills once, then the pilot. Skills that cannot be read end in
   * `CharacterProfileLoadFailed`, never in an endless spinner, and every later event fails with them.
   */
  private async *_firstLoad(): AsyncIterable<CharacterProfileState> {
    const loading = (this._skillsLoaded ??= this._loadSkills());
    try {
      await loading;
    } catch (e) {
      reportError(e);
      yield new CharacterProfileLoadFailed(oneLine(`The skills cannot be read: ${errorText(e)}`));
      return;
    }
    yield* this.mapEventToState(new LoadCharacter());
  }

  override async close(): Promise<void> {
    this._stopListening?.();
    await super.close();
  }

  private async _loadSkills(): Promise<void> {
    this.skillGroups = [...(await this._itemRepository.skillGroups())];
    this.skills = [...(await this._itemRepository.skillItems())].filter((s) => s.published === 1);
    this.skillsWithPrerequisites = this.skills.filter((s) => SkillItems.requiredSkill(s) !== null);
  }

  private _pilot(): Character {
    const pilot = this._characterRepository.getCharacter(this._characterId);
    if (!pilot) throw new Error(`Pilot ${this._characterId} is no longer stored`);
    return pilot;
  }

  private _updated(pilot: Character): CharacterProfileUpdated {
    return new CharacterProfileUpdated(pilot, this.skillGroups);
  }

  protected async *mapEventToState(event: CharacterProfileEvent): AsyncIterable<CharacterProfileState> {
    if (event instanceof LoadCharacterProfile) {
      yield* this._firstLoad();
      return;
    }
    // An event handled after a failed skill load fails with it.
    await this._skillsLoaded;
    const pilot = this._characterRepository.getCharacter(this._characterId);
    if (!pilot) {
      yield new CharacterProfileLoadFailed(kPilotGone);
      return;
    }
    if (event instanceof LoadCharacter) {
      yield this._updated(pilot);
    } else if (event instanceof UpdateCharacterDetails) {
      yield* this._saved((p) => p.setName(event.name));
    } else if (event instanceof UpdateCharacterSkill) {
      yield new CharacterProfileUpdating(pilot, this.skillGroups);
      if (!this.skills.some((s) => s.id === event.skillId)) {
        throw new Error(`Skill ${event.skillId} is not a published skill`);
      }
      yield* this._saved((p) => this.updateCharacterSkill(p, event.level, event.skillId));
    } else if (event instanceof ExportCharacterSkills) {
      yield* this.exportSkillsToFile(event.folder);
    } else if (event instanceof ImportCharacterSkills) {
      yield* this.importSkillsFromFile(event.path);
    }
  }

  /**
   * Sets a skill's level under the prerequisite rule: first every skill that needs this one at more
   * than the new level is reset to 0 (and, through the same rule, whatever needs those), then the
   * skill takes the level when the pilot can train it. A reset to 0 always applies. Levels are kept
   * within 0..5; a cycle of prerequisites is followed once.
   */
  updateCharacterSkill(pilot: Character, level: number, skillId: number): void {
    this._updateSkill(pilot, clampSkillLevel(level), skillId, new Set(), false);
  }

  private _updateSkill(
    pilot: Character,
    level: number,
    skillId: number,
    visiting: Set<number>,
    reset: boolean,
  ): void {
    if (visiting.has(skillId)) return;
    visiting.add(skillId);
    for (const dependent of this.skillsWithPrerequisites) {
      const required = SkillItems.requiredSkill(dependent);
      if (required && required.skillId === skillId && required.skillLevel > level) {
        this._updateSkill(pilot, 0, dependent.id, visiting, true);
      }
    }
    visiting.delete(skillId);
    const skill = this.skills.find((s) => s.id === skillId);
    if (!skill) throw new Error(`Skill ${skillId} is not a published skill`);
    if (reset) {
      if (pilot.levelOf(skillId) !== 0) pilot.updateSkill(skillId, 0);
    } else if (level === 0 || SkillItems.canBeTrained(skill, pilot.learntSkills)) {
      pilot.updateSkill(skillId, level);
    }
  }

  /**
   * Applies the change to the pilot as stored now and stores it, then gives `done` (when given) and
   * the pilot as stored. A save that fails says so instead of `done` and gives the pilot as stored
   * (without the change), so the profile never stays dimmed in `CharacterProfileUpdating`.
   */
  private async *_saved(
    change: (pilot: Character) => void,
    done?: ShowStatusUpdate,
  ): AsyncIterable<CharacterProfileState> {
    try {
      if (!(await this._characterRepository.updateCharacter(this._characterId, change))) {
        yield new CharacterProfileLoadFailed(kPilotGone);
        return;
      }
      if (done) yield done;
    } catch (e) {
      reportError(e);
      yield new ShowStatusUpdate(
        storedDataFailure(e, 'The pilot cannot be saved', 'the pilot was not saved'),
        true,
      );
    }
    const pilot = this._characterRepository.getCharacter(this._characterId);
    yield pilot ? this._updated(pilot) : new CharacterProfileLoadFailed(kPilotGone);
  }

  /** Writes "<pilot name>.csv" into the folder: the header and one row per published skill. */
  async *exportSkillsToFile(folder: string): AsyncIterable<CharacterProfileState> {
    const pilot = this._pilot();
    const rows = this.skills.map(
      (s) => new CsvSkill(s.id, this._localisation.getLocalisedNameForItem(s), pilot.levelOf(s.id)),
    );
    const bytes = new TextEncoder().encode(skillsCsvText(rows));
    let path: string | null = null;
    try {
      path = await this._files.write(folder, skillsCsvFileName(pilot.name), bytes, 'text/csv');
    } catch (e) {
      console.log(`Skills file not written: ${errorText(e)}`);
      yield new ShowStatusUpdate('Cannot write file', true);
    }
    if (path !== null) yield new ShowStatusUpdate(`File written to ${path}`);
    yield this._updated(pilot);
  }

  /**
   * Reads skill levels from a CSV file, applies them (a skill's prerequisites before the skill) and
   * saves the pilot. A file that is missing or cannot be read gives "Cannot open file" and changes
   * nothing; rows of skills that are not published skills are skipped.
   */
  async *importSkillsFromFile(path: string): AsyncIterable<CharacterProfileState> {
    const pilot = this._pilot();
    const bytes = await this._files.read(path);
    let rows: CsvSkill[] | null = null;
    let headerOnly = false;
    if (bytes !== null && bytes.length > kMaxSkillsFileBytes) {
      console.log(`Skills file cannot be read: ${bytes.length} bytes is too large`);
    } else if (bytes !== null) {
      try {
        const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        rows = parseSkillsCsv(text);
        headerOnly = isHeaderOnlySkillsCsv(text);
      } catch (e) {
        console.log(`Skills file cannot be read: ${errorText(e)}`);
      }
    }
    if (rows === null) {
      yield new ShowStatusUpdate('Cannot open file', true);
      yield this._updated(pilot);
      return;
    }
    // A file without one row of a skill of the game data changes nothing, and says so; the file of
    // a game without published skills (its header alone) is read as it was written.
    const named = new Set(rows.filter((r) => this.skills.some((s) => s.id === r.id)).map((r) => r.id));
    if (named.size === 0 && !headerOnly) {
      console.log(`Skills file holds no row of a skill: ${rows.length} rows read`);
      yield new ShowStatusUpdate(kNoSkillRows, true);
      yield this._updated(pilot);
      return;
    }
    const read = rows;
    yield* this._saved(
      (p) => void this.loadCharacterFromRows(p, read),
      new ShowStatusUpdate('Skills updated'),
    );
  }

  /** Applies a CSV text to a pilot; the text must be a readable skills file. */
  loadCharacterFromCsv(pilot: Character, text: string): void {
    this.loadCharacterFromRows(pilot, parseSkillsCsv(text));
  }

  /**
   * Applies rows in ascending id order, each skill after the rows of its prerequisites; answers how
   * many rows named a published skill.
   */
  loadCharacterFromRows(pilot: Character, rows: readonly CsvSkill[]): number {
    const byId = new Map<number, CsvSkill>();
    for (const row of [...rows].sort((a, b) => a.id - b.id)) {
      if (this.skills.some((s) => s.id === row.id)) byId.set(row.id, row);
      else console.log(`Skills file: skill ${row.id} is not a published skill and is skipped`);
    }
    const ordered: CsvSkill[] = [];
    const seen = new Set<number>();
    const visit = (row: CsvSkill) => {
      if (seen.has(row.id)) return;
      seen.add(row.id);
      const skill = this.skills.find((s) => s.id === row.id);
      const required = skill ? SkillItems.requiredSkill(skill) : null;
      const before = required ? byId.get(required.skillId) : undefined;
      if (before) visit(before);
      ordered.push(row);
    };
    for (const row of byId.values()) visit(row);
    for (const row of ordered) this.updateCharacterSkill(pilot, row.level, row.id);
    return ordered.length;
  }
}
