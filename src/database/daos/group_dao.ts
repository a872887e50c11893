/*
 * Reads groups through the inherited queries and adds a query for the non-empty groups of one
 * category. Membership is not looked up in a link table: dividing an item id gives its group id,
 * and dividing a group id gives its category id.
 */
import type { DbRow } from '../db_row';
import { Category } from '../entities/category';
import { Group } from '../entities/group';
import type { RowSequence } from '../row_sequence';
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import type { TypeConverter } from '../type_converters/type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal } from './base_dao_mixin';

const kConverters: ConverterMap = new Map<string, TypeConverter<unknown, never>>([
  ['anchorable', new BoolTypeConverter()],
  ['anchored', new BoolTypeConverter()],
  ['fittableNonSingleton', new BoolTypeConverter()],
  ['useBasePrice', new BoolTypeConverter()],
  ['itemIds', new IntListTypeConverter()],
]);

/** The reader of `groups`. */
export class GroupDao extends BaseDaoMixin<Group> {
  get tableName(): string {
    return 'groups';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): Group {
    return Group.fromJson(row);
  }

  /** The groups of the category that have at least one item. */
  async selectWithCategory(categoryId: number): Promise<RowSequence<Group>> {
    const groups = this.tableName;
    const items = this.db.itemDao.tableName;
    // The subquery counts items per group before the join, so a group with 4 items still comes out
    // as one row, with itemCount 4. A group without items gets a NULL itemCount from the left
    // join; NULL > 0 is not true, so WHERE drops it.
    const sql = [
      `SELECT ${groups}.*, itemGroups.itemCount`,
      `FROM ${groups}`,
      `LEFT JOIN (`,
      `SELECT DISTINCT(${items}.id / ${Group.itemToGroupIdDivisor}) AS groupId, COUNT(${items}.id/${Group.itemToGroupIdDivisor}) AS itemCount`,
      `FROM ${items}`,
      `GROUP BY groupId`,
      `) itemGroups ON itemGroups.groupId = ${groups}.id`,
      `WHERE ${groups}.id/${Category.groupToCategoryIdDivisor} = ${decimal(categoryId)} AND itemGroups.itemCount > 0`,
    ].join('\n');
    return this.select_raw(sql);
  }
}
