import type { DbRow } from '../db_row';
import { DeclaredRecord } from './declared_record';

/** Declared record of the values of a modifier definition; never built by the app. */
export class ModifierValues extends DeclaredRecord {
  static fromJson(map: DbRow): ModifierValues {
    return new ModifierValues(map);
  }
}
