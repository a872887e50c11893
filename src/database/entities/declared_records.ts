import type { DbRow } from '../db_row';

/**
 * Records of tables the app declares readers for but never reads into records: the item-effect
 * link, the localised-string row (the localisation repository builds `LangString`), a ship's
 * default mode, the modifier definitions and values and the ship-nanocore link. They keep the
 * converted row as it is.
 */
export abstract class DeclaredRecord {
  constructor(readonly row: DbRow) {}

  toJson(): Record<string, unknown> {
    return { ...this.row };
  }
}

export class ItemEffect extends DeclaredRecord {
  static fromJson(map: DbRow): ItemEffect {
    return new ItemEffect(map);
  }
}

export class LocalisationEntry extends DeclaredRecord {
  static fromJson(map: DbRow): LocalisationEntry {
    return new LocalisationEntry(map);
  }
}

export class ShipDefaultMode extends DeclaredRecord {
  static fromJson(map: DbRow): ShipDefaultMode {
    return new ShipDefaultMode(map);
  }
}

export class ModifierDefinition extends DeclaredRecord {
  static fromJson(map: DbRow): ModifierDefinition {
    return new ModifierDefinition(map);
  }
}

export class ModifierValues extends DeclaredRecord {
  static fromJson(map: DbRow): ModifierValues {
    return new ModifierValues(map);
  }
}

export class ShipNanocore extends DeclaredRecord {
  static fromJson(map: DbRow): ShipNanocore {
    return new ShipNanocore(map);
  }
}
