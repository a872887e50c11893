import type { DbRow } from '../db_row';
import { ShipNanocore } from '../entities/ship_nanocore';
import { kNoConverters, type ConverterMap } from './base_dao';
import { BaseDaoMixin } from './base_dao_mixin';

/** Declared reader of the ship-nanocore links; the app never queries it. */
export class ShipNanocoreDao extends BaseDaoMixin<ShipNanocore> {
  get tableName(): string {
    return 'ship_nanocores';
  }

  get converters(): ConverterMap {
    return kNoConverters;
  }

  mapRowToItem(row: DbRow): ShipNanocore {
    return ShipNanocore.fromJson(row);
  }
}
