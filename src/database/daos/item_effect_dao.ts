import { rowsOf, type DbRow } from '../db_row';
import { ItemEffect } from '../entities/item_effect';
import { readOptInt } from '../row_fields';
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal } from './base_dao_mixin';

const kConverters: ConverterMap = new Map([['isDefault', new BoolTypeConverter()]]);

/** The reader of `item_effects`. */
export class ItemEffectDao extends BaseDaoMixin<ItemEffect> {
  get tableName(): string {
    return 'item_effects';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ItemEffect {
    return ItemEffect.fromJson(row);
  }

  /** The id of the item's default effect: undefined without such a row, or when its id is NULL. */
  async getDefaultEffectId(itemId: number): Promise<number | undefined> {
    const result = await this.db.db.query(
      `SELECT effectId FROM ${this.tableName} WHERE itemId = ${decimal(itemId)} AND isDefault = 1`,
    );
    const first = rowsOf(result)[0];
    return first === undefined ? undefined : readOptInt(first, 'effectId', 'ItemEffect');
  }
}
