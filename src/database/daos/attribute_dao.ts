/*
 * Reads attribute rows by supplying the table name, column converters and record builder that the
 * inherited select methods use.
 */
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import type { TypeConverter } from '../type_converters/type_converter';
import type { DbRow } from '../db_row';
import { Attribute } from '../entities/attribute';
import { BaseDaoMixin } from './base_dao_mixin';
import type { ConverterMap } from './base_dao';

/**
 * Keys are column names; a row in which one of these is missing or NULL throws a TypeError instead
 * of becoming a record.
 */
const kConverters: ConverterMap = new Map<string, TypeConverter<unknown, never>>([
  ['attributeOperator', new IntListTypeConverter()],
  ['toAttrId', new IntListTypeConverter()],
  ['available', new BoolTypeConverter()],
  ['highIsGood', new BoolTypeConverter()],
  ['stackable', new BoolTypeConverter()],
]);

/** The reader of `attributes`. */
export class AttributeDao extends BaseDaoMixin<Attribute> {
  get tableName(): string {
    return 'attributes';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): Attribute {
    // The row arrives here with the columns listed above already converted.
    return Attribute.fromJson(row);
  }
}
