import { rowsOf, type DbRow } from '../db_row';
import { ItemModifier } from '../entities/item_modifier';
import { RowSequence } from '../row_sequence';
import { BoolTypeConverter } from '../type_converters/bool_type_converter';
import type { ConverterMap } from './base_dao';
import { BaseDaoMixin, decimal } from './base_dao_mixin';
import { hasPlainRowids, shipBonusRows } from './ship_bonus_query';

const kConverters: ConverterMap = new Map([['attributeOnly', new BoolTypeConverter()]]);

/**
 * The statement that pairs a ship's bonus codes with their skills by position, cutting both list
 * texts at their commas inside SQL, and joins each piece with the modifier rows whose code occurs
 * in it, the changed attribute's texts and formula, and the skill item's name key.
 */
export function shipBonusSql(itemId: number): string {
  return [
    '    SELECT ',
    '      item_modifiers.*, ',
    '      attributes.nameLocalisationKey AS attributeNameId, ',
    '      attributes.unitLocalisationKey AS attributeUnitNameId, ',
    '      attributes.attributeFormula AS attributeFormula,',
    "      CAST(TRIM(TRIM(item.shipBonusSkill, '['), ']') AS INTEGER) AS bonusSkillId, ",
    '      items.nameKey AS bonusSkillNameId ',
    '    FROM ',
    '      item_modifiers',
    '    JOIN (',
    '      WITH RECURSIVE neat(',
    '        id, shipBonusCode, etc, shipBonusSkill, etc2',
    '      ) AS(',
    '        SELECT',
    '          id',
    "          , ''",
    "          , shipBonusCodeList || ','",
    "          , ''",
    "          , shipBonusSkillList || ','",
    `        FROM (SELECT id, shipBonusCodeList, shipBonusSkillList FROM items WHERE id = ${decimal(itemId)})`,
    '        WHERE id',
    '        UNION ALL',
    '',
    '        SELECT ',
    '          id',
    "          , SUBSTR(etc, 0, INSTR(etc, ','))",
    "          , SUBSTR(etc, INSTR(etc, ',')+1)",
    "          , SUBSTR(etc2, 0, INSTR(etc2, ','))",
    "          , SUBSTR(etc2, INSTR(etc2, ',')+1)",
    '        FROM neat',
    "        WHERE etc <> ''",
    '      )',
    '',
    '      SELECT id, shipBonusCode, shipBonusSkill FROM neat',
    "      WHERE shipBonusCode <> ''",
    '    ) AS item ON instr(item.shipBonusCode, item_modifiers.code)',
    '    LEFT JOIN items ON bonusSkillId = items.id',
    '    LEFT JOIN attributes ON attributeId = attributes.id',
    '    ',
  ].join('\n');
}

/** The reader of `item_modifiers`, with the ship bonuses of a ship. */
export class ItemModifierDao extends BaseDaoMixin<ItemModifier> {
  get tableName(): string {
    return 'item_modifiers';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): ItemModifier {
    return ItemModifier.fromJson(row);
  }

  /**
   * Reads ahead what the ship bonuses ask once per open database (the shape of this table), so that
   * the first hull's bonuses do not wait for it. A failed look-up is asked again by the bonuses.
   */
  async prepareShipBonuses(): Promise<void> {
    await hasPlainRowids(this.db.db);
  }

  /**
   * The ship bonuses of an item: one row per modifier and bonus code that contains its code, with
   * the bonus's skill. The rows skip the reader's converters; each is given to `fromJson` (the ship
   * bonus reader of the fitting model) as the caller walks the result. The rows are those of
   * `shipBonusSql`, found without scanning the whole table once per bonus code.
   */
  async attributeBonusesForItemId<B>(itemId: number, fromJson: (row: DbRow) => B): Promise<RowSequence<B>> {
    const result = await shipBonusRows(this.db.db, itemId, shipBonusSql);
    return new RowSequence(rowsOf(result), fromJson);
  }
}
