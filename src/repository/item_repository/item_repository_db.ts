import { lazyRowsOf, rowsOf, type DbRow } from '../../database/db_row';
import { Attribute } from '../../database/entities/attribute';
import type { Category } from '../../database/entities/category';
import type { Effect } from '../../database/entities/effect';
import { Group } from '../../database/entities/group';
import { groupIdOfItem, kDroneCategoryId, kSkillCategoryId } from '../../database/entities/id_rules';
import type { Item } from '../../database/entities/item';
import type { ItemAttributeValue } from '../../database/entities/item_attribute_value';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { ItemNanocore } from '../../database/entities/item_nanocore';
import type { NpcEquipment } from '../../database/entities/npc_equipment';
import type { Unit } from '../../database/entities/unit';
import type { SqliteDatabase, SqlValue } from '../../platform/sqlite';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../model/fitting/market_group_filters';
import type { MarketGroup } from '../../database/entities/market_group';
import type { VantrethDatabase } from '../../database/vantreth_database';
import { decimal, placeholders } from '../../database/daos/base_dao_mixin';
import type { MaxSkillSource } from '../character_repository';
import type { ItemNameSearch, MarketGroupRecords } from './item_name_search';

/** A mode item that is never a ship's mode. */
const kExcludedShipMode = 11900000000;

/** How long the market-group linking runs before it lets other work run. */
const kSliceMs = 12;

/**
 * The read interface of the game data store: items, groups, categories, market groups, names,
 * attributes, modifiers, effects, units, drone equipment, nanocores and ship modes. Only
 * `itemWithId`, the attribute definitions, the units and the skill items of the open database are
 * cached.
 */
export class ItemRepositoryDb {
  /** Every market group by id, linked into a tree by `processMarketGroups`. */
  marketGroupMap: Map<number, MarketGroup> = new Map();
  /** Items read by `itemWithId`, by id; never cleared. */
  readonly itemMap: Map<number, Item> = new Map();
  /** Attribute definitions read by `attributeWithId` and `attributesWithIds`, by id; never cleared. */
  readonly attributeMap: Map<number, Attribute> = new Map();
  /** Ids that `attributeWithId` found no attribute for; never cleared. */
  readonly missingAttributeIds: Set<number> = new Set();
  /** Units read by `unitWithId`, by id (null: no such unit); never cleared. */
  readonly unitMap: Map<number, Unit | null> = new Map();
  /** The column of "localised_strings" that name queries select. */
  readonly currentLanguage: string = 'en';

  /** Over the game database, open or still to be opened. */
  constructor(readonly db: VantrethDatabase) {}

  // ----- items -----

  /** The item with the id, from `itemMap` when it has been read before. */
  async itemWithId(id: number): Promise<Item | undefined> {
    const cached = this.itemMap.get(id);
    if (cached) return cached;
    const item = await this.db.itemDao.selectWithId(id);
    if (item) this.itemMap.set(item.id, item);
    return item;
  }

  /** The items with these ids, in the database's order; not cached. */
  async itemsWithIds(ids: readonly number[]): Promise<Item[]> {
    return (await this.db.itemDao.selectWithIds(ids)).toArray();
  }

  /** The items of a group; unpublished ones only when asked for. */
  async itemsForGroup(groupId: number, includeUnpublished: boolean): Promise<Item[]> {
    const items = (await this.db.itemDao.selectWithGroup(groupId)).toArray();
    return includeUnpublished ? items : items.filter((i) => i.published === 1);
  }

  /** The groups of a category that have items; with `includeItems`, each with its published items. */
  async groupsForCategory(categoryId: number, options: { includeItems?: boolean } = {}): Promise<Group[]> {
    const groups = (await this.db.groupDao.selectWithCategory(categoryId)).toArray();
    if (!options.includeItems) return groups;
    const items = await Promise.all(groups.map((g) => this.itemsForGroup(g.id, false)));
    return groups.map((g, i) => Group.clone(g, items[i]));
  }

  /**
   * The skill groups with their published skills: one query for the groups and one for every skill
   * item, sorted into their groups here (a query per group costs the pilot profile most of its opening).
   */
  async skillGroups(): Promise<Group[]> {
    const [groups, skills] = await Promise.all([this.groupsForCategory(kSkillCategoryId), this.skillItems()]);
    const byGroup = new Map<number, Item[]>();
    for (const skill of skills) {
      if (skill.published !== 1) continue;
      const groupId = groupIdOfItem(skill.id);
      let list = byGroup.get(groupId);
      if (!list) byGroup.set(groupId, (list = []));
      list.push(skill);
    }
    return groups.map((g) => Group.clone(g, byGroup.get(g.id) ?? []));
  }

  /** The categories that have items. */
  async categories(): Promise<Category[]> {
    return (await this.db.categoryDao.selectAllNonEmpty()).toArray();
  }

  /**
   * Every skill item, published or not, in database order. They are read once per open database (the
   * pilot list, the all-skills pilot and the table of skills at level 5 all ask at start); each call
   * gets its own list.
   */
  async skillItems(): Promise<Item[]> {
    const handle = this.db.db;
    let kept = this._skillItems;
    if (kept === null || kept.handle !== handle) {
      const items = this.db.itemDao.selectWithCategory().then((r) => r.toArray());
      kept = this._skillItems = { handle, items };
      // A failed read is not kept: the next call asks again.
      items.catch(() => {
        if (this._skillItems?.items === items) this._skillItems = null;
      });
    }
    return [...(await kept.items)];
  }

  private _skillItems: { readonly handle: SqliteDatabase; readonly items: Promise<Item[]> } | null = null;

  /** The items listed directly under a market group (not those of its child groups). */
  async itemsForMarketGroup(marketGroupId: number): Promise<Item[]> {
    const items = await this.db.itemDao.select({
      whereClause: 'WHERE marketGroupId = ?',
      arguments: [marketGroupId],
    });
    return items.toArray();
  }

  /**
   * The items whose English or source name contains the text, ignoring case. With `sliceMs`, the
   * search and the reading of its records let other work run between slices of about that much work.
   */
  async itemsFilteredOnName(text: string, options: { readonly sliceMs?: number } = {}): Promise<Item[]> {
    return (await this._nameSearch()).itemsFilteredOnName(text, this._lentGroups(), options);
  }

  private _nameSearchLoad: Promise<ItemNameSearch> | null = null;

  /** The name search, its code loaded at its first use: a start does not need it. */
  private _nameSearch(): Promise<ItemNameSearch> {
    this._nameSearchLoad ??= import('./item_name_search').then(
      (code) => new code.ItemNameSearch(this.db),
      (e: unknown) => {
        this._nameSearchLoad = null;
        throw e;
      },
    );
    return this._nameSearchLoad;
  }

  /**
   * Gets the name search ready ahead of its first use: the index of the names, and once the market
   * groups are linked the records that they do not hold, read in slices of a few ms.
   */
  async prepareNameSearch(): Promise<void> {
    await (
      await this._nameSearch()
    ).prepare(
      this.marketGroupsLinked().then(() => this._lentGroups()),
      kSliceMs,
    );
  }

  /** The market groups whose records the name search may lend: those of the tree shown, if read here. */
  private _lentGroups(): MarketGroupRecords | null {
    const groups = this._marketGroupRecords;
    return groups?.groups === this.marketGroupMap ? groups : null;
  }

  /** The name search among the drones that have a market group. */
  async itemsFilteredOnNameAndCategory(text: string): Promise<Item[]> {
    const found = await (
      await this._nameSearch()
    ).itemsFilteredOnNameWithin(
      text,
      { categoryId: kDroneCategoryId },
      this._lentGroups(),
      async () => (await this.db.itemDao.filterOnNameAndCategory(kDroneCategoryId, text)).toArray(),
      { sliceMs: kSliceMs },
    );
    return found.filter((item) => item.marketGroupId !== undefined);
  }

  /** The name search under a top-level market group; the drones filter searches the drone category. */
  async itemsFilteredOnNameAndMarketGroup(text: string, marketGroupId: number): Promise<Item[]> {
    if (marketGroupId === MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.drones)) {
      return this.itemsFilteredOnNameAndCategory(text);
    }
    // An id the statement refuses is refused here too.
    decimal(marketGroupId);
    return (await this._nameSearch()).itemsFilteredOnNameWithin(
      text,
      { topMarketGroupId: marketGroupId },
      this._lentGroups(),
      async () => (await this.db.itemDao.filterOnNameAndMarketGroup(text, marketGroupId)).toArray(),
      { sliceMs: kSliceMs },
    );
  }

  /** The item's name in the current language, else in the source language. */
  async itemName(itemId: number): Promise<string | undefined> {
    const language = this._languageColumn();
    const result = await this.db.db.query(
      `SELECT localised_strings.${language} AS ${language}, localised_strings.source AS source ` +
        'FROM localised_strings INNER JOIN items ON localised_strings.id = items.nameKey WHERE items.id = ?',
      [itemId],
    );
    const row = result.rows[0];
    if (!row) return undefined;
    const [en, source] = row;
    if (typeof en === 'string') return en;
    return typeof source === 'string' ? source : undefined;
  }

  // ----- attributes -----

  /** The attribute definition; negative ids are the synthetic attributes, never cached. */
  async attributeWithId(id: number): Promise<Attribute | undefined> {
    const cached = this.cachedAttributeWithId(id);
    if (cached !== undefined) return cached ?? undefined;
    const attribute = await this.db.attributeDao.selectWithId(id);
    if (attribute) this.attributeMap.set(attribute.id, attribute);
    else this.missingAttributeIds.add(id);
    return attribute;
  }

  /**
   * What `attributeWithId` knows without a query: the attribute, null when it is known not to exist,
   * undefined when it has not been read yet. Screens draw from it at once.
   */
  cachedAttributeWithId(id: number): Attribute | null | undefined {
    if (id < 0) return Attribute.fromStaticId(id) ?? null;
    const cached = this.attributeMap.get(id);
    if (cached) return cached;
    return this.missingAttributeIds.has(id) ? null : undefined;
  }

  /**
   * One definition per id, in the given order, from `attributeMap`; when any id is new, all the
   * given ids are read in one query. An id without an attribute row fails.
   */
  async attributesWithIds(ids: Iterable<number>): Promise<Attribute[]> {
    const list = Array.from(ids);
    if (list.some((id) => !this.attributeMap.has(id))) {
      const valid = list.filter((id) => Number.isSafeInteger(id));
      for (const a of await this.db.attributeDao.selectWithIds(valid)) this.attributeMap.set(a.id, a);
    }
    return list.map((id) => {
      const a = this.attributeMap.get(id);
      if (!a) throw new Error(`No attribute with id ${id}`);
      return a;
    });
  }

  /**
   * Reads the definitions of those ids that `attributeMap` does not hold yet, in one statement, and
   * keeps them; an id without a definition is passed over (it fails where it is asked for).
   */
  async keepAttributeDefinitions(ids: Iterable<number>): Promise<void> {
    const missing = [...new Set(ids)].filter((id) => Number.isSafeInteger(id) && !this.attributeMap.has(id));
    if (missing.length === 0) return;
    for (const a of await this.db.attributeDao.selectWithIds(missing)) this.attributeMap.set(a.id, a);
  }

  /** The attribute definitions, uncached. */
  async attributes(ids: readonly number[]): Promise<Attribute[]> {
    return (await this.db.attributeDao.selectWithIds(ids)).toArray();
  }

  /** Every stored attribute value of the item. */
  async attributeIdsForItem(item: Item): Promise<ItemAttributeValue[]> {
    return (await this.db.itemAttributeDao.selectForItem(item.id)).toArray();
  }

  /** The item's value of the attribute, else the attribute's default. */
  async attributeValue(attributeId: number, itemId: number): Promise<number | undefined> {
    const value = await this.db.itemAttributeDao.valueForItem(attributeId, itemId);
    if (value !== undefined) return value;
    return (await this.attributeWithId(attributeId))?.defaultValue;
  }

  /**
   * The item's values of several attributes, each as `attributeValue` gives it: the stored values in
   * one statement, and the definitions of the attributes the item has no value for in one more.
   */
  async attributeValues(attributeIds: readonly number[], itemId: number): Promise<(number | undefined)[]> {
    const stored = await this.db.itemAttributeDao.valuesForItem(attributeIds, itemId);
    const unread = attributeIds.filter(
      (id, i) => stored[i] === undefined && this.cachedAttributeWithId(id) === undefined,
    );
    if (unread.length > 0) await this.keepAttributeDefinitions(unread);
    const values: (number | undefined)[] = [];
    for (let i = 0; i < attributeIds.length; i++) {
      const value = stored[i];
      values.push(value !== undefined ? value : (await this.attributeWithId(attributeIds[i]))?.defaultValue);
    }
    return values;
  }

  /** The item's attributes, each with the item's own value as `baseValue`. */
  async getBaseAttributesForItemId(itemId: number): Promise<Attribute[]> {
    const rows = await this._rows(`${kBaseAttributesSql} = ?`, [itemId]);
    return rows.map((r) => this.db.attributeDao.convertRowToItem(r));
  }

  /** The base attributes of several items, by item id in the order of their first row. */
  async getBaseAttributesForItemIds(itemIds: Iterable<number>): Promise<Map<number, Attribute[]>> {
    const ids = Array.from(itemIds);
    const rows = await this._rows(`${kBaseAttributesSql} IN (${placeholders(ids.length)})`, ids);
    return groupByItem(rows, (r) => this.db.attributeDao.convertRowToItem(r));
  }

  /** The modifier rows of the item's main, online and active codes. */
  async getModifiersForItemId(itemId: number): Promise<ItemModifier[]> {
    const rows = await this._rows(`${kItemModifiersSql} = ?`, [itemId]);
    return rows.map((r) => this.db.itemModifierDao.convertRowToItem(r));
  }

  /** The modifier rows of several items, by item id in the order of their first row. */
  async getModifiersForItemIds(itemIds: Iterable<number>): Promise<Map<number, ItemModifier[]>> {
    const ids = Array.from(itemIds);
    const rows = await this._rows(`${kItemModifiersSql} IN (${placeholders(ids.length)})`, ids);
    return groupByItem(rows, (r) => this.db.itemModifierDao.convertRowToItem(r));
  }

  /** The level 1 to 5 modifier rows of the skills, by skill id in the order of their first row. */
  async getModifiersForSkillIds(skillIds: Iterable<number>): Promise<Map<number, ItemModifier[]>> {
    const ids = Array.from(skillIds);
    const rows = await this._rows(`${kSkillModifiersSql} (${placeholders(ids.length)})`, ids);
    return groupByItem(rows, (r) => this.db.itemModifierDao.convertRowToItem(r));
  }

  // ----- effects, units, equipment, nanocores, modes -----

  /** The item's default effect. */
  async getDefaultEffect(itemId: number): Promise<Effect | undefined> {
    const effectId = await this.db.itemEffectDao.getDefaultEffectId(itemId);
    if (effectId === undefined || effectId === null) return undefined;
    return this.db.effectDao.selectWithId(effectId);
  }

  /** The unit, from `unitMap` when it has been read before (also when there was none). */
  async unitWithId(unitId: number): Promise<Unit | undefined> {
    const cached = this.cachedUnitWithId(unitId);
    if (cached !== undefined) return cached ?? undefined;
    const unit = await this.db.unitDao.selectWithId(unitId);
    this.unitMap.set(unitId, unit ?? null);
    return unit;
  }

  /** What `unitWithId` knows without a query: the unit, null for none, undefined when not read yet. */
  cachedUnitWithId(unitId: number): Unit | null | undefined {
    return this.unitMap.get(unitId);
  }

  npcEquipmentWithId(equipmentId: number): Promise<NpcEquipment | undefined> {
    return this.db.npcEquipmentDao.selectWithId(equipmentId);
  }

  nanocoreWithId(itemId: number): Promise<ItemNanocore | undefined> {
    return this.db.itemNanocoreDao.selectForItem(itemId);
  }

  /** The ship's mode item, passing over rows without a mode. */
  async shipModeForShip(shipId: number): Promise<number | undefined> {
    const result = await this.db.db.query(
      `SELECT modeId FROM ${this.db.shipModesDao.tableName} WHERE shipId = ? AND modeId != ?`,
      [shipId, kExcludedShipMode],
    );
    for (const [modeId] of result.rows) if (typeof modeId === 'number') return modeId;
    return undefined;
  }

  /**
   * The skills of the all-skills pilot: every skill item of the open database once, in the order of
   * the table of skills at level 5, without waiting for that table.
   */
  async maxSkillSources(): Promise<MaxSkillSource[]> {
    const seen = new Set<number>();
    const sources: MaxSkillSource[] = [];
    for (const item of await this.skillItems()) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      sources.push({ item });
    }
    return sources;
  }

  // ----- market-group tree -----

  /**
   * Reads every market group into `marketGroupMap`; the tree is linked afterwards, by
   * `linkMarketGroups` (the load starts it once the home page is on screen) or at the first
   * `marketGroupsLinked`, whichever comes first.
   */
  async processMarketGroups(): Promise<void> {
    const handle = this.db.db;
    const groups = (await this.db.marketGroupDao.selectAll()).toArray();
    const map = new Map<number, MarketGroup>(groups.map((g) => [g.id, g]));
    this.marketGroupMap = map;
    this._marketGroupRecords = { handle, groups: map, linked: false };
    this._marketGroupsLinked = null;
  }

  /**
   * Links the groups of the last `processMarketGroups` (once): each group gets its own items, and
   * joins its parent's children; resolves once the tree is whole, and never rejects.
   */
  linkMarketGroups(): Promise<void> {
    if (this._marketGroupsLinked === null) {
      const records = this._marketGroupRecords;
      this._marketGroupsLinked = this._linkMarketGroups(this.marketGroupMap).then(() => {
        if (records !== null) records.linked = true;
      });
    }
    return this._marketGroupsLinked;
  }

  /** True once the tree of the last `processMarketGroups` is whole. */
  get marketGroupsAreLinked(): boolean {
    // The records are those of the last `processMarketGroups`: a tree read again is not linked yet.
    return this._marketGroupRecords?.linked ?? true;
  }

  /** Resolves once the tree of the last `processMarketGroups` is whole (linking it if not begun). */
  marketGroupsLinked(): Promise<void> {
    return this.linkMarketGroups();
  }

  private _marketGroupsLinked: Promise<void> | null = Promise.resolve();

  /** The tree of the last `processMarketGroups` with the database its items are read from. */
  private _marketGroupRecords: (MarketGroupRecords & { linked: boolean }) | null = null;

  /**
   * The per-group steps, over the groups of the map in its order (a row whose id a later row repeats
   * is not in the tree), in slices of a few milliseconds with a pause for the event loop between
   * slices: reading the items of a large database would otherwise hold the UI thread for seconds.
   * The items of every group come from one statement, each group's in the order its own query
   * gives them; should that statement fail, each group's items are read by a query of their own. A
   * step that fails stays alone; the promise never rejects.
   */
  private async _linkMarketGroups(map: Map<number, MarketGroup>): Promise<void> {
    const rows = await this._itemRowsByMarketGroup(map).catch(() => null);
    const slices = new Slices();
    for (const group of map.values()) {
      await slices.pause();
      try {
        const items =
          rows === null
            ? await this.itemsForMarketGroup(group.id)
            : (rows.byGroup.get(group.id) ?? []).map((r) => this.db.itemDao.convertRowToItem(rows.at(r)));
        this._linkMarketGroup(map, group, items);
      } catch (e) {
        console.error(`Market group ${group.id} not linked:`, e);
      }
    }
  }

  /**
   * The rows of every item of a group of the map, by group: the row numbers in the statement's
   * order, and the row of a number.
   */
  private async _itemRowsByMarketGroup(
    map: Map<number, MarketGroup>,
  ): Promise<{ readonly byGroup: Map<number, number[]>; at(row: number): DbRow }> {
    const result = await this.db.db.query('SELECT * FROM items WHERE marketGroupId IS NOT NULL', [], {
      sliceMs: kSliceMs,
    });
    // A later column of the same name is the one a row keeps.
    const column = result.columns.lastIndexOf('marketGroupId');
    const byGroup = new Map<number, number[]>();
    result.rows.forEach((values, r) => {
      const id = values[column];
      if (typeof id !== 'number' || !map.has(id)) return;
      let list = byGroup.get(id);
      if (!list) byGroup.set(id, (list = []));
      list.push(r);
    });
    const rows = lazyRowsOf(result);
    return { byGroup, at: (r) => rows.at(r) };
  }

  private _linkMarketGroup(map: Map<number, MarketGroup>, group: MarketGroup, items: Item[]): void {
    if (items.length > 0) group.items = items;
    if (group.parentId !== undefined && group.parentId !== null) {
      const parent = map.get(group.parentId);
      // A group whose parent is not a market group stays out of the tree.
      if (parent) parent.children.push(group);
    }
  }

  private async _rows(sql: string, params: readonly SqlValue[]): Promise<DbRow[]> {
    return rowsOf(await this.db.db.query(sql, params));
  }

  /** The language column, checked: it is written into the statement. */
  private _languageColumn(): string {
    if (!/^[a-z_]+$/i.test(this.currentLanguage)) throw new Error(`Not a language: ${this.currentLanguage}`);
    return this.currentLanguage;
  }
}

const kBaseAttributesSql =
  'SELECT items.id AS itemId, item_attributes.value AS baseValue, attributes.* FROM item_attributes ' +
  'LEFT JOIN attributes ON item_attributes.attributeId = attributes.id ' +
  'LEFT JOIN items ON item_attributes.itemId = items.id WHERE items.id';

const kItemModifiersSql =
  'SELECT items.id AS itemId, item_modifiers.* FROM items JOIN item_modifiers ON ' +
  '(item_modifiers.code = items.mainCalCode OR item_modifiers.code = items.onlineCalCode ' +
  'OR item_modifiers.code = items.activeCalCode) WHERE items.id';

const kSkillModifiersSql =
  'SELECT items.id AS itemId, item_modifiers.* FROM items JOIN item_modifiers ON ' +
  'item_modifiers.code BETWEEN printf(items.mainCalCode, 1) AND printf(items.mainCalCode, 5) WHERE items.id IN';

/** Rows grouped by their `itemId` (NULL counts as 0), keys in the order of their first row. */
function groupByItem<T>(rows: readonly DbRow[], convert: (row: DbRow) => T): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const row of rows) {
    const id = typeof row.itemId === 'number' ? row.itemId : 0;
    let list = out.get(id);
    if (!list) out.set(id, (list = []));
    list.push(convert(row));
  }
  return out;
}

/** Work in slices of about `kSliceMs`, with a pause for the event loop between them. */
class Slices {
  private _start = performance.now();

  /** Pauses when the slice is used up. */
  async pause(): Promise<void> {
    if (performance.now() - this._start <= kSliceMs) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    this._start = performance.now();
  }
}
