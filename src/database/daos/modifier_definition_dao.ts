/*
 * Describes the modifier_definitions table to the inherited queries: its name, the converters for
 * its list and flag columns, and the step from a row to a ModifierDefinition.
 */
import type { DbRow } from '../db_row';
import { ModifierDefinition } from '../entities/modifier_definition';
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import { StringListTypeConverter } from '../type_converters/string_list_type_converter';
import type { TypeConverter } from '../type_converters/type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin } from './base_dao_mixin';

/**
 * Only attributeOnly is a single flag; the others are lists. Despite its name,
 * changeRangeModuleNames is converted as a list of integers, whereas changeTypes and changeRanges
 * are lists of strings.
 */
const kConverters: ConverterMap = new Map<string, TypeConverter<unknown, never>>([
  ['changeTypes', new StringListTypeConverter()],
  ['attributeOnly', new BoolTypeConverter()],
  ['changeRanges', new StringListTypeConverter()],
  ['changeRangeModuleNames', new IntListTypeConverter()],
  ['attributeIds', new IntListTypeConverter()],
]);

/** Declared reader of modifier definitions; the app never queries it. */
export class ModifierDefinitionDao extends BaseDaoMixin<ModifierDefinition> {
  get tableName(): string {
    return 'modifier_definitions';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ModifierDefinition {
    return ModifierDefinition.fromJson(row);
  }
}
