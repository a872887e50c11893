/*
 * Ties the inherited queries to the ship_modes table, whose rows become ShipDefaultMode entities;
 * no converters are declared, so fromJson has to accept the column values as stored.
 */
import type { DbRow } from '../db_row';
import { ShipDefaultMode } from '../entities/ship_default_mode';
import { BaseDaoMixin } from './base_dao_mixin';
import { kNoConverters, type ConverterMap } from './base_dao';

const kConverters: ConverterMap = kNoConverters;

/** The reader of `ship_modes`. */
export class ShipModesDao extends BaseDaoMixin<ShipDefaultMode> {
  get tableName(): string {
    return 'ship_modes';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ShipDefaultMode {
    return ShipDefaultMode.fromJson(row);
  }
}
