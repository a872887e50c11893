import type { DbRow } from '../db_row';
import { readInt, readNumber } from '../row_fields';

const R = 'ItemAttributeValue';

/** One row of `item_attributes`: the stored value of one attribute for one item. */
export class ItemAttributeValue {
  constructor(
    readonly itemId: number,
    readonly attributeId: number,
    /** An integer or real column value, kept as a real. */
    readonly value: number,
  ) {}

  static fromJson(map: DbRow): ItemAttributeValue {
    const attributeId = readInt(map, 'attributeId', R);
    const value = readNumber(map, 'value', R);
    const itemId = readInt(map, 'itemId', R);
    return new ItemAttributeValue(itemId, attributeId, value);
  }

  toJson(): Record<string, unknown> {
    return { itemId: this.itemId, attributeId: this.attributeId, value: this.value };
  }
}
