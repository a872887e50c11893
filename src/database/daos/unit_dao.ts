/*
 * Ties the inherited queries to the unit table, with no column converters, and leaves building the
 * entity from a row to Unit.fromJson.
 */
import type { DbRow } from '../db_row';
import { Unit } from '../entities/unit';
import { BaseDaoMixin } from './base_dao_mixin';
import { kNoConverters, type ConverterMap } from './base_dao';

const kConverters: ConverterMap = kNoConverters;

/** The reader of `unit`. */
export class UnitDao extends BaseDaoMixin<Unit> {
  get tableName(): string {
    return 'unit';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): Unit {
    return Unit.fromJson(row);
  }
}
