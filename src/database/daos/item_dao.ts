import type { DbRow } from '../db_row';
import { Category } from '../entities/category';
import { Group } from '../entities/group';
import { kMarketGroupToTopGroupIdDivisor, kSkillCategoryId } from '../entities/id_rules';
import { Item } from '../entities/item';
import type { ItemNameIndex } from '../item_name_index';
import type { RowSequence } from '../row_sequence';
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import { DoubleListTypeConverter } from '../type_converters/double_list_type_converter';
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import { StringListTypeConverter } from '../type_converters/string_list_type_converter';
import type { TypeConverter } from '../type_converters/type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal } from './base_dao_mixin';

const kConverters: ConverterMap = new Map<string, TypeConverter<unknown, never>>([
  ['canBeJettisoned', new BoolTypeConverter()],
  ['descSpecial', new IntListTypeConverter()],
  ['abilityList', new IntListTypeConverter()],
  ['normalDebris', new IntListTypeConverter()],
  ['shipBonusSkillList', new IntListTypeConverter()],
  ['lockSkin', new StringListTypeConverter()],
  ['npcCalCodes', new StringListTypeConverter()],
  ['preSkill', new StringListTypeConverter()],
  ['shipBonusCodeList', new StringListTypeConverter()],
  ['corpCamera', new DoubleListTypeConverter()],
]);

/** The column of `localised_strings` that holds the current language's strings. */
const kLanguageColumn = 'en';

/** The reader of `items`, with the name searches and the items of a group or of the skills. */
export class ItemDao extends BaseDaoMixin<Item> {
  get tableName(): string {
    return 'items';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): Item {
    return Item.fromJson(row);
  }

  /** "SELECT items.*, <name columns> FROM items LEFT JOIN localised_strings ..." with a where clause. */
  private _nameSearchSql(where: string): string {
    const items = this.tableName;
    const strings = this.db.localisedStringDao.tableName;
    return [
      `SELECT ${items}.*, ${strings}.${kLanguageColumn} AS langString, ${strings}.source AS sourceString`,
      this._nameJoin(),
      `WHERE ${where}`,
    ].join('\n');
  }

  private _nameJoin(): string {
    const items = this.tableName;
    const strings = this.db.localisedStringDao.tableName;
    return `FROM ${items}\nLEFT JOIN ${strings} ON ${items}.nameKey = ${strings}.id`;
  }

  /**
   * Every item's id with its names as the name search compares them, in the order in which the name
   * search's statement visits the items (the same join, without the condition). With `sliceMs`, the
   * statement lets other work run between slices of about that much work.
   */
  async nameIndex(options: { readonly sliceMs?: number } = {}): Promise<ItemNameIndex> {
    const items = this.tableName;
    const strings = this.db.localisedStringDao.tableName;
    const sql = [
      `SELECT ${items}.id AS id, LOWER(${strings}.${kLanguageColumn}) AS langName,`,
      `LOWER(${strings}.source) AS sourceName,`,
      `${ItemDao._topGroupOf} AS topGroupId, ${ItemDao._categoryOf} AS categoryId`,
      this._nameJoin(),
    ].join('\n');
    // Its code is loaded with the first search (a start does not need it), while the statement runs.
    const [result, { ItemNameIndex }] = await Promise.all([
      this.db.db.query(sql, [], options.sliceMs === undefined ? undefined : { sliceMs: options.sliceMs }),
      import('../item_name_index'),
    ]);
    return ItemNameIndex.fromResult(result);
  }

  /** The pattern of a name search: the user's text, unescaped, inside "%". */
  private static _pattern(text: string): string {
    return `%${text}%`;
  }

  /** An item's top-level market group and its category, as the searches within one compute them. */
  private static readonly _topGroupOf = `items.marketGroupId / ${kMarketGroupToTopGroupIdDivisor}`;
  private static readonly _categoryOf = `items.id / ${Category.itemToCategoryIdDivisor}`;

  private static readonly _nameMatch = 'LOWER(langString) LIKE LOWER(?) OR LOWER(sourceString) LIKE LOWER(?)';

  /**
   * Items whose English or source-language name contains the text, ignoring the case of ASCII
   * letters. The text is bound as a parameter and keeps the LIKE meaning of "%" and "_".
   */
  async filterOnName(text: string, options: { readonly sliceMs?: number } = {}): Promise<RowSequence<Item>> {
    const pattern = ItemDao._pattern(text);
    return this.select_raw(this._nameSearchSql(ItemDao._nameMatch), {
      arguments: [pattern, pattern],
      sliceMs: options.sliceMs,
    });
  }

  /** As `filterOnName`, within one category; items without a market group are left out as walked. */
  async filterOnNameAndCategory(categoryId: number, text: string): Promise<RowSequence<Item>> {
    const pattern = ItemDao._pattern(text);
    const where = `(${ItemDao._nameMatch}) AND ${ItemDao._categoryOf} = ${decimal(categoryId)}`;
    const result = await this.select_raw(this._nameSearchSql(where), { arguments: [pattern, pattern] });
    return result.where((item) => item.marketGroupId !== undefined);
  }

  /** As `filterOnName`, within one top-level market group (market-group id / 100000). */
  async filterOnNameAndMarketGroup(text: string, marketGroupId: number): Promise<RowSequence<Item>> {
    const pattern = ItemDao._pattern(text);
    const where = `(${ItemDao._nameMatch}) AND ${ItemDao._topGroupOf} = ${decimal(marketGroupId)}`;
    return this.select_raw(this._nameSearchSql(where), { arguments: [pattern, pattern] });
  }

  /** The items of a group. */
  async selectWithGroup(groupId: number): Promise<RowSequence<Item>> {
    return this.select({ whereClause: `WHERE id / ${Group.itemToGroupIdDivisor} = ${decimal(groupId)}` });
  }

  /** Every skill item. */
  async selectWithCategory(): Promise<RowSequence<Item>> {
    return this.select({
      whereClause: `WHERE id / ${Category.itemToCategoryIdDivisor} = ${kSkillCategoryId}`,
    });
  }
}
