import type { Character } from '../../../model/character/character';

/** Requests of the pilot list. */
export abstract class CharacterBrowserEvent {
  abstract get props(): readonly unknown[];
}

/** Sent by the state machine itself once the skill items have loaded. */
export class LoadCharacters extends CharacterBrowserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AddNewCharacter extends CharacterBrowserEvent {
  constructor(readonly name: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.name];
  }
}

export class CloneCharacter extends CharacterBrowserEvent {
  constructor(
    readonly character: Character,
    readonly name: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.character, this.name];
  }
}

/** A pilot decoded from a share code. */
export class ImportCharacter extends CharacterBrowserEvent {
  constructor(readonly character: Character) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.character];
  }
}

export class DeleteCharacter extends CharacterBrowserEvent {
  constructor(readonly id: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id];
  }
}

/** `newIndex` is the pilot's position once taken out of the list. */
export class ReorderCharacter extends CharacterBrowserEvent {
  constructor(
    readonly character: Character,
    readonly newIndex: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.character, this.newIndex];
  }
}

/** Another tab changed the stored list: the list is shown as it now is. */
export class StoredCharactersChanged extends CharacterBrowserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
