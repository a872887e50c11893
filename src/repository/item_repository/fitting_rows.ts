import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { ItemNanocore } from '../../database/entities/item_nanocore';
import type { NpcEquipment } from '../../database/entities/npc_equipment';
import { SlotType } from '../../model/fitting/slot_type';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import { ShipAttributeBonus } from '../../model/items/ship_attribute_bonus';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import type { ShipFittingSlotModule } from '../../model/ship/ship_fitting_slot_module';
import { FittingLoadCache } from './fitting_load_cache';
import type { ItemRepositoryDb } from './item_repository_db';

/** The integers of a stored list (anything else in it is left out); not a list gives none. */
export function intList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}

/** The drone's equipment id: its base value of the equipment attribute, whole part; 0 without one. */
export function equipmentIdOf(base: readonly Attribute[]): number {
  const attribute = base.find((a) => a.id === VantrethAttribute.entityEquipmentID.attributeId);
  return attribute ? Math.trunc(attribute.baseValue) : 0;
}

/**
 * The fitting loader's per-item reads, kept for the open database (see `FittingLoadCache`): loads
 * of the same item that run at once (drones, rigs, repeated modules) share one read, and a
 * loadout's rows can be read ahead, many items in one statement.
 */
export class FittingRows {
  private readonly _cache = new FittingLoadCache();

  constructor(private readonly queries: ItemRepositoryDb) {}

  /** The open database handle: the kept answers belong to it. */
  private get _owner(): object {
    return this.queries.db.db;
  }

  item(id: number): Promise<Item | undefined> {
    return this._cache.get(this._owner, `i${id}`, () => this.queries.itemWithId(id));
  }

  baseAttributes(id: number): Promise<Attribute[]> {
    return this._cache.list(this._owner, `a${id}`, () => this.queries.getBaseAttributesForItemId(id));
  }

  modifiers(id: number): Promise<ItemModifier[]> {
    return this._cache.list(this._owner, `m${id}`, () => this.queries.getModifiersForItemId(id));
  }

  shipBonuses(id: number): Promise<ShipAttributeBonus[]> {
    return this._cache.list(this._owner, `b${id}`, () =>
      this.queries.db.itemModifierDao.attributeBonusesForItemId(id, ShipAttributeBonus.fromJson),
    );
  }

  shipModeId(shipId: number): Promise<number | undefined> {
    return this._cache.get(this._owner, `s${shipId}`, () => this.queries.shipModeForShip(shipId));
  }

  equipment(id: number): Promise<NpcEquipment | undefined> {
    return this._cache.get(this._owner, `e${id}`, () => this.queries.npcEquipmentWithId(id));
  }

  nanocore(id: number): Promise<ItemNanocore | undefined> {
    return this._cache.get(this._owner, `n${id}`, () => this.queries.nanocoreWithId(id));
  }

  /** The hull's slot counts, computed by `count` once per open database. */
  slotCounts(shipId: number, count: () => Promise<readonly number[]>): Promise<readonly number[]> {
    return this._cache.get(this._owner, `d${shipId}`, count);
  }

  /**
   * Reads the item rows, base attributes and modifier rows of the loadout's fitted items,
   * integrated rigs and the items of its nanocores' choices, not yet kept, in one statement each
   * instead of one per item; then the drones' equipment and its modules alike. The loads then find
   * them kept. The rows are those the per-item reads give, each item's in the same order.
   */
  async readAhead(loadout: ShipFittingLoadout): Promise<void> {
    const ids = new Set<number>();
    for (const s of loadout.allFittedModules) {
      if (s.moduleId < 1) continue;
      ids.add(s.moduleId);
      for (const r of intList(s.metadata['selectedRigItemIds'])) if (r >= 1) ids.add(r);
    }
    for (const s of loadout.slotsFor(SlotType.nanocore).modules) {
      if (s.moduleId < 1) continue;
      // The nanocore's own load reads its row again (and fails there) when this read fails.
      const row = await this.nanocore(s.moduleId).catch(() => undefined);
      if (!row) continue;
      for (const i of row.selectableModifierItems) if (i >= 1) ids.add(i);
      for (const list of row.trainableModifierItems) for (const i of list) if (i >= 1) ids.add(i);
    }
    await this._readRowsAhead(ids);
    const drones = loadout.slotsFor(SlotType.drone).modules.filter((s) => s.moduleId >= 1);
    if (drones.length > 0) await this._readRowsAhead(await this._readEquipmentAhead(drones));
  }

  /** The item rows, base attributes and modifier rows of the items not yet kept. */
  private async _readRowsAhead(ids: ReadonlySet<number>): Promise<void> {
    const owner = this._owner;
    const itemIds = [...ids].filter(
      (id) => !this._cache.has(owner, `i${id}`) && !this.queries.itemMap.has(id),
    );
    const attributeIds = [...ids].filter((id) => !this._cache.has(owner, `a${id}`));
    const modifierIds = [...ids].filter((id) => !this._cache.has(owner, `m${id}`));
    if (itemIds.length > 1) {
      const items = new Map<number, Item>();
      for (const item of await this.queries.itemsWithIds(itemIds))
        if (!items.has(item.id)) items.set(item.id, item);
      for (const id of itemIds) {
        const item = items.get(id);
        if (item) this.queries.itemMap.set(id, item);
        this._cache.put(owner, `i${id}`, item);
      }
    }
    if (attributeIds.length > 1) {
      const attributes = await this.queries.getBaseAttributesForItemIds(attributeIds);
      for (const id of attributeIds) this._cache.put(owner, `a${id}`, attributes.get(id) ?? []);
    }
    if (modifierIds.length > 1) {
      const modifiers = await this.queries.getModifiersForItemIds(modifierIds);
      for (const id of modifierIds) this._cache.put(owner, `m${id}`, modifiers.get(id) ?? []);
    }
  }

  /**
   * Reads the equipment rows of the drones (in one statement when more than one is new) and gives
   * the ids of the modules they carry. A drone whose rows cannot be read is left to its own load,
   * which fails where it would have.
   */
  private async _readEquipmentAhead(drones: readonly ShipFittingSlotModule[]): Promise<Set<number>> {
    const owner = this._owner;
    const equipmentIds = new Set<number>();
    for (const s of drones) {
      const base = await this.baseAttributes(s.moduleId).catch(() => null);
      if (base) equipmentIds.add(equipmentIdOf(base));
    }
    const unread = [...equipmentIds].filter((id) => !this._cache.has(owner, `e${id}`));
    if (unread.length > 1 && unread.every((id) => Number.isSafeInteger(id))) {
      const rows = new Map<number, NpcEquipment>();
      // Of rows that repeat an id the first counts, as in the read of one id.
      for (const e of await this.queries.db.npcEquipmentDao.selectWithIds(unread))
        if (!rows.has(e.id)) rows.set(e.id, e);
      for (const id of unread) this._cache.put(owner, `e${id}`, rows.get(id));
    }
    const modules = new Set<number>();
    for (const id of equipmentIds) {
      const equipment = await this.equipment(id).catch(() => undefined);
      if (!equipment) continue;
      for (const list of [equipment.highslot, equipment.medslot, equipment.lowslot])
        for (const m of list) if (m >= 1) modules.add(m);
    }
    return modules;
  }
}
