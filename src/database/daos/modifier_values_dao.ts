/*
 * Describes the modifier_values table to the inherited queries. Its one converter is for the
 * attributes column, a list of doubles, and ModifierValues.fromJson builds the entity from the row
 * that mapRowToItem receives.
 */
import type { DbRow } from '../db_row';
import { ModifierValues } from '../entities/modifier_values';
import { DoubleListTypeConverter } from '../type_converters/double_list_type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin } from './base_dao_mixin';

const kConverters: ConverterMap = new Map([['attributes', new DoubleListTypeConverter()]]);

/** Declared reader of modifier values; the app never queries it. */
export class ModifierValuesDao extends BaseDaoMixin<ModifierValues> {
  get tableName(): string {
    return 'modifier_values';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ModifierValues {
    return ModifierValues.fromJson(row);
  }
}
