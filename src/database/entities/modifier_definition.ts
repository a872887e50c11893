import type { DbRow } from '../db_row';
import { DeclaredRecord } from './declared_record';

/** Declared record of a modifier definition; never built by the app. */
export class ModifierDefinition extends DeclaredRecord {
  static fromJson(map: DbRow): ModifierDefinition {
    return new ModifierDefinition(map);
  }
}
