/*
 * Collects database rows in memory, table by table, and fills in the columns that a short
 * definition leaves out. The typed methods for units, attributes, items, modifiers and market
 * groups turn a definition into rows and pass them to `add`, which appends to the list of the
 * named table. Texts become rows of their own, and the other rows refer to them by id. Those ids
 * are either fixed by the caller, computed from a unit or attribute id, or drawn from a counter,
 * and a repeated one throws. Groups and categories are worked out from the item rows gathered so
 * far, so they belong at the end.
 */
import type { SqlValue } from '../../src/platform/sqlite';
import { kItemRowDefaults } from './item_row_defaults';

/**
 * Keys are column names. Undefined is allowed as a value besides the SQL ones, so a reader of the
 * rows has to cope with it.
 */
export type Row = Record<string, SqlValue | undefined>;

/** A JSON list text of integers or strings, as the game data writes it. */
export function jsonList(values: readonly (number | string)[] | null): string {
  // Gives the four-letter text null, which is JSON, and not an SQL NULL. An empty list gives []
  // instead, so the two stay distinct.
  if (values === null) return 'null';
  // Joined by hand to get a space after each comma: [1, 2], where `JSON.stringify` on the whole
  // array would give [1,2]. Strings still go through `JSON.stringify`, so quotes and backslashes
  // in them are escaped.
  return `[${values.map((v) => (typeof v === 'number' ? String(v) : JSON.stringify(v))).join(', ')}]`;
}

/**
 * Nests the same format one level deeper: [[1, 2], [3]] for two inner lists, and [] for none.
 */
export function intListList(values: readonly (readonly number[])[]): string {
  return `[${values.map((v) => jsonList(v)).join(', ')}]`;
}

/**
 * The short form that `attribute` expands into a full row. Both optional flags count as true
 * unless set to false explicitly.
 */
export interface AttributeDef {
  id: number;
  name: string;
  en: string;
  /**
   * Use 0 for no unit: any positive value makes the row refer to the string 340000 plus this id,
   * which exists only if that unit was added.
   */
  unitId: number;
  defaultValue?: number;
  highIsGood?: boolean;
  stackable?: boolean;
  /** Position of the modifier operator, when this attribute is a modifier's. */
  operator?: number;
  toAttrId?: number[];
  formula?: string;
}

/**
 * The short form that `item` expands. Only the id and name are required; what is omitted becomes
 * 0, NULL, an empty list or the shared item default, depending on the column.
 */
export interface ItemDef {
  id: number;
  name: string;
  /** A name held only in the source language (its English text is NULL). */
  sourceOnlyName?: boolean;
  desc?: string;
  marketGroupId?: number;
  mainCalCode?: string;
  onlineCalCode?: string;
  activeCalCode?: string;
  published?: number;
  /**
   * Keyed by attribute id. Each entry becomes a row in `item_attributes`, not a column of the
   * item.
   */
  attrs?: Record<number, number>;
  mass?: number;
  volume?: number;
  basePrice?: number;
  exp?: number;
  preSkill?: string[];
  descSpecial?: number[];
  shipBonusCodeList?: string[];
  shipBonusSkillList?: number[];
  product?: number;
  /** Overrides the name key (e.g. -2 for a composed name) and source name. */
  nameKey?: number;
  sourceName?: string;
  defaultEffect?: number;
  techLv?: number;
}

/**
 * One change to one attribute. Several definitions may share a code, and each still becomes its
 * own row.
 */
export interface ModifierDef {
  code: string;
  /** The family of the row; its own code unless given (environment rows have a fixed one). */
  typeCode?: string;
  changeType: string;
  changeRange: string;
  rangeNameId: number;
  attributeId: number;
  value: number;
  attributeOnly?: boolean;
}

/** Collects the rows of every table; ids of strings are handed out from fixed ranges. */
export class WorldBuilder {
  /**
   * Keyed by table name, with rows in the order they were added. A table that never received a row
   * has no entry, so readers need a fallback such as an empty list.
   */
  readonly rows = new Map<string, Row[]>();
  /**
   * Serves the duplicate check. It holds the same row objects as the `localised_strings` list, so
   * a change to one shows in the other.
   */
  private readonly _strings = new Map<number, Row>();
  /**
   * Starts well above the computed ranges, 330000 plus the attribute id and 340000 plus the unit
   * id. Those two lie only 10000 apart: attribute 10001 would give 340001, the string id of unit
   * 1, and throw.
   */
  private _nextItemString = 1_000_000;

  /**
   * The list is created on first use. The table name is not compared with the schema, so a
   * misspelled one silently starts a new list.
   */
  add(table: string, row: Row): void {
    let list = this.rows.get(table);
    if (!list) this.rows.set(table, (list = []));
    list.push(row);
  }

  /** A localised string; `en` null keeps only the source-language text. */
  string(id: number, en: string | null, source: string | null = en): number {
    // Checked before anything is stored, so a failed call leaves the collected rows unchanged.
    if (this._strings.has(id)) throw new Error(`Localised string ${id} defined twice`);
    const row = { id, source, en };
    this._strings.set(id, row);
    this.add('localised_strings', row);
    return id;
  }

  /**
   * Takes the next counter value and returns it for use as a key. Equal texts are not merged: each
   * call makes a new row.
   */
  newString(en: string | null, source: string | null = en): number {
    return this.string(this._nextItemString++, en, source);
  }

  hasString(id: number): boolean {
    return this._strings.has(id);
  }

  /**
   * Also stores the display name as a string, at the id that `attribute` computes for its
   * `unitLocalisationKey`. The offset appears in both methods and must stay the same in each.
   */
  unit(id: number, unitName: string, displayName: string, description: string): void {
    this.add('unit', { id, description, displayName, unitName });
    this.string(340000 + id, displayName);
  }

  attribute(a: AttributeDef): void {
    const nameKey = this.string(330000 + a.id, a.en);
    // The operator is tested against undefined, so operator 0 still marks a modifier attribute:
    // category 2 with the list [0]. Without one, the row gets category 1 and an empty list.
    this.add('attributes', {
      attributeCategory: a.operator === undefined ? 1 : 2,
      id: a.id,
      attributeName: a.name,
      available: 1,
      chargeRechargeTimeId: 0,
      defaultValue: a.defaultValue ?? 0,
      highIsGood: a.highIsGood === false ? 0 : 1,
      maxAttributeId: 0,
      attributeOperator: jsonList(a.operator === undefined ? [] : [a.operator]),
      stackable: a.stackable === false ? 0 : 1,
      toAttrId: jsonList(a.toAttrId ?? []),
      unitId: a.unitId,
      unitLocalisationKey: a.unitId > 0 ? 340000 + a.unitId : null,
      attributeSourceUnit: null,
      attributeTip: null,
      attributeSourceName: a.en,
      nameLocalisationKey: nameKey,
      tipLocalisationKey: null,
      attributeFormula: a.formula ?? 'A',
    });
  }

  /**
   * Writes the item row plus its strings, attribute rows and default effect. The name string is
   * made before the description, so the two normally get consecutive ids.
   */
  item(s: ItemDef): void {
    // A given key is kept as it is and no name string is created; the caller must then make sure
    // that it means something.
    let nameKey = s.nameKey;
    if (nameKey === undefined)
      nameKey = s.sourceOnlyName ? this.newString(null, s.name) : this.newString(s.name);
    // Only a missing description gives NULL. An empty text still gets a string row and a key.
    const descKey = s.desc !== undefined ? this.newString(s.desc) : null;
    // The defaults are spread first so that the fields after them win. A column not listed here
    // keeps its value from `kItemRowDefaults`.
    this.add('items', {
      ...kItemRowDefaults,
      basePrice: s.basePrice ?? 0,
      descSpecial: jsonList(s.descSpecial ?? []),
      iconId: 0,
      isOmega: 0,
      mainCalCode: s.mainCalCode ?? null,
      onlineCalCode: s.onlineCalCode ?? null,
      activeCalCode: s.activeCalCode ?? null,
      mass: s.mass ?? null,
      volume: s.volume ?? 0,
      sourceDesc: s.desc ?? null,
      sourceName: s.sourceName ?? s.name,
      nameKey,
      descKey,
      id: s.id,
      marketGroupId: s.marketGroupId ?? null,
      product: s.product ?? null,
      exp: s.exp ?? 0,
      published: s.published ?? 1,
      techLv: s.techLv ?? 1,
      preSkill: jsonList(s.preSkill ?? []),
      shipBonusCodeList: jsonList(s.shipBonusCodeList ?? []),
      shipBonusSkillList: jsonList(s.shipBonusSkillList ?? []),
    });
    // Object keys are text and have to be turned back into numbers. JavaScript lists integer keys
    // in ascending order, so the rows come out sorted by attribute id, however the definition was
    // written.
    for (const [attributeId, value] of Object.entries(s.attrs ?? {})) {
      this.add('item_attributes', { itemId: s.id, attributeId: Number(attributeId), value });
    }
    // Tested against undefined rather than for truth, so an effect with id 0 would still get its
    // row.
    if (s.defaultEffect !== undefined)
      this.add('item_effects', { itemId: s.id, effectId: s.defaultEffect, isDefault: 1 });
  }

  /**
   * Without a `typeCode` the row's own code is stored there, so the column is never empty.
   */
  modifier(m: ModifierDef): void {
    this.add('item_modifiers', {
      code: m.code,
      typeCode: m.typeCode ?? m.code,
      changeType: m.changeType,
      attributeOnly: m.attributeOnly ? 1 : 0,
      changeRange: m.changeRange,
      changeRangeModuleNameId: m.rangeNameId,
      attributeId: m.attributeId,
      attributeValue: m.value,
    });
  }

  /**
   * The name is kept twice, as a new string referred to by key and as plain `sourceName`. A null
   * parent marks a root.
   */
  marketGroup(id: number, parentId: number | null, name: string): void {
    const key = this.newString(name);
    this.add('market_group', { id, parentId, iconIndex: 0, localisationIndex: key, sourceName: name });
  }

  /** Groups and categories from the item ids collected so far (id arithmetic: item / 1e6, group / 1e3). */
  groupsAndCategories(groupNames: Record<number, string>, categoryNames: Record<number, string>): void {
    const itemIds = (this.rows.get('items') ?? []).map((r) => r.id as number);
    for (const [gid, name] of Object.entries(groupNames)) {
      const id = Number(gid);
      // Item 10100000001 divided by 1,000,000 and rounded down gives 10100, so it belongs to that
      // group. An item whose group is not among the given names ends up in no group, without an
      // error.
      const members = itemIds.filter((i) => Math.floor(i / 1_000_000) === id);
      this.add('groups', {
        id,
        anchorable: 0,
        anchored: 0,
        fittableNonSingleton: 0,
        iconPath: '',
        useBasePrice: 1,
        localisedNameIndex: this.newString(name),
        sourceName: name,
        itemIds: jsonList(members),
      });
    }
    for (const [cid, name] of Object.entries(categoryNames)) {
      const id = Number(cid);
      // Works on the given group names, not on the items, so a group without items is still listed
      // under its category: 10100 divided by 1000 and rounded down gives 10.
      const groups = Object.keys(groupNames)
        .map(Number)
        .filter((g) => Math.floor(g / 1000) === id);
      this.add('categories', {
        id,
        groupIds: jsonList(groups),
        localisedNameIndex: this.newString(name),
        sourceName: name,
      });
    }
  }
}
