/**
 * The tables of the game database with their columns, in the order the app's records declare
 * them. Column kinds decide the stored form: integer and flag columns are INTEGER, real and
 * number columns REAL (whole values are stored as reals too), text and JSON list columns TEXT.
 */

export type ColumnKind = 'integer' | 'real' | 'text';

/**
 * Describes one table as plain data, from which the CREATE statement is generated.
 */
export interface TableSchema {
  /**
   * Used unquoted in the SQL and as the key into the primary key map, so a rename has to be made
   * there and in the index statements too.
   */
  readonly name: string;
  /**
   * Pairs of column name and kind. The array order becomes the column order of the created table,
   * so moving an entry changes what a positional read returns.
   */
  readonly columns: readonly (readonly [string, ColumnKind])[];
}

const I = 'integer' as const;
const R = 'real' as const;
const T = 'text' as const;

/**
 * Column names must match the keys of the rows that `WorldBuilder` collects, including case, since
 * the two are tied together by name alone. A new column therefore needs an entry here and a value
 * in the matching builder method or in the item defaults. Ids, flags and string keys are integers,
 * measured amounts such as `mass` or `attributeValue` are reals, and lists such as `preSkill` are
 * text.
 */
export const kTables: readonly TableSchema[] = [
  {
    name: 'items',
    columns: [
      ['basePrice', I],
      ['canBeJettisoned', I],
      ['capacity', I],
      ['descSpecial', T],
      ['factionId', I],
      ['iconId', I],
      ['isOmega', I],
      ['mainCalCode', T],
      ['onlineCalCode', T],
      ['activeCalCode', T],
      ['mass', R],
      ['prefabId', I],
      ['radius', I],
      ['soundId', I],
      ['volume', R],
      ['sourceDesc', T],
      ['sourceName', T],
      ['nameKey', I],
      ['descKey', I],
      ['id', I],
      ['dropRate', R],
      ['marketGroupId', I],
      ['graphicId', I],
      ['raceId', I],
      ['sofFactionName', T],
      ['lockSkin', T],
      ['npcCalCodes', T],
      ['lockWreck', I],
      ['product', I],
      ['skinId', I],
      ['corporationId', I],
      ['portraitPath', T],
      ['cloneLv', I],
      ['effectGroup', T],
      ['exp', R],
      ['initLv', I],
      ['published', I],
      ['techLv', I],
      ['preSkill', T],
      ['corpCamera', T],
      ['wreckId', I],
      ['museumCredit', I],
      ['museumPosition1', I],
      ['museumPosition2', I],
      ['wikiId', T],
      ['bigIconPath', T],
      ['boxDropId', I],
      ['funParam', T],
      ['isObtainable', I],
      ['medalSourceText', I],
      ['abilityList', T],
      ['baseDropRate', R],
      ['normalDebris', T],
      ['shipBonusCodeList', T],
      ['shipBonusSkillList', T],
      ['isRookieInsurance', R],
    ],
  },
  {
    name: 'attributes',
    columns: [
      ['attributeCategory', I],
      ['id', I],
      ['attributeName', T],
      ['available', I],
      ['chargeRechargeTimeId', I],
      ['defaultValue', R],
      ['highIsGood', I],
      ['maxAttributeId', I],
      ['attributeOperator', T],
      ['stackable', I],
      ['toAttrId', T],
      ['unitId', I],
      ['unitLocalisationKey', I],
      ['attributeSourceUnit', T],
      ['attributeTip', T],
      ['attributeSourceName', T],
      ['nameLocalisationKey', I],
      ['tipLocalisationKey', I],
      ['attributeFormula', T],
    ],
  },
  {
    name: 'effects',
    columns: [
      ['disallowAutoRepeat', I],
      ['dischargeAttributeId', I],
      ['durationAttributeId', I],
      ['effectCategory', I],
      ['id', I],
      ['effectName', T],
      ['electronicChance', I],
      ['falloffAttributeId', I],
      ['fittingUsageChanceAttributeId', I],
      ['guid', T],
      ['isAssistance', I],
      ['isOffensive', I],
      ['isWarpSafe', I],
      ['rangeAttributeId', I],
      ['rangeChance', I],
      ['trackingSpeedAttributeId', I],
    ],
  },
  {
    name: 'unit',
    columns: [
      ['id', I],
      ['description', T],
      ['displayName', T],
      ['unitName', T],
    ],
  },
  {
    name: 'item_modifiers',
    columns: [
      ['code', T],
      ['typeCode', T],
      ['changeType', T],
      ['attributeOnly', I],
      ['changeRange', T],
      ['changeRangeModuleNameId', I],
      ['attributeId', I],
      ['attributeValue', R],
    ],
  },
  {
    name: 'item_attributes',
    columns: [
      ['itemId', I],
      ['attributeId', I],
      ['value', R],
    ],
  },
  {
    name: 'item_effects',
    columns: [
      ['itemId', I],
      ['effectId', I],
      ['isDefault', I],
    ],
  },
  {
    name: 'market_group',
    columns: [
      ['id', I],
      ['parentId', I],
      ['iconIndex', I],
      ['localisationIndex', I],
      ['sourceName', T],
    ],
  },
  {
    name: 'groups',
    columns: [
      ['id', I],
      ['anchorable', I],
      ['anchored', I],
      ['fittableNonSingleton', I],
      ['iconPath', T],
      ['useBasePrice', I],
      ['localisedNameIndex', I],
      ['sourceName', T],
      ['itemIds', T],
    ],
  },
  {
    name: 'categories',
    columns: [
      ['id', I],
      ['groupIds', T],
      ['localisedNameIndex', I],
      ['sourceName', T],
    ],
  },
  {
    name: 'item_nanocores',
    columns: [
      ['itemId', I],
      ['filmGroup', T],
      ['filmQuality', I],
      ['availableShips', T],
      ['selectableModifierItems', T],
      ['trainableModifierItems', T],
    ],
  },
  {
    name: 'npc_equipment',
    columns: [
      ['id', I],
      ['highslot', T],
      ['medslot', T],
      ['lowslot', T],
    ],
  },
  {
    name: 'item_bonus_text',
    columns: [
      ['id', I],
      ['localisedTextId', I],
    ],
  },
  {
    name: 'localised_strings',
    columns: [
      ['id', I],
      ['source', T],
      ['en', T],
    ],
  },
  {
    name: 'ship_modes',
    columns: [
      ['shipId', I],
      ['modeId', I],
    ],
  },
];

/**
 * Being a Record over `ColumnKind`, this map stops compiling if a kind is added without its SQL
 * type.
 */
const kSqlType: Record<ColumnKind, string> = { integer: 'INTEGER', real: 'REAL', text: 'TEXT' };

/** Indexes the app's lookups rely on for speed (by id, by item). */
const kIndexes = [
  'CREATE INDEX idx_item_attributes_item ON item_attributes(itemId)',
  'CREATE INDEX idx_item_modifiers_code ON item_modifiers(code)',
  'CREATE INDEX idx_item_effects_item ON item_effects(itemId)',
  'CREATE INDEX idx_items_market_group ON items(marketGroupId)',
];

/**
 * Tables absent from this map get no primary key, because their ids may repeat: `item_attributes`
 * has a row per attribute of an item, `item_modifiers` several rows per code and `ship_modes`
 * several modes per ship. For the listed ones a second row with the same id is rejected by SQLite.
 * As the column type is exactly INTEGER, the id also serves as the SQLite rowid, so a lookup by id
 * needs no extra index.
 */
const kPrimaryKeys: Record<string, string> = {
  items: 'id',
  attributes: 'id',
  effects: 'id',
  unit: 'id',
  market_group: 'id',
  groups: 'id',
  categories: 'id',
  npc_equipment: 'id',
  item_bonus_text: 'id',
  localised_strings: 'id',
};

/**
 * Builds the statements as text without running them. They are to be executed in the returned
 * order, on a database that does not have these tables yet, since none of them says IF NOT EXISTS.
 */
export function createTableStatements(): string[] {
  const out = kTables.map((t) => {
    // Undefined for a table outside the map. No column name equals undefined, so the comparison
    // below then marks no column.
    const pk = kPrimaryKeys[t.name];
    // Column names are put in double quotes, so one that clashes with an SQL keyword still works.
    // For `unit` the list starts with "id" INTEGER PRIMARY KEY, "description" TEXT.
    const cols = t.columns.map(
      ([name, kind]) => `"${name}" ${kSqlType[kind]}${name === pk ? ' PRIMARY KEY' : ''}`,
    );
    // The table name goes in without quotes, so a new table needs a name that SQLite accepts bare.
    return `CREATE TABLE ${t.name} (${cols.join(', ')})`;
  });
  // Tables come before indexes, because SQLite refuses an index on a table that does not exist
  // yet.
  return [...out, ...kIndexes];
}
