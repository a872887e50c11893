/*
 * Binds the inherited queries to the effects table: six columns are listed with a boolean
 * converter, and mapRowToItem passes the row unchanged to Effect.fromJson.
 */
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import type { TypeConverter } from '../type_converters/type_converter';
import type { DbRow } from '../db_row';
import { Effect } from '../entities/effect';
import { BaseDaoMixin } from './base_dao_mixin';
import type { ConverterMap } from './base_dao';

/**
 * Keys are column names, each paired with its own converter; a further boolean column only needs
 * its name in this list.
 */
const kConverters: ConverterMap = new Map<string, TypeConverter<unknown, never>>(
  ['disallowAutoRepeat', 'electronicChance', 'isAssistance', 'isOffensive', 'isWarpSafe', 'rangeChance'].map(
    (c) => [c, new BoolTypeConverter()],
  ),
);

/** The reader of `effects`. */
export class EffectDao extends BaseDaoMixin<Effect> {
  get tableName(): string {
    return 'effects';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): Effect {
    return Effect.fromJson(row);
  }
}
