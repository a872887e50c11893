import { Bloc } from '../../../bloc/base/bloc';
import type { Item } from '../../../database/entities/item';
import { Character } from '../../../model/character/character';
import type { CharacterRepository } from '../../../repository/character_repository';
import { reportError } from '../../../util/crash_reporting';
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

/** The state machine behind the pilot list: add, clone, import, delete and reorder pilots. */
export class CharacterBrowserBloc extends Bloc<CharacterBrowserEvent, CharacterBrowserState> {
  constructor(
    private readonly _characterRepository: CharacterRepository,
    private readonly _itemRepository: SkillItemsSource,
  ) {
    super(new CharacterBrowserUninitialised());
  }

  /** The first load: the skill items once, then `LoadCharacters`. */
  protected override onStart(): void {
    this._itemRepository
      .skillItems()
      .then(() => this.add(new LoadCharacters()))
      .catch((e) => reportError(e));
  }

  protected async *mapEventToState(event: CharacterBrowserEvent): AsyncIterable<CharacterBrowserState> {
    const skillCount = [...(await this._itemRepository.skillItems())].length;
    yield new CharacterBrowserLoading();
    const repo = this._characterRepository;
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
    yield new CharacterBrowserLoaded(repo.characters, skillCount);
  }
}
