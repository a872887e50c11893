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
