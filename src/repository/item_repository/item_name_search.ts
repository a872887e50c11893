import type { Item } from '../../database/entities/item';
import type { ItemNameFilter, ItemNameIndex } from '../../database/item_name_index';
import type { MarketGroup } from '../../database/entities/market_group';
import type { VantrethDatabase } from '../../database/vantreth_database';
import { yieldToEventLoop } from '../../platform/event_loop';
import type { SqliteDatabase } from '../../platform/sqlite';

/** How many items one statement reads by id. */
const kIdsPerRead = 64;

/** The market groups of an open database whose item lists (where read) hold that database's items. */
export interface MarketGroupRecords {
  readonly handle: SqliteDatabase;
  readonly groups: ReadonlyMap<number, MarketGroup>;
  /** True once every group's items have been read: the lists no longer change. */
  readonly linked: boolean;
}

/**
 * The name searches of the item browsers and of the item picker, answered from an index of every item's names built once per
 * open database (at the first search), with the same items in the same order as the search's
 * statement. The records are those the market groups already hold, else read by id once per open
 * database and kept: a short text matches most items, and reading them all would take far longer
 * than a frame.
 */
export class ItemNameSearch {
  private _index: { readonly handle: SqliteDatabase; readonly index: Promise<ItemNameIndex> } | null = null;
  private _read: { readonly handle: SqliteDatabase; readonly items: Map<number, Item> } | null = null;

  constructor(private readonly _db: VantrethDatabase) {}

  /**
   * The items whose current-language or source name contains the text (LIKE "%text%", ignoring the
   * case of ASCII letters), in the statement's order. `groups`, when they belong to the open
   * database, lend their items' records. With `sliceMs`, other work runs between slices of about
   * that much work.
   */
  async itemsFilteredOnName(
    text: string,
    groups: MarketGroupRecords | null,
    options: { readonly sliceMs?: number } = {},
  ): Promise<Item[]> {
    return this._search(text, {}, groups, options.sliceMs, async () => {
      const rows = await this._db.itemDao.filterOnName(text, options);
      return options.sliceMs === undefined ? rows.toArray() : rows.toArrayInSlices(options.sliceMs);
    });
  }

  /**
   * As `itemsFilteredOnName`, within the filter's top-level market group or category; `statement`
   * answers the texts that the index leaves to the engine (and must give what the index would).
   */
  async itemsFilteredOnNameWithin(
    text: string,
    filter: ItemNameFilter,
    groups: MarketGroupRecords | null,
    statement: () => Promise<Item[]>,
    options: { readonly sliceMs?: number } = {},
  ): Promise<Item[]> {
    return this._search(text, filter, groups, options.sliceMs, statement);
  }

  private async _search(
    text: string,
    filter: ItemNameFilter,
    groups: MarketGroupRecords | null,
    sliceMs: number | undefined,
    statement: () => Promise<Item[]>,
  ): Promise<Item[]> {
    const handle = this._db.db;
    const index = await this._indexOf(handle, sliceMs);
    const matchStart = performance.now();
    const ids = index?.idsMatching(text, filter) ?? null;
    if (ids === null) return statement();
    if (sliceMs !== undefined && performance.now() - matchStart > sliceMs) {
      await yieldToEventLoop();
    }
    return this._records(handle, ids, groups?.handle === handle ? groups : null, sliceMs);
  }

  /**
   * Builds the index of the open database and, once `groups` are known, reads the records that they
   * do not lend, ahead of the first search, in slices of about `sliceMs` of work.
   */
  async prepare(groups: Promise<MarketGroupRecords | null>, sliceMs: number): Promise<void> {
    const handle = this._db.db;
    const index = await this._indexOf(handle, sliceMs);
    if (index === null) return;
    const lent = await groups;
    await this._records(handle, index.idsMatching('')!, lent?.handle === handle ? lent : null, sliceMs);
  }

  /** The index of the open database, built at its first use; null when it cannot be built. */
  private async _indexOf(handle: SqliteDatabase, sliceMs: number | undefined): Promise<ItemNameIndex | null> {
    let kept = this._index;
    if (kept === null || kept.handle !== handle) {
      const index = this._db.itemDao.nameIndex({ sliceMs });
      kept = this._index = { handle, index };
      // A failed build is not kept: the next search tries again, this one asks the statement.
      index.catch(() => {
        if (this._index?.index === index) this._index = null;
      });
    }
    try {
      return await kept.index;
    } catch {
      return null;
    }
  }

  /** The records that the groups hold, by id; kept once the groups are linked. */
  private _lentBy(groups: MarketGroupRecords | null): ReadonlyMap<number, Item> {
    if (groups === null) return new Map();
    if (this._lent?.groups === groups && groups.linked) return this._lent.items;
    const items = new Map<number, Item>();
    for (const group of groups.groups.values())
      for (const item of group.items ?? []) items.set(item.id, item);
    this._lent = groups.linked ? { groups, items } : null;
    return items;
  }

  private _lent: { readonly groups: MarketGroupRecords; readonly items: ReadonlyMap<number, Item> } | null =
    null;

  /** The records of the ids, in their order: lent by the groups, else kept from an earlier read, else read now. */
  private async _records(
    handle: SqliteDatabase,
    ids: readonly number[],
    groups: MarketGroupRecords | null,
    sliceMs: number | undefined,
  ): Promise<Item[]> {
    const lent = this._lentBy(groups);
    if (this._read === null || this._read.handle !== handle) this._read = { handle, items: new Map() };
    const read = this._read.items;
    const missing = ids.filter((id) => !lent.has(id) && !read.has(id));
    let sliceStart = performance.now();
    for (let i = 0; i < missing.length; i += kIdsPerRead) {
      if (sliceMs !== undefined && performance.now() - sliceStart > sliceMs) {
        await yieldToEventLoop();
        sliceStart = performance.now();
      }
      // A search or the read-ahead running meanwhile may have read some of them already: the first
      // record read of an id is the one kept, so that records already handed out stay the same.
      const chunk = missing.slice(i, i + kIdsPerRead).filter((id) => !read.has(id));
      if (chunk.length === 0) continue;
      for (const item of await this._db.itemDao.selectWithIds(chunk))
        if (!read.has(item.id)) read.set(item.id, item);
    }
    const records: Item[] = [];
    for (const id of ids) {
      const item = lent.get(id) ?? read.get(id);
      if (item !== undefined) records.push(item);
    }
    return records;
  }
}
