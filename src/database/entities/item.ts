/*
 * Turns one converted `items` row into an object with a typed field per column, and back into a
 * map. `fromJson` reads each column through a reader that checks its kind, and the constructor
 * copies the result onto the instance in one go. `toJson` walks `kItemKeys` instead of the
 * instance, so that list decides which fields are written and in what order. A new column
 * therefore has to be added to the interface, the key list, the class declarations and `fromJson`
 * together. The one derived property is worked out from the id.
 */
import type { DbRow } from '../db_row';
import { categoryIdOfItem, kDroneCategoryId } from './id_rules';
import {
  orNull,
  readInt,
  readIntOr,
  readNumberOr,
  readOptBool,
  readOptInt,
  readOptIntList,
  readOptNumber,
  readOptNumberList,
  readOptString,
  readOptStringList,
  readStringOr,
} from '../row_fields';

/** The fields of an item, one per column of `items`, in the table's order. */
export interface ItemFields {
  /**
   * The fields without a question mark are those `fromJson` fills for each row: `id` and `nameKey`
   * must be present, the others fall back to 0 or an empty text. A 0 here can thus mean either a
   * stored 0 or a NULL column.
   */
  readonly basePrice: number;
  /**
   * Three states: true, false, or undefined for NULL. A plain truth test merges the last two.
   */
  readonly canBeJettisoned?: boolean;
  readonly capacity?: number;
  readonly descSpecial?: readonly number[];
  readonly factionId?: number;
  readonly iconId: number;
  /**
   * Kept as the stored integer, as are `published` and `isObtainable`, so compare these with
   * numbers; `=== true` would not hold for them.
   */
  readonly isOmega: number;
  readonly mainCalCode: string;
  readonly onlineCalCode?: string;
  readonly activeCalCode?: string;
  readonly mass?: number;
  readonly prefabId?: number;
  readonly radius: number;
  readonly soundId?: number;
  readonly volume: number;
  readonly sourceDesc?: string;
  readonly sourceName?: string;
  readonly nameKey: number;
  readonly descKey?: number;
  readonly id: number;
  readonly dropRate: number;
  readonly marketGroupId?: number;
  readonly graphicId?: number;
  readonly raceId?: number;
  readonly sofFactionName?: string;
  readonly lockSkin?: readonly string[];
  readonly npcCalCodes?: readonly string[];
  readonly lockWreck?: number;
  readonly product?: number;
  readonly skinId?: number;
  readonly corporationId?: number;
  readonly portraitPath?: string;
  readonly cloneLv?: number;
  readonly effectGroup?: string;
  /**
   * Read as a general number rather than an integer, like `isRookieInsurance`, so a fraction is
   * accepted here, while `basePrice` or `radius` go through the integer reader.
   */
  readonly exp: number;
  readonly initLv?: number;
  readonly published: number;
  readonly techLv?: number;
  readonly preSkill?: readonly string[];
  /**
   * The one number list that is not read as a list of integers.
   */
  readonly corpCamera?: readonly number[];
  readonly wreckId?: number;
  readonly museumCredit?: number;
  readonly museumPosition1?: number;
  readonly museumPosition2?: number;
  readonly wikiId?: string;
  readonly bigIconPath?: string;
  readonly boxDropId?: number;
  readonly funParam?: string;
  readonly isObtainable: number;
  readonly medalSourceText?: number;
  readonly abilityList?: readonly number[];
  readonly baseDropRate: number;
  readonly normalDebris?: readonly number[];
  /**
   * Pairs by position with `shipBonusSkillList`: the ship bonus query cuts both columns at the
   * same step, so codes "a,b" with skills "1,2" give a with 1 and b with 2. That query reads the
   * columns from the database, not these fields, so it does not depend on an `Item` having been
   * built.
   */
  readonly shipBonusCodeList?: readonly string[];
  readonly shipBonusSkillList?: readonly number[];
  readonly isRookieInsurance: number;
}

/** The 56 columns of `items` in declaration order: the keys of the map form. */
export const kItemKeys: readonly (keyof ItemFields)[] = [
  'basePrice',
  'canBeJettisoned',
  'capacity',
  'descSpecial',
  'factionId',
  'iconId',
  'isOmega',
  'mainCalCode',
  'onlineCalCode',
  'activeCalCode',
  'mass',
  'prefabId',
  'radius',
  'soundId',
  'volume',
  'sourceDesc',
  'sourceName',
  'nameKey',
  'descKey',
  'id',
  'dropRate',
  'marketGroupId',
  'graphicId',
  'raceId',
  'sofFactionName',
  'lockSkin',
  'npcCalCodes',
  'lockWreck',
  'product',
  'skinId',
  'corporationId',
  'portraitPath',
  'cloneLv',
  'effectGroup',
  'exp',
  'initLv',
  'published',
  'techLv',
  'preSkill',
  'corpCamera',
  'wreckId',
  'museumCredit',
  'museumPosition1',
  'museumPosition2',
  'wikiId',
  'bigIconPath',
  'boxDropId',
  'funParam',
  'isObtainable',
  'medalSourceText',
  'abilityList',
  'baseDropRate',
  'normalDebris',
  'shipBonusCodeList',
  'shipBonusSkillList',
  'isRookieInsurance',
];

/**
 * Passed to every reader along with the key, so that both are at hand when a value is refused.
 */
const R = 'Item';

/**
 * One row of `items`: a ship, module, charge, drone, rig, skill or any other object of the game.
 * Built once by its reader and never changed; equal only to itself.
 */
export class Item implements ItemFields {
  /**
   * `declare` gives the type only and creates no field. The values arrive through `Object.assign`,
   * which the compiler cannot follow; under strict property initialisation, plain declarations of
   * the required fields would be reported as never assigned. In return, the compiler does not
   * check that the constructor sets them.
   */
  declare readonly basePrice: number;
  declare readonly canBeJettisoned?: boolean;
  declare readonly capacity?: number;
  declare readonly descSpecial?: readonly number[];
  declare readonly factionId?: number;
  declare readonly iconId: number;
  declare readonly isOmega: number;
  declare readonly mainCalCode: string;
  declare readonly onlineCalCode?: string;
  declare readonly activeCalCode?: string;
  declare readonly mass?: number;
  declare readonly prefabId?: number;
  declare readonly radius: number;
  declare readonly soundId?: number;
  declare readonly volume: number;
  declare readonly sourceDesc?: string;
  declare readonly sourceName?: string;
  declare readonly nameKey: number;
  declare readonly descKey?: number;
  declare readonly id: number;
  declare readonly dropRate: number;
  declare readonly marketGroupId?: number;
  declare readonly graphicId?: number;
  declare readonly raceId?: number;
  declare readonly sofFactionName?: string;
  declare readonly lockSkin?: readonly string[];
  declare readonly npcCalCodes?: readonly string[];
  declare readonly lockWreck?: number;
  declare readonly product?: number;
  declare readonly skinId?: number;
  declare readonly corporationId?: number;
  declare readonly portraitPath?: string;
  declare readonly cloneLv?: number;
  declare readonly effectGroup?: string;
  declare readonly exp: number;
  declare readonly initLv?: number;
  declare readonly published: number;
  declare readonly techLv?: number;
  declare readonly preSkill?: readonly string[];
  declare readonly corpCamera?: readonly number[];
  declare readonly wreckId?: number;
  declare readonly museumCredit?: number;
  declare readonly museumPosition1?: number;
  declare readonly museumPosition2?: number;
  declare readonly wikiId?: string;
  declare readonly bigIconPath?: string;
  declare readonly boxDropId?: number;
  declare readonly funParam?: string;
  declare readonly isObtainable: number;
  declare readonly medalSourceText?: number;
  declare readonly abilityList?: readonly number[];
  declare readonly baseDropRate: number;
  declare readonly normalDebris?: readonly number[];
  declare readonly shipBonusCodeList?: readonly string[];
  declare readonly shipBonusSkillList?: readonly number[];
  declare readonly isRookieInsurance: number;

  constructor(fields: ItemFields) {
    // Copies every own property of `fields`, whether or not the interface names it, so callers
    // should pass exactly the item's fields. Lists are shared with the caller, not copied.
    Object.assign(this, fields);
  }

  /**
   * Builds an item from a converted row or a map form: flags and lists already converted, a
   * missing key counted as NULL. A missing `id` or `nameKey`, or a value of the wrong kind, fails.
   */
  static fromJson(map: DbRow): Item {
    // The readers run in the order written, so a row with several bad values fails on the first of
    // them and no item is made. Leaving out a required field here is a compile error, but leaving
    // out an optional one is not: it would just stay undefined for every item.
    return new Item({
      basePrice: readIntOr(map, 'basePrice', R, 0),
      canBeJettisoned: readOptBool(map, 'canBeJettisoned', R),
      capacity: readOptInt(map, 'capacity', R),
      descSpecial: readOptIntList(map, 'descSpecial', R),
      factionId: readOptInt(map, 'factionId', R),
      iconId: readIntOr(map, 'iconId', R, 0),
      isOmega: readIntOr(map, 'isOmega', R, 0),
      mainCalCode: readStringOr(map, 'mainCalCode', R, ''),
      onlineCalCode: readOptString(map, 'onlineCalCode', R),
      activeCalCode: readOptString(map, 'activeCalCode', R),
      mass: readOptNumber(map, 'mass', R),
      prefabId: readOptInt(map, 'prefabId', R),
      radius: readIntOr(map, 'radius', R, 0),
      soundId: readOptInt(map, 'soundId', R),
      volume: readNumberOr(map, 'volume', R, 0),
      sourceDesc: readOptString(map, 'sourceDesc', R),
      sourceName: readOptString(map, 'sourceName', R),
      nameKey: readInt(map, 'nameKey', R),
      descKey: readOptInt(map, 'descKey', R),
      id: readInt(map, 'id', R),
      dropRate: readNumberOr(map, 'dropRate', R, 0),
      marketGroupId: readOptInt(map, 'marketGroupId', R),
      graphicId: readOptInt(map, 'graphicId', R),
      raceId: readOptInt(map, 'raceId', R),
      sofFactionName: readOptString(map, 'sofFactionName', R),
      lockSkin: readOptStringList(map, 'lockSkin', R),
      npcCalCodes: readOptStringList(map, 'npcCalCodes', R),
      lockWreck: readOptInt(map, 'lockWreck', R),
      product: readOptInt(map, 'product', R),
      skinId: readOptInt(map, 'skinId', R),
      corporationId: readOptInt(map, 'corporationId', R),
      portraitPath: readOptString(map, 'portraitPath', R),
      cloneLv: readOptInt(map, 'cloneLv', R),
      effectGroup: readOptString(map, 'effectGroup', R),
      exp: readNumberOr(map, 'exp', R, 0),
      initLv: readOptInt(map, 'initLv', R),
      published: readIntOr(map, 'published', R, 0),
      techLv: readOptInt(map, 'techLv', R),
      preSkill: readOptStringList(map, 'preSkill', R),
      corpCamera: readOptNumberList(map, 'corpCamera', R),
      wreckId: readOptInt(map, 'wreckId', R),
      museumCredit: readOptInt(map, 'museumCredit', R),
      museumPosition1: readOptInt(map, 'museumPosition1', R),
      museumPosition2: readOptInt(map, 'museumPosition2', R),
      wikiId: readOptString(map, 'wikiId', R),
      bigIconPath: readOptString(map, 'bigIconPath', R),
      boxDropId: readOptInt(map, 'boxDropId', R),
      funParam: readOptString(map, 'funParam', R),
      isObtainable: readIntOr(map, 'isObtainable', R, 0),
      medalSourceText: readOptInt(map, 'medalSourceText', R),
      abilityList: readOptIntList(map, 'abilityList', R),
      baseDropRate: readNumberOr(map, 'baseDropRate', R, 0),
      normalDebris: readOptIntList(map, 'normalDebris', R),
      shipBonusCodeList: readOptStringList(map, 'shipBonusCodeList', R),
      shipBonusSkillList: readOptIntList(map, 'shipBonusSkillList', R),
      isRookieInsurance: readNumberOr(map, 'isRookieInsurance', R, 0),
    });
  }

  /** The map form: the 56 keys in declaration order, absent fields as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // The key type rejects a misspelt name in `kItemKeys` but not a forgotten one, which would
    // silently be lacking from the map. Null stands in for undefined so that each key keeps a
    // value `fromJson` reads back as absent. Lists are the item's own arrays, so changing one in
    // the map changes the item.
    for (const key of kItemKeys) out[key] = orNull(this[key]);
    return out;
  }

  /** Drones are left out of the capacitor simulation. */
  get excludeInCapacitorSimulation(): boolean {
    // Worked out from the id at each read and not part of the map form. Ids from 14,000,000,000 to
    // 14,999,999,999 count as drones: 14,002,000,005 divided by 1,000,000,000 is cut to 14,
    // whereas 15,000,000,000 gives 15 and stays in the simulation.
    return categoryIdOfItem(this.id) === kDroneCategoryId;
  }
}
