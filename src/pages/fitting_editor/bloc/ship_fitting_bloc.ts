import { Bloc } from '../../../bloc/base/bloc';
import type { Item } from '../../../database/entities/item';
import { MarketGroup } from '../../../database/entities/market_group';
import type { ItemNanocoreDao } from '../../../database/daos/item_nanocore_dao';
import { SlotType, SlotTypeExtensions } from '../../../model/fitting/slot_type';
import type { ShipFittingLoadoutRepository } from '../../../repository/ship_fitting_loadout_repository';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { afterNextFrame } from '../../../platform/event_loop';
import { reportError } from '../../../util/crash_reporting';
import { storedDataFailure } from '../../../util/storage_messages';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../../model/fitting/market_group_filters';
import {
  ChangeDamagePatternForFitting,
  ChangePilotForFitting,
  SaveShipFitting,
  ShowFittingsMenu,
  ShowRigIntegrationMenu,
  type ShipFittingEvent,
} from './ship_fitting_event';
import {
  InitialShipFitting,
  OpenContextDrawerState,
  OpenDamagePatternDrawerState,
  OpenPilotDrawerState,
  OpenRigIntegratorDrawer,
  ShipFittingChangedElsewhere,
  ShipFittingSaveFailed,
  ShipFittingUpdatedState,
  UpdatingShipFitting,
  type ShipFittingState,
} from './ship_fitting_state';

export * from './ship_fitting_event';
export * from './ship_fitting_state';

/** What the editor's pickers read of the item repository. */
export interface FittingPickerRepository {
  readonly marketGroupMap: Map<number, MarketGroup>;
  /** Resolves once the tree of `marketGroupMap` is whole. */
  marketGroupsLinked?(): Promise<void>;
  readonly db: { readonly itemNanocoreDao: Pick<ItemNanocoreDao, 'select'> };
  itemsWithIds(ids: number[]): Promise<Iterable<Item>>;
}

function saveFailure(error: unknown): string {
  return storedDataFailure(error, 'The fitting cannot be saved', 'the fitting was not saved');
}

/** The empty market group the pickers fall back to. */
export function emptyMarketGroup(): MarketGroup {
  return new MarketGroup({ id: 0, iconIndex: 0, localisationIndex: 0, sourceName: '' });
}

const kDronesGroupId = MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.drones);
const kMidSlotGroupId = MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.midSlot);

/** What the editor says when another tab changed or deleted the open fitting. */
export const kChangedElsewhere =
  'This fitting was changed in another tab: your edits here are kept and saved over it';
export const kDeletedElsewhere = 'This fitting was deleted in another tab: your edits here are not stored';

/**
 * The state machine of one open fitting: it answers the editor's requests with the picker to open
 * and its content, and stores the fitting. Every edit of a stored fitting (the simulator notifies
 * after each) is saved: the saves are coalesced and run after the next frame is drawn, and always
 * finish before the editor reports the fitting stored and before the editor closes, so nothing is
 * lost when it closes. A save stores this fitting only, in its place in the list as stored now; one
 * that fails says so (`ShipFittingSaveFailed`). A change another tab makes to the open fitting is
 * said (`ShipFittingChangedElsewhere`); the editor keeps its own edits.
 */
export class ShipFittingBloc extends Bloc<ShipFittingEvent, ShipFittingState> {
  /** The running save after edits, while there is one. */
  private _saving: Promise<void> | null = null;
  /** An edit happened that no save has taken yet. */
  private _dirty = false;
  /** Ends the wait for the frame: a save is wanted now. */
  private _hurry: (() => void) | null = null;
  private _stopListening: (() => void) | null = null;
  private readonly _onEdit = () => this.saveAfterEdit();

  constructor(
    readonly itemRepository: FittingPickerRepository,
    readonly loadoutRepository: ShipFittingLoadoutRepository,
    readonly fitting: FittingSimulator,
  ) {
    super(new InitialShipFitting(fitting));
  }

  /** Follows the fitting's edits, and the other tabs' changes of it, from the first event or listener on. */
  protected override onStart(): void {
    // Here, not in the constructor: a machine created and dropped (StrictMode) holds no listener.
    this.fitting.addListener(this._onEdit);
    this._stopListening = this.loadoutRepository.onChanged((ids, elsewhere) => {
      const id = this.fitting.loadout.id;
      if (!elsewhere || !ids.has(id)) return;
      const deleted = this.loadoutRepository.getLoadout(id) === undefined;
      this.emit(
        new ShipFittingChangedElsewhere(this.fitting, deleted ? kDeletedElsewhere : kChangedElsewhere),
      );
    });
  }

  /**
   * Stops following the fitting. A stored fitting is saved once more (for an edit still rebuilding),
   * taking its text at once, before the list can reload the stored text; the saves after edits
   * still waiting run now, and closing ends when all have finished.
   */
  override async close(): Promise<void> {
    this.fitting.removeListener(this._onEdit);
    this._stopListening?.();
    const finalSave = this.loadoutRepository.containsLoadout(this.fitting.loadout)
      ? this.loadoutRepository.saveLoadout(this.fitting.loadout)
      : null;
    const pending = this.settled();
    await super.close();
    await pending;
    await finalSave?.catch((e: unknown) => reportError(e));
  }

  /** Runs the saves wanted by edits now, and resolves when they have finished. */
  async settled(): Promise<void> {
    this._hurry?.();
    while (this._saving) await this._saving;
  }

  /**
   * Asks for a save of a stored fitting after an edit: it runs after the next frame is drawn, and one
   * save takes every edit made before it starts.
   */
  saveAfterEdit(): void {
    if (!this.loadoutRepository.containsLoadout(this.fitting.loadout)) return;
    this._dirty = true;
    if (this._saving) return;
    this._saving = this._saveAfterFrame().finally(() => {
      this._saving = null;
    });
  }

  private async _saveAfterFrame(): Promise<void> {
    await Promise.race([afterNextFrame(), new Promise<void>((resolve) => (this._hurry = resolve))]);
    this._hurry = null;
    while (this._dirty) {
      this._dirty = false;
      try {
        await this.loadoutRepository.saveLoadout(this.fitting.loadout);
      } catch (e) {
        reportError(e);
        this.emit(new ShipFittingSaveFailed(this.fitting, saveFailure(e)));
      }
    }
  }

  protected async *mapEventToState(event: ShipFittingEvent): AsyncIterable<ShipFittingState> {
    yield new UpdatingShipFitting(this.fitting);
    if (event instanceof ShowFittingsMenu) {
      yield* this.mapShowFittingMenuEvent(event);
    } else if (event instanceof ShowRigIntegrationMenu) {
      yield* this.mapShowRigIntegrationMenu(event);
    } else if (event instanceof ChangePilotForFitting) {
      yield new OpenPilotDrawerState(this.fitting);
    } else if (event instanceof ChangeDamagePatternForFitting) {
      yield new OpenDamagePatternDrawerState(this.fitting);
    } else if (event instanceof SaveShipFitting) {
      const loadout = this.fitting.loadout;
      try {
        if (this.loadoutRepository.containsLoadout(loadout)) {
          await this.settled();
          await this.loadoutRepository.saveLoadout(loadout);
        } else {
          await this.loadoutRepository.addLoadout(loadout);
        }
      } catch (e) {
        reportError(e);
        yield new ShipFittingSaveFailed(this.fitting, saveFailure(e));
        return;
      }
      yield new ShipFittingUpdatedState(this.fitting);
    }
  }

  /** The market-group filter of the items a slot type takes. */
  filterForSlot(slot: SlotType): MarketGroupFilters {
    return SlotTypeExtensions.marketGroupFilter(slot) as MarketGroupFilters;
  }

  /** The market group of a slot's filter from the repository's map; fails when it is missing. */
  private _group(id: number): MarketGroup {
    const group = this.itemRepository.marketGroupMap.get(id);
    if (!group) throw new Error(`Cannot find market group ${id}`);
    return group;
  }

  async *mapShowFittingMenuEvent(event: ShowFittingsMenu): AsyncIterable<ShipFittingState> {
    await this.itemRepository.marketGroupsLinked?.();
    const filter = this.filterForSlot(event.slot);
    let marketGroup: MarketGroup;
    let items: Item[] = [];
    if (event.slot === SlotType.nanocore) {
      marketGroup = emptyMarketGroup();
      // The ships a nanocore fits are stored as a list text; the ship's id is matched inside it.
      const rows = await this.itemRepository.db.itemNanocoreDao.select({
        whereClause: 'WHERE availableShips LIKE ?',
        arguments: [`%${this.fitting.ship.item.id}%`],
      });
      const ids = [...rows].map((row) => row.itemId);
      items = ids.length === 0 ? [] : [...(await this.itemRepository.itemsWithIds(ids))];
    } else if (event.slot === SlotType.drone) {
      const drones = this._group(kMidSlotGroupId).children.find((g) => g.id === kDronesGroupId);
      if (!drones) throw new Error(`Cannot find market group ${kDronesGroupId}`);
      marketGroup = drones;
    } else if (event.slot === SlotType.mid) {
      const mid = this._group(kMidSlotGroupId);
      marketGroup = MarketGroup.clone(mid, { children: mid.children.filter((g) => g.id !== kDronesGroupId) });
    } else {
      marketGroup = this._group(MarketGroupFilterExtension.marketGroupId(filter));
    }
    yield new OpenContextDrawerState(this.fitting, marketGroup, items, event.index, event.slot);
  }

  async *mapShowRigIntegrationMenu(event: ShowRigIntegrationMenu): AsyncIterable<ShipFittingState> {
    const integrator = event.rigIntegrator;
    await this.itemRepository.marketGroupsLinked?.();
    const source = this.itemRepository.marketGroupMap.get(event.marketGroupId) ?? emptyMarketGroup();
    const excludedChildId = Math.trunc((integrator.item.marketGroupId ?? -1) / 100);
    const marketGroup = MarketGroup.clone(source, {
      children: source.children.filter((g) => g.id !== excludedChildId),
    });
    let items: Item[] = [];
    const integrationGroupId = integrator.integrationMarketGroupId;
    if (integrationGroupId !== null) {
      const families = integrator.integratedModifierGroups;
      const candidates = this.itemRepository.marketGroupMap.get(integrationGroupId)?.items ?? [];
      items = candidates.filter((item) => {
        const code = item.mainCalCode;
        return code !== undefined && code !== null && !families.some((f) => code.startsWith(f));
      });
    }
    yield new OpenRigIntegratorDrawer(this.fitting, integrator, marketGroup, items, event.slotIndex);
  }
}
