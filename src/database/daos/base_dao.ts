import type { DbRow } from '../db_row';
import type { TypeConverter } from '../type_converters/type_converter';
import type { VantrethDatabase } from '../vantreth_database';

/** Converters of a table reader by column name. */
export type ConverterMap = ReadonlyMap<string, TypeConverter<unknown, never>>;

export const kNoConverters: ConverterMap = new Map();

/**
 * The table reader of one table: its name, the converters of its columns and the record a row
 * becomes. Runs its statements on the handle of the database that created it, read when each
 * statement runs.
 */
export abstract class BaseDao<T> {
  constructor(readonly db: VantrethDatabase) {}

  abstract get tableName(): string;

  abstract get converters(): ConverterMap;

  /** Builds the record from a converted row. */
  abstract mapRowToItem(row: DbRow): T;
}
