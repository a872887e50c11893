import { nextSequence } from '../../../bloc/base/bloc';
import type { Group } from '../../../database/entities/group';
import type { Character } from '../../../model/character/character';

export abstract class CharacterProfileState {
  abstract get props(): readonly unknown[];
}

export class CharacterProfileUninitialised extends CharacterProfileState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The game's skills could not be read: a one-line message; the profile cannot be shown. */
export class CharacterProfileLoadFailed extends CharacterProfileState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** "File written to <path>" or "Skills updated"; a failure ("Cannot open file"...) is `failed`. */
export class ShowStatusUpdate extends CharacterProfileState {
  constructor(
    readonly message: string,
    readonly failed = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.failed];
  }
}

/** A state carrying the pilot; every one is delivered (it carries a sequence number). */
export abstract class CharacterProfileUpdate extends CharacterProfileState {
  readonly showSpinner = false;
  readonly sequence = nextSequence();
  constructor(
    readonly character: Character,
    readonly skillGroups: readonly Group[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sequence];
  }
}

/** The pilot as it now is. */
export class CharacterProfileUpdated extends CharacterProfileUpdate {}

/** A skill level is being changed. */
export class CharacterProfileUpdating extends CharacterProfileUpdate {}
