import { Bloc } from '../../../bloc/base/bloc';
import type { Item } from '../../../database/entities/item';
import { Character } from '../../../model/character/character';
import type { CharacterRepository } from '../../../repository/character_repository';
import { errorText, reportError } from '../../../util/crash_reporting';
import { oneLine } from '../../../util/quoted_input';
import { storedDataFailure } from '../../../util/storage_messages';
import {
  AddNewCharacter,
  CloneCharacter,
  DeleteCharacter,
  ImportCharacter,
  LoadCharacters,
  ReorderCharacter,
  StoredCharactersChanged,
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

/** The failure message of each kind of request: its start, and what a full storage did not do. */
function failureMessage(event: CharacterBrowserEvent, error: unknown): string {
  if (event instanceof LoadCharacters) return oneLine(`The pilots cannot be loaded: ${errorText(error)}`);
  if (event instanceof DeleteCharacter) {
    return storedDataFailure(error, 'The pilot cannot be deleted', 'the pilot was not deleted');
  }
  if (event instanceof ReorderCharacter) {
    return storedDataFailure(error, 'The pilots cannot be reordered', 'the pilots were not reordered');
  }
  return storedDataFailure(error, 'The pilot cannot be saved', 'the pilot was not saved');
}

/**
 * The state machine behind the pilot list: add, clone, import, delete and reorder pilots. A request
 * that fails ends in `CharacterBrowserLoadFailed` with a one-line message and the list as stored,
 * never in an endless loading state. A change of the stored list by another tab shows the list as it
 * now is; a pilot changed by this tab's profile redraws its own card.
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

  private _stopListening: (() => void) | null = null;

  /** The first load: `LoadCharacters`, which reads the skill items before it shows the list. */
  protected override onStart(): void {
    // This tab's own saves are shown by the request that made them, or by the pilot itself.
    this._stopListening = this._characterRepository.onChanged((_ids, elsewhere) => {
      if (elsewhere) this.add(new StoredCharactersChanged());
    });
    this.add(new LoadCharacters());
  }

  override async close(): Promise<void> {
    this._stopListening?.();
    await super.close();
  }

  protected async *mapEventToState(event: CharacterBrowserEvent): AsyncIterable<CharacterBrowserState> {
    const repo = this._characterRepository;
    if (event instanceof StoredCharactersChanged) {
      // The list as it now is, without a loading state in between (nothing waits for a request).
      const state = this.state;
      const shown = state instanceof CharacterBrowserLoaded || state instanceof CharacterBrowserLoadFailed;
      if (shown && state.skillCount !== null && state.characters !== repo.characters) {
        yield new CharacterBrowserLoaded(repo.characters, state.skillCount);
      }
      return;
    }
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
      failureMessage(event, error),
      this._characterRepository.characters,
      this._skillCount,
    );
  }
}
