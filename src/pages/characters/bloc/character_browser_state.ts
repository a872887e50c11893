import type { Character } from '../../../model/character/character';

export abstract class CharacterBrowserState {
  abstract get props(): readonly unknown[];
}

export class CharacterBrowserUninitialised extends CharacterBrowserState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CharacterBrowserLoading extends CharacterBrowserState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The repository's pilot list itself and the number of skill items of the game data. */
export class CharacterBrowserLoaded extends CharacterBrowserState {
  constructor(
    readonly characters: Character[],
    readonly skillCount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.characters, this.skillCount];
  }
}

/**
 * A request failed (the skill items could not be read, a write of the store failed): a one-line
 * message for the screen, the repository's list as it now is, and the skill count when one was read
 * (null before the first read succeeded), so the screen can still draw the cards.
 */
export class CharacterBrowserLoadFailed extends CharacterBrowserState {
  constructor(
    readonly message: string,
    readonly characters: Character[],
    readonly skillCount: number | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.characters, this.skillCount];
  }
}
