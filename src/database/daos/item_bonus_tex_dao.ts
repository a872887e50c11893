/*
 * Ties the inherited queries to the bonus text table; it declares no column converters, and
 * mapRowToItem hands the row as it receives it to ItemBonusText.fromJson.
 */
import type { DbRow } from '../db_row';
import { ItemBonusText } from '../entities/item_bonus_text';
import { BaseDaoMixin } from './base_dao_mixin';
import { kNoConverters, type ConverterMap } from './base_dao';

const kConverters: ConverterMap = kNoConverters;

/** The reader of `item_bonus_text`. */
export class ItemBonusTexDao extends BaseDaoMixin<ItemBonusText> {
  get tableName(): string {
    return 'item_bonus_text';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ItemBonusText {
    return ItemBonusText.fromJson(row);
  }
}
