/*
 * Supplies the table name, the converters and the row mapping that the inherited queries need for
 * categories. It adds one query of its own, which takes the item table's name from the item reader
 * on the same database object and runs through the inherited select_raw.
 */
import type { DbRow } from '../db_row';
import { Category } from '../entities/category';
import type { RowSequence } from '../row_sequence';
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin } from './base_dao_mixin';

const kConverters: ConverterMap = new Map([['groupIds', new IntListTypeConverter()]]);

/** The reader of `categories`. */
export class CategoryDao extends BaseDaoMixin<Category> {
  get tableName(): string {
    return 'categories';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): Category {
    return Category.fromJson(row);
  }

  /** The categories that have at least one item. */
  async selectAllNonEmpty(): Promise<RowSequence<Category>> {
    const categories = this.tableName;
    const items = this.db.itemDao.tableName;
    // The left join gives a category without items one row with a NULL item id; COUNT skips NULL,
    // so itemsCount is 0 and HAVING drops it.
    const sql =
      [
        `SELECT COUNT(${items}.id / ${Category.itemToCategoryIdDivisor}) AS itemsCount, ${categories}.*`,
        `FROM ${categories}`,
        `LEFT JOIN ${items} ON (${items}.id / ${Category.itemToCategoryIdDivisor}) = ${categories}.id`,
        `GROUP BY ${categories}.id`,
        `HAVING itemsCount > 0`,
      ].join('\n') + '\n';
    return this.select_raw(sql);
  }
}
