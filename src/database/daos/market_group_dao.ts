/*
 * Ties the inherited queries to the market group table; no column has a converter here, so
 * MarketGroup.fromJson is given the row just as mapRowToItem receives it.
 */
import type { DbRow } from '../db_row';
import { MarketGroup } from '../entities/market_group';
import { BaseDaoMixin } from './base_dao_mixin';
import { kNoConverters, type ConverterMap } from './base_dao';

const kConverters: ConverterMap = kNoConverters;

/** The reader of `market_group`. */
export class MarketGroupDao extends BaseDaoMixin<MarketGroup> {
  get tableName(): string {
    return 'market_group';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): MarketGroup {
    return MarketGroup.fromJson(row);
  }
}
