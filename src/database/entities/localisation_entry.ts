import type { DbRow } from '../db_row';
import { DeclaredRecord } from './declared_record';

/** Declared record of a row of `localised_strings` (the localisation repository builds `LangString` instead); never built by the app. */
export class LocalisationEntry extends DeclaredRecord {
  static fromJson(map: DbRow): LocalisationEntry {
    return new LocalisationEntry(map);
  }
}
