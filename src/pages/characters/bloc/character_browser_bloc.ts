import { Bloc } from '../../../bloc/base/bloc';
import type { Item } from '../../../database/entities/item';
import { Character } from '../../../model/character/character';
import type { CharacterRepository } from '../../../repository/character_repository';
import { errorText, reportError } from '../../../util/crash_reporting';
import { oneLine } from '../../../util/quoted_input';
import {
  AddNewCharacter,
  CloneCharacter,
  DeleteCharacter,
  ImportCharacter,
  LoadCharacters,
  ReorderCharacter,
  type CharacterBrowserEvent,
} from './character_browser_event';
import {
  CharacterBrowserLoaded,
  CharacterBrowserLoadFailed,
  CharacterBrowserLoading,
  CharacterBrowserUninitialised,
  type CharacterBrowserState,
} from './character_browser_state';

export * from './character_browser_event';
export * from './character_browser_state';

/** What the pilot list reads of the item repository: every skill item, published or not. */
export interface SkillItemsSource {
  skillItems(): Promise<Iterable<Item>>;
}

/** The start of the failure message of each kind of request. */
function failureLead(event: CharacterBrowserEvent): string {
  if (event instanceof LoadCharacters) return 'The pilots cannot be loaded';
  if (event instanceof DeleteCharacter) return 'The pilot cannot be deleted';
  if (event instanceof ReorderCharacter) return 'The pilots cannot be reordered';
  return 'The pilot cannot be saved';
}

/**
 * The state machine behind the pilot list: add, clone, import, delete and reorder pilots. A request
 * that fails ends in `CharacterBrowserLoadFailed` with a one-line message, never in an endless
 * loading state.
 */
export class CharacterBrowserBloc extends Bloc<CharacterBrowserEvent, CharacterBrowserState> {
  constructor(
    private readonly _characterRepository: CharacterRepository,
    private readonly _itemRepository: SkillItemsSource,
  ) {
    super(new CharacterBrowserUninitialised());
  }

  /** The skill count of the last read that succeeded. */
  private _skillCount: number | null = null;

  /** The first load: `LoadCharacters`, which reads the skill items before it shows the list. */
  protected override onStart(): void {
    this.add(new LoadCharacters());
  }

  protected async *mapEventToState(event: CharacterBrowserEvent): AsyncIterable<CharacterBrowserState> {
    const repo = this._characterRepository;
    try {
      this._skillCount = [...(await this._itemRepository.skillItems())].length;
    } catch (e) {
      yield this._failed(event, e);
      return;
    }
    const skillCount = this._skillCount;
    yield new CharacterBrowserLoading();
    try {
      if (event instanceof AddNewCharacter) {
        await repo.addCharacter(new Character(event.name));
      } else if (event instanceof CloneCharacter) {
        await repo.addCharacter(event.character.copyWithName(event.name));
      } else if (event instanceof DeleteCharacter) {
        await repo.deleteCharacter(event.id);
      } else if (event instanceof ImportCharacter) {
        // A shared pilot comes from outside: its levels are kept within 0..5.
        for (const skill of event.character.learntSkills) skill.setSkillLevel(skill.skillLevel);
        await repo.addCharacter(event.character);
      } else if (event instanceof ReorderCharacter) {
        await repo.moveCharacter(event.character, event.newIndex);
      }
    } catch (e) {
      yield this._failed(event, e);
      return;
    }
    yield new CharacterBrowserLoaded(repo.characters, skillCount);
  }

  private _failed(event: CharacterBrowserEvent, error: unknown): CharacterBrowserLoadFailed {
    reportError(error);
    return new CharacterBrowserLoadFailed(
      oneLine(`${failureLead(event)}: ${errorText(error)}`),
      this._characterRepository.characters,
      this._skillCount,
    );
  }
}
