/** Requests of the pilot profile. */
export abstract class CharacterProfileEvent {
  abstract get props(): readonly unknown[];
}

/** The page's first event: loads the game's skills once, then shows the pilot. */
export class LoadCharacterProfile extends CharacterProfileEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the pilot as stored now (sent by the state machine itself when another tab changed it). */
export class LoadCharacter extends CharacterProfileEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Renames the pilot; the id is carried but not applied. */
export class UpdateCharacterDetails extends CharacterProfileEvent {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.name, this.id];
  }
}

export class UpdateCharacterSkill extends CharacterProfileEvent {
  constructor(
    readonly level: number,
    readonly skillId: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.skillId, this.level];
  }
}

/** Writes the skills CSV into a picked folder. */
export class ExportCharacterSkills extends CharacterProfileEvent {
  constructor(readonly folder: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.folder];
  }
}

/** Reads skill levels from a picked file. */
export class ImportCharacterSkills extends CharacterProfileEvent {
  constructor(readonly path: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.path];
  }
}
