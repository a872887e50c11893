import { ShipFittingLoadout } from '../model/ship/ship_fitting_loadout';
import type { ShipLoadoutDefinition } from '../model/ship/ship_loadout_definition';
import type { PreferenceStore } from '../platform/preferences';
import { errorText } from '../util/crash_reporting';
import { StoredJsonList } from './stored_json_list';

/** Where the slot counts of a ship come from (the fitting loader). */
export interface ShipLoadoutDefinitions {
  getShipLoadoutDefinition(shipItemId: number): Promise<ShipLoadoutDefinition>;
}

/**
 * The user's stored fittings: one ordered list in memory and the same list as JSON in the preference
 * store. Fittings are matched by id; the list and its fittings are handed out as they are (the open
 * editor changes the stored object itself) and saved whole.
 */
export class ShipFittingLoadoutRepository {
  readonly loadoutsKey = 'loadoutsJson';
  loadouts: ShipFittingLoadout[] = [];
  /** Ids of the fittings whose ship is missing from the game data (shown as an unknown hull). */
  readonly unknownHullIds = new Set<string>();
  private readonly _stored: StoredJsonList<ShipFittingLoadout>;

  constructor(private readonly _preferences: PreferenceStore) {
    this._stored = new StoredJsonList<ShipFittingLoadout>(
      this.loadoutsKey,
      'fitting',
      (json) => ShipFittingLoadout.fromJson(json as Record<string, unknown>),
      (l) => l.toJson(),
    );
  }

  /**
   * Reads the stored fittings; a stored text replaces the list with new objects. A stored fitting
   * that cannot be read is kept as stored and left out of the list.
   */
  async loadLoadouts(): Promise<boolean> {
    const loaded = await this._stored.load(this._preferences);
    if (loaded !== null) this.loadouts = loaded;
    return true;
  }

  /** Writes the list as it is at the call. */
  async saveLoadouts(): Promise<boolean> {
    const text = this._stored.encode(this.loadouts);
    await this._preferences.setString(this.loadoutsKey, text);
    return true;
  }

  /**
   * Gives every fitting its ship's current slot counts, then saves. A fitting whose ship is missing
   * from the game data keeps its slots as stored and is remembered in `unknownHullIds`.
   */
  async updateLoadouts(definitions: ShipLoadoutDefinitions): Promise<void> {
    this.unknownHullIds.clear();
    for (const loadout of [...this.loadouts]) {
      let definition: ShipLoadoutDefinition;
      try {
        definition = await definitions.getShipLoadoutDefinition(loadout.shipItemId);
      } catch (e) {
        this.unknownHullIds.add(loadout.id);
        console.log(`Fitting "${loadout.name}" keeps its stored slots: ${errorText(e)}`);
        continue;
      }
      loadout.updateSlotDefinition(definition);
    }
    await this.saveLoadouts();
  }

  /** Replaces every fitting with the same id by this one, at the end of the list, and saves. */
  async addLoadout(loadout: ShipFittingLoadout): Promise<boolean> {
    removeId(this.loadouts, loadout.id);
    this.loadouts.push(loadout);
    return this.saveLoadouts();
  }

  /** Removes every fitting with that id and saves. */
  async deleteLoadout(id: string): Promise<boolean> {
    removeId(this.loadouts, id);
    return this.saveLoadouts();
  }

  /** Moves the fitting to `newIndex`, its position once taken out; nothing when it is not stored. */
  async moveFitting(loadout: ShipFittingLoadout, newIndex: number): Promise<void> {
    const at = this.loadouts.findIndex((l) => l.id === loadout.id);
    if (at < 0) return;
    console.log(`Moving ${loadout.name} to ${newIndex}`);
    this.loadouts.splice(at, 1);
    this.loadouts.splice(newIndex, 0, loadout);
    await this.saveLoadouts();
  }

  getLoadout(id: string): ShipFittingLoadout | undefined {
    return this.loadouts.find((l) => l.id === id);
  }

  containsLoadout(loadout: ShipFittingLoadout): boolean {
    return this.getLoadout(loadout.id) !== undefined;
  }
}

function removeId(list: ShipFittingLoadout[], id: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
}
