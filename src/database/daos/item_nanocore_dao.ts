/*
 * Reads nanocore rows through the inherited select and adds a lookup by item id, which differs
 * from the list queries in giving a single entity.
 */
import type { DbRow } from '../db_row';
import { ItemNanocore } from '../entities/item_nanocore';
import { IntListListTypeConverter } from '../type_converters/int_list_list_type_converter';
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import type { TypeConverter } from '../type_converters/type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal } from './base_dao_mixin';

/**
 * The first two columns hold flat integer lists, while trainableModifierItems holds a list of
 * integer lists and so needs the other converter.
 */
const kConverters: ConverterMap = new Map<string, TypeConverter<unknown, never>>([
  ['availableShips', new IntListTypeConverter()],
  ['selectableModifierItems', new IntListTypeConverter()],
  ['trainableModifierItems', new IntListListTypeConverter()],
]);

/** The reader of `item_nanocores`. */
export class ItemNanocoreDao extends BaseDaoMixin<ItemNanocore> {
  get tableName(): string {
    return 'item_nanocores';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ItemNanocore {
    return ItemNanocore.fromJson(row);
  }

  /** The nanocore row of the item, or undefined. */
  async selectForItem(itemId: number): Promise<ItemNanocore | undefined> {
    // The clause has no ORDER BY, so if an item had several rows, the query itself would not fix
    // which one is returned.
    return (await this.select({ whereClause: `WHERE itemId = ${decimal(itemId)}` })).first();
  }
}
