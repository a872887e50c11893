import { lazyRowsOf, type DbRow } from '../db_row';
import { ItemAttributeValue } from '../entities/item_attribute_value';
import type { RowSequence } from '../row_sequence';
import { kNoConverters, type ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal, placeholders } from './base_dao_mixin';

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

  /**
   * The item's stored values of several attributes in one statement, in the order of the ids: each
   * as `valueForItem` gives it (the first row counts, and only that row is read into a record).
   */
  async valuesForItem(attributeIds: readonly number[], itemId: number): Promise<(number | undefined)[]> {
    if (attributeIds.length === 0) return [];
    const result = await this.db.db.query(
      `SELECT * FROM ${this.tableName} WHERE itemId = ? AND attributeId IN (${placeholders(attributeIds.length)});`,
      [itemId, ...attributeIds],
    );
    const rows = lazyRowsOf(result);
    const column = result.columns.indexOf('attributeId');
    const byAttribute = new Map<unknown, { readonly first: number; count: number }>();
    for (let r = 0; r < rows.length; r++) {
      const attributeId = result.rows[r][column];
      const seen = byAttribute.get(attributeId);
      if (seen) seen.count++;
      else byAttribute.set(attributeId, { first: r, count: 1 });
    }
    return attributeIds.map((id) => {
      const seen = byAttribute.get(id);
      if (!seen) return undefined;
      if (seen.count > 1) console.log(`Multiple results returned! ${seen.count}`);
      return this.convertRowToItem(rows.at(seen.first)).value;
    });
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
