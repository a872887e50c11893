/*
 * Ties the inherited queries to the string table without any column converters. ItemDao also uses
 * this tableName, joining the table on its id to search items by name.
 */
import type { DbRow } from '../db_row';
import { LocalisationEntry } from '../entities/localisation_entry';
import { BaseDaoMixin } from './base_dao_mixin';
import { kNoConverters, type ConverterMap } from './base_dao';

const kConverters: ConverterMap = kNoConverters;

/** The reader of `localised_strings`. */
export class LocalisedStringDao extends BaseDaoMixin<LocalisationEntry> {
  get tableName(): string {
    return 'localised_strings';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): LocalisationEntry {
    return LocalisationEntry.fromJson(row);
  }
}
