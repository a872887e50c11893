import type { DbRow } from '../db_row';
import { ItemAttributeValue } from '../entities/item_attribute_value';
import type { RowSequence } from '../row_sequence';
import { kNoConverters, type ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal } from './base_dao_mixin';

/** The reader of `item_attributes`. */
export class ItemAttributeDao extends BaseDaoMixin<ItemAttributeValue> {
  get tableName(): string {
    return 'item_attributes';
  }

  get converters(): ConverterMap {
    return kNoConverters;
  }

  mapRowToItem(row: DbRow): ItemAttributeValue {
    return ItemAttributeValue.fromJson(row);
  }

  /** Every stored attribute value of the item. */
  async selectForItem(itemId: number): Promise<RowSequence<ItemAttributeValue>> {
    return this.select({ whereClause: `WHERE itemId = ${decimal(itemId)}` });
  }

  /** The item's stored value of the attribute, or undefined; of several rows the first counts. */
  async valueForItem(attributeId: number, itemId: number): Promise<number | undefined> {
    const result = await this.select({
      whereClause: `WHERE itemId = ${decimal(itemId)} AND attributeId = ${decimal(attributeId)}`,
    });
    if (result.rowCount === 0) return undefined;
    if (result.rowCount > 1) console.log(`Multiple results returned! ${result.rowCount}`);
    return result.first()?.value;
  }
}
