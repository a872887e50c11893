import { Bloc } from '../../../bloc/base/bloc';
import type { Item } from '../../../database/entities/item';
import { MarketGroup } from '../../../database/entities/market_group';
import type { ItemNanocoreDao } from '../../../database/daos/item_nanocore_dao';
import { SlotType, SlotTypeExtensions } from '../../../model/fitting/slot_type';
import type { ShipFittingLoadoutRepository } from '../../../repository/ship_fitting_loadout_repository';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { reportError } from '../../../util/crash_reporting';
import { MarketGroupFilterExtension, MarketGroupFilters } from '../../../util/market_group_filters';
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
  ShipFittingUpdatedState,
  UpdatingShipFitting,
  type ShipFittingState,
} from './ship_fitting_state';

export * from './ship_fitting_event';
export * from './ship_fitting_state';

/** What the editor's pickers read of the item repository. */
export interface FittingPickerRepository {
  readonly marketGroupMap: Map<number, MarketGroup>;
  readonly db: { readonly itemNanocoreDao: Pick<ItemNanocoreDao, 'select'> };
  itemsWithIds(ids: number[]): Promise<Iterable<Item>>;
}

/** The empty market group the pickers fall back to. */
export function emptyMarketGroup(): MarketGroup {
  return new MarketGroup({ id: 0, iconIndex: 0, localisationIndex: 0, sourceName: '' });
}

const kDronesGroupId = MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.drones);
const kMidSlotGroupId = MarketGroupFilterExtension.marketGroupId(MarketGroupFilters.midSlot);

/**
 * The state machine of one open fitting: it answers the editor's requests with the picker to open
 * and its content, and stores the fitting. Every edit of the open fitting (the simulator notifies
 * after each) is saved when the fitting is stored, so nothing is lost when the editor closes.
 */
export class ShipFittingBloc extends Bloc<ShipFittingEvent, ShipFittingState> {
  private _saving: Promise<void> | null = null;
  private _saveAgain = false;
  private readonly _onEdit = () => this._saveAfterEdit();

  constructor(
    readonly itemRepository: FittingPickerRepository,
    readonly loadoutRepository: ShipFittingLoadoutRepository,
    readonly fitting: FittingSimulator,
  ) {
    super(new InitialShipFitting(fitting));
  }

  /** Follows the fitting's edits from the first event or listener on. */
  protected override onStart(): void {
    this.fitting.addListener(this._onEdit);
  }

  /**
   * Stops following the fitting. A stored fitting is saved once more, for an edit still rebuilding;
   * the save takes its text at once, before the list can reload the stored text.
   */
  override async close(): Promise<void> {
    this.fitting.removeListener(this._onEdit);
    const finalSave = this.loadoutRepository.containsLoadout(this.fitting.loadout)
      ? this.loadoutRepository.saveLoadouts()
      : null;
    await super.close();
    await this.settled();
    await finalSave?.catch((e: unknown) => reportError(e));
  }

  /** Resolves when the saves started by edits have finished. */
  async settled(): Promise<void> {
    while (this._saving) await this._saving;
  }

  /** Saves the list after an edit of a stored fitting; overlapping edits give one more save. */
  private _saveAfterEdit(): void {
    if (!this.loadoutRepository.containsLoadout(this.fitting.loadout)) return;
    if (this._saving) {
      this._saveAgain = true;
      return;
    }
    this._saving = (async () => {
      do {
        this._saveAgain = false;
        await this.loadoutRepository.saveLoadouts();
      } while (this._saveAgain);
    })()
      .catch((e) => reportError(e))
      .finally(() => {
        this._saving = null;
      });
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
      if (this.loadoutRepository.containsLoadout(loadout)) {
        await this.loadoutRepository.saveLoadouts();
      } else {
        await this.loadoutRepository.addLoadout(loadout);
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
