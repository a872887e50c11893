import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemBonusText } from '../../database/entities/item_bonus_text';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { LearnedSkill } from '../../model/character/learned_skill';
import { Fitting } from '../../model/fitting/fitting';
import { FittingDrone } from '../../model/fitting/fitting_drone';
import { FittingItem } from '../../model/fitting/fitting_item';
import { FittingModule } from '../../model/fitting/fitting_module';
import { FittingNanocore } from '../../model/fitting/fitting_nanocore';
import { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import { FittingShip } from '../../model/fitting/fitting_ship';
import type { FittingSkill } from '../../model/fitting/fitting_skill';
import { ModuleState } from '../../model/fitting/module_state';
import { kSlotTypes, SlotType } from '../../model/fitting/slot_type';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import { ItemMeta } from '../../model/items/item_meta';
import { NihilusSpaceModifier } from '../../model/items/nihilus_space_modifier';
import type { ShipAttributeBonus } from '../../model/items/ship_attribute_bonus';
import type { JsonMap } from '../../model/json_fields';
import { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import type { ShipFittingSlotModule } from '../../model/ship/ship_fitting_slot_module';
import { ShipLoadoutDefinition } from '../../model/ship/ship_loadout_definition';
import type { AttributeCalculatorService } from '../../service/attribute_calculator_service';
import { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { equipmentIdOf, FittingRows, intList } from './fitting_rows';
import type { FittingSkillTable } from './fitting_skill_table';
import type { Effect } from '../../database/entities/effect';
import type { FittingRepository } from '../../service/fitting_simulator/fitting_repository';
import type { ItemRepositoryDb } from './item_repository_db';

/** The type code of the environment (Nihilus-space) modifier rows. */
export const kNihilusTypeCode = '/Nihilus/ChargeDe/';
/** The pilot pseudo-item. */
export const kCharacterItemId = 93000000000;

/** The attributes of a hull's slot counts. */
const kSlotCountAttributeIds: readonly number[] = [
  VantrethAttribute.highSlotCount,
  VantrethAttribute.midSlotCount,
  VantrethAttribute.lowSlotCount,
  VantrethAttribute.combatRigSlotCount,
  VantrethAttribute.engineeringRigSlotCount,
  VantrethAttribute.droneBayCount,
  VantrethAttribute.nanocoreSlotCount,
].map((a) => a.attributeId);

/**
 * Returns the error instead of throwing it, so that `throw fail(...)` at the call site lets the
 * compiler treat the row as present afterwards.
 */
function fail(text: string, id: number): Error {
  return new Error(`${text}${id}`);
}

/** Waits for every load; fails with the first failure in the given order once all have finished. */
async function allInOrder<T>(loads: readonly Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(loads);
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
  // The cast holds because a rejected entry has already thrown above.
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

/**
 * The fitting loader: builds the engine's model objects from item ids, reading only through the
 * repository's queries. Apart from the table of skills at level 5 and the environment modifiers it
 * keeps no state; every result is new and belongs to its caller. A missing row fails with one line:
 * a fixed text followed by the item id.
 */
export class ItemRepositoryFitting implements FittingRepository {
  /** The environment modifiers, filled in the background when the database is opened. */
  nihilusSpaceModifiers: NihilusSpaceModifier[] = [];

  private readonly _rows: FittingRows;

  /** Reads through these queries; the pilot's skills come from the table of skills at level 5. */
  constructor(
    private readonly queries: ItemRepositoryDb,
    private readonly skills: FittingSkillTable,
  ) {
    this._rows = new FittingRows(queries);
  }

  /** The number of skills at level 5. */
  get skillItemsCount(): number {
    return this.skills.table.size;
  }

  /** The build of the table of skills at level 5 while it is still to come, else null. */
  fittingSkillsPending(): Promise<void> | null {
    return this.skills.pending();
  }

  /** Starts loading the environment modifiers; their list replaces the old one. */
  loadEnvironmentModifiers(): void {
    this._environmentModifiersLoaded = this.nSpaceModifiers()
      .then((list) => {
        this.nihilusSpaceModifiers = list;
      })
      .catch((e: unknown) => {
        console.error('Environment modifiers not loaded:', e);
      });
  }

  /** Resolves once the last `loadEnvironmentModifiers` has loaded (or failed). */
  environmentModifiersLoaded(): Promise<void> {
    return this._environmentModifiersLoaded;
  }

  private _environmentModifiersLoaded: Promise<void> = Promise.resolve();

  /** The item's default effect. */
  getDefaultEffect(itemId: number): Promise<Effect | undefined> {
    return this.queries.getDefaultEffect(itemId);
  }

  /** The bonuses of a ship hull, in the query's order (kept per open database). */
  shipBonuses(id: number): Promise<ShipAttributeBonus[]> {
    return this._rows.shipBonuses(id);
  }

  /** The bonus texts with these ids (an item's `descSpecial`). */
  async bonusTextsWithIds(ids: readonly number[]): Promise<ItemBonusText[]> {
    if (ids.length === 0) return [];
    return (await this.queries.db.itemBonusTexDao.selectWithIds(ids)).toArray();
  }

  async ship(id: number): Promise<FittingShip> {
    const item = await this._rows.item(id);
    const mode = await this.shipModeModule(id);
    const base = await this._rows.baseAttributes(id);
    const bonuses = await this._rows.shipBonuses(id);
    if (!item) throw fail('Cannot find Ship with ID: ', id);
    return new FittingShip(base, item, bonuses, { shipMode: mode });
  }

  /** The hull's mode as a module, switched off; none when the hull has no mode. */
  async shipModeModule(shipId: number): Promise<FittingModule | null> {
    const modeId = await this._rows.shipModeId(shipId);
    if (modeId === undefined || modeId === null) return null;
    return this.module(modeId, { initialState: ModuleState.inactive });
  }

  private async _parts(id: number): Promise<[Item | undefined, Attribute[], ItemModifier[]]> {
    const item = await this._rows.item(id);
    const base = await this._rows.baseAttributes(id);
    const modifiers = await this._rows.modifiers(id);
    return [item, base, modifiers];
  }

  async module(
    id: number,
    options: { initialState?: ModuleState; metadata?: JsonMap } = {},
  ): Promise<FittingModule> {
    const [item, base, modifiers] = await this._parts(id);
    if (!item) throw fail('Cannot find Module with ID: ', id);
    if (ItemMeta.isRigIntegrator(item)) return this.rigIntegrator(id, options.metadata ?? {});
    return new FittingModule(base, item, modifiers, { state: options.initialState ?? ModuleState.active });
  }

  async rig(id: number, options: { metadata?: JsonMap } = {}): Promise<FittingModule> {
    const item = await this._rows.item(id);
    if (!item) throw fail('Cannot find Module with ID: ', id);
    if (ItemMeta.isRigIntegrator(item)) return this.rigIntegrator(id, options.metadata ?? {});
    return this.module(id, { metadata: options.metadata ?? {} });
  }

  async rigIntegrator(id: number, metadata: JsonMap): Promise<FittingRigIntegrator> {
    const [item, base, modifiers] = await this._parts(id);
    if (!item) throw fail('Cannot find Module with ID: ', id);
    // A stored 0 is an empty position: the other rigs keep the positions they were stored at.
    const rigIds = intList(metadata['selectedRigItemIds']);
    const rigs = await Promise.all(
      rigIds.map((r) => (r === 0 ? Promise.resolve(FittingModule.empty) : this.module(r))),
    );
    return new FittingRigIntegrator(base, item, modifiers, rigs);
  }

  async nanocore(id: number, options: { metadata?: JsonMap } = {}): Promise<FittingNanocore> {
    const item = await this._rows.item(id);
    const row = await this._rows.nanocore(id);
    if (!item || !row) throw fail('Cannot find Nanocore ', id);
    const ids = [...new Set([...row.selectableModifierItems, ...row.trainableModifierItems.flat()])];
    const loaded = await Promise.all(ids.map((i) => this._item(i)));
    const byId = new Map<number, FittingItem>();
    loaded.forEach((l, i) => byId.set(ids[i], l));
    const selectableIds = new Set(row.selectableModifierItems);
    const selectable = loaded.filter((l) => selectableIds.has(l.item.id));
    const trainable = row.trainableModifierItems.map((list) =>
      list.map((i) => byId.get(i) ?? FittingItem.empty),
    );
    return FittingNanocore.fromItems(item, selectable, options.metadata ?? {}, trainable);
  }

  /**
   * Loads an item as a plain `FittingItem`, without slot or state; used for nanocore modifiers and
   * for the pilot.
   */
  async _item(id: number): Promise<FittingItem> {
    const [item, base, modifiers] = await this._parts(id);
    if (!item) throw fail('Cannot find item with ID: ', id);
    return new FittingItem(base, item, modifiers);
  }

  async drone(calculator: AttributeCalculatorService, id: number): Promise<FittingDrone<FittingSimulator>> {
    const item = await this._rows.item(id);
    const base = await this._rows.baseAttributes(id);
    const bonuses = await this._rows.shipBonuses(id);
    const equipment = await this._rows.equipment(equipmentIdOf(base));
    if (!equipment) throw fail('Cannot find NPC Equipment of item ', id);
    if (!item) throw fail('Cannot find Drone with ID: ', id);
    const definition = await this.getShipLoadoutDefinition(id);
    const loadout = ShipFittingLoadout.fromDrone(item.id, equipment, definition);
    const hull = new FittingShip(base, item, bonuses, { shipMode: null });
    const simulator = await FittingSimulator.fromDrone(hull, calculator, this, loadout);
    return new FittingDrone([...base], simulator, item, [...bonuses]);
  }

  async getShipLoadoutDefinition(shipId: number): Promise<ShipLoadoutDefinition> {
    const counts = await this._rows.slotCounts(shipId, () => this._slotCounts(shipId));
    const [high, mid, low, combat, engineering, drones, nanocores] = counts;
    return new ShipLoadoutDefinition(high, mid, low, drones, combat, engineering, nanocores);
  }

  private async _slotCounts(shipId: number): Promise<readonly number[]> {
    const item = await this._rows.item(shipId);
    if (!item) throw fail('Cannot find Ship ', shipId);
    const values = await this.queries.attributeValues(kSlotCountAttributeIds, shipId);
    return Object.freeze(values.map((v) => (v === undefined || v === null ? 0 : Math.trunc(v))));
  }

  async fittingDataFromLoadout(
    calculator: AttributeCalculatorService,
    loadout: ShipFittingLoadout,
  ): Promise<Fitting> {
    const fitting = new Fitting();
    fitting.setFromLoadout(loadout);
    if (loadout.allFittedItemIds.length === 0) return fitting;
    await this._rows.readAhead(loadout);
    const groups = loadout.allSlots;
    for (let g = 0; g < kSlotTypes.length; g++) {
      const slot = kSlotTypes[g];
      const modules = await this._getModulesForSlot(slot, calculator, groups[g].modules);
      const list = fitting.get(slot)!;
      modules.forEach((m, i) => {
        if (i >= list.length) return;
        list[i] = m.isValid ? placedCopy(m, slot, i) : m;
      });
    }
    return fitting;
  }

  /**
   * A stored id 0 is an empty position and costs no query. Every module comes back in its stored
   * state (drones and rigs too, so that one switched off stays off when the fitting is reopened);
   * an integrator and a nanocore are always inactive.
   */
  async _getModulesForSlot(
    slot: SlotType,
    calculator: AttributeCalculatorService,
    stored: readonly ShipFittingSlotModule[],
  ): Promise<FittingModule[]> {
    const loads = stored.map((s): Promise<FittingModule> => {
      if (s.moduleId === 0) return Promise.resolve(FittingModule.empty);
      switch (slot) {
        case SlotType.drone:
          return this.drone(calculator, s.moduleId).then((d) => d.copyWith({ state: s.state }));
        case SlotType.nanocore:
          return this.nanocore(s.moduleId, { metadata: s.metadata });
        case SlotType.combatRig:
        case SlotType.engineeringRig:
          return this.rig(s.moduleId, { metadata: s.metadata }).then((r) => r.copyWith({ state: s.state }));
        default:
          return this.module(s.moduleId, { initialState: s.state });
      }
    });
    return allInOrder(loads);
  }

  async nSpaceModifiers(): Promise<NihilusSpaceModifier[]> {
    const rows = [
      ...(await this.queries.db.itemModifierDao.select({
        whereClause: 'WHERE typeCode = ?',
        arguments: [kNihilusTypeCode],
      })),
    ];
    const ids = [...new Set(rows.map((r) => r.attributeId))];
    const byId = new Map<number, Attribute>();
    if (ids.length > 0) for (const a of await this.queries.attributesWithIds(ids)) byId.set(a.id, a);
    return rows.map((r) => {
      const attribute = byId.get(r.attributeId);
      if (!attribute)
        throw new Error(`Cannot find attribute ${r.attributeId} of environment modifier ${r.code}`);
      return new NihilusSpaceModifier({
        code: r.code,
        typeCode: r.typeCode,
        changeType: r.changeType,
        attributeOnly: r.attributeOnly,
        changeRange: r.changeRange,
        changeRangeModuleNameId: r.changeRangeModuleNameId,
        attributeId: r.attributeId,
        attributeValue: r.attributeValue,
        attribute,
      });
    });
  }

  loadFittingCharacter(): Promise<FittingItem> {
    return this._item(kCharacterItemId);
  }

  /**
   * The pilot's skills at their learnt levels. A learnt skill the game data does not hold (a pilot
   * from another data version, an id typed into a CSV file) is left out.
   */
  *fittingSkillsFromLearned(learned: readonly LearnedSkill[]): Generator<FittingSkill> {
    const table = this.skills.table;
    for (const s of learned) {
      const skill = table.get(s.skillId);
      if (skill) yield skill.copyWith(s.skillLevel);
    }
  }
}

/** A copy of the module's kind at its slot and position, as the loader places it. */
function placedCopy(m: FittingModule, slot: SlotType, index: number): FittingModule {
  // Tested first because a nanocore's copy takes only an index, while the other kinds also take
  // the slot.
  if (m instanceof FittingNanocore) return m.copyWith({ index });
  return m.copyWith({ slot, index });
}
