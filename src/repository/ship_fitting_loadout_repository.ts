import { ShipFittingLoadout } from '../model/ship/ship_fitting_loadout';
import type { ShipLoadoutDefinition } from '../model/ship/ship_loadout_definition';
import type { PreferenceStore } from '../platform/preferences';
import { errorText } from '../util/crash_reporting';
import {
  StoredJsonList,
  type StoredListChange,
  type StoredListListener,
  type StoredListSharing,
} from './stored_json_list';

/** Where the slot counts of a ship come from (the fitting loader). */
export interface ShipLoadoutDefinitions {
  getShipLoadoutDefinition(shipItemId: number): Promise<ShipLoadoutDefinition>;
}

/**
 * The user's stored fittings: one ordered list in memory and the same list as JSON in the preference
 * store. Fittings are matched by id; the list and its fittings are handed out as they are (the open
 * editor changes the stored object itself). Every save applies its one change to the list as stored
 * now (another tab may have changed it), and the list in memory is then the stored one; after a
 * write that fails it is the stored one too.
 */
export class ShipFittingLoadoutRepository {
  readonly loadoutsKey = 'loadoutsJson';
  loadouts: ShipFittingLoadout[] = [];
  /** Ids of the fittings whose ship is missing from the game data (shown as an unknown hull). */
  readonly unknownHullIds = new Set<string>();
  private readonly _stored: StoredJsonList<ShipFittingLoadout>;

  constructor(
    private readonly _preferences: PreferenceStore,
    sharing?: StoredListSharing,
  ) {
    this._stored = new StoredJsonList<ShipFittingLoadout>(
      this.loadoutsKey,
      'fitting',
      (json) => ShipFittingLoadout.fromJson(json as Record<string, unknown>),
      (l) => l.toJson(),
      _preferences,
      sharing,
    );
    // First of the listeners: those after it find the held list already changed.
    this._stored.listen(() => {
      this.loadouts = this._stored.values;
    });
  }

  /**
   * Listens to the changes of the held fittings, this tab's saves and other tabs' (`elsewhere`), with
   * the ids whose entries changed; the held list is already the new one. Returns the function that
   * stops listening.
   */
  onChanged(listener: StoredListListener): () => void {
    return this._stored.listen(listener);
  }

  /** Applies the changes to the stored list; the held list is then what is stored. */
  private async _change(changes: readonly StoredListChange<ShipFittingLoadout>[], writeAlways = true) {
    try {
      this.loadouts = await this._stored.change(changes, { writeAlways });
    } catch (e) {
      this.loadouts = this._stored.values;
      throw e;
    }
  }

  /**
   * Reads the stored fittings; a changed stored text gives a new list, in which the fittings whose
   * stored text did not change keep their objects. A stored fitting that cannot be read is kept as
   * stored and left out of the list.
   */
  async loadLoadouts(): Promise<boolean> {
    const loaded = await this._stored.load();
    if (loaded !== null) this.loadouts = loaded;
    return true;
  }

  /**
   * Stores the fittings of the list as they are at the call that this tab changed since it last
   * stored or read them (a fitting it never stored is added); the others stay as stored.
   */
  async saveLoadouts(): Promise<boolean> {
    await this._saveEdited(this.loadouts);
    return true;
  }

  /**
   * Stores one fitting as it is at the call, in its place, when this tab changed it since it last
   * stored or read it: the open editor's save, which encodes that fitting only. A fitting another
   * tab has deleted stays deleted.
   */
  async saveLoadout(loadout: ShipFittingLoadout): Promise<void> {
    await this._saveEdited([loadout]);
  }

  private async _saveEdited(loadouts: readonly ShipFittingLoadout[]): Promise<void> {
    const values = loadouts.map((l) => [l, this._stored.textOf(l)] as const);
    await this._change([{ kind: 'edited', values }], false);
  }

  /**
   * Gives every fitting its ship's current slot counts, then stores the fittings that changed (a
   * start whose fittings already fit their ships writes nothing). A fitting whose ship is missing
   * from the game data keeps its slots as stored and is remembered in `unknownHullIds`. A write that
   * fails (storage full) is said on the console and does not stop the start: the fittings are
   * resized again at the next start.
   */
  async updateLoadouts(definitions: ShipLoadoutDefinitions): Promise<void> {
    this.unknownHullIds.clear();
    const resized = await this._resize(definitions, this.loadouts);
    if (resized.length === 0) return;
    try {
      await this._saveEdited(resized);
    } catch (e) {
      console.log(`The resized fittings cannot be stored now: ${errorText(e)}`);
      await this._resize(definitions, this.loadouts);
    }
  }

  /** Resizes the fittings to their ships; gives those that changed. */
  private async _resize(
    definitions: ShipLoadoutDefinitions,
    loadouts: readonly ShipFittingLoadout[],
  ): Promise<ShipFittingLoadout[]> {
    const changed: ShipFittingLoadout[] = [];
    for (const loadout of [...loadouts]) {
      let definition: ShipLoadoutDefinition;
      try {
        definition = await definitions.getShipLoadoutDefinition(loadout.shipItemId);
      } catch (e) {
        if (!this.unknownHullIds.has(loadout.id)) {
          this.unknownHullIds.add(loadout.id);
          console.log(`Fitting "${loadout.name}" keeps its stored slots: ${errorText(e)}`);
        }
        continue;
      }
      // Only the slot counts change what is stored: a fitting that has them is left untouched.
      if (loadout.fitsSlotDefinition(definition)) continue;
      loadout.updateSlotDefinition(definition);
      changed.push(loadout);
    }
    return changed;
  }

  /** Replaces every fitting with the same id by this one, at the end of the list, and saves. */
  async addLoadout(loadout: ShipFittingLoadout): Promise<boolean> {
    await this._change([{ kind: 'add', value: loadout }]);
    return true;
  }

  /** Removes every fitting with that id and saves. */
  async deleteLoadout(id: string): Promise<boolean> {
    await this._change([{ kind: 'remove', id }]);
    return true;
  }

  /** Moves the fitting to `newIndex`, its position once taken out; nothing when it is not stored. */
  async moveFitting(loadout: ShipFittingLoadout, newIndex: number): Promise<void> {
    const at = this.loadouts.findIndex((l) => l.id === loadout.id);
    if (at < 0) return;
    console.log(`Moving ${loadout.name} to ${newIndex}`);
    const rest = this.loadouts.filter((_, i) => i !== at);
    await this._change([{ kind: 'move', id: loadout.id, before: rest[newIndex]?.id ?? null }]);
  }

  getLoadout(id: string): ShipFittingLoadout | undefined {
    return this.loadouts.find((l) => l.id === id);
  }

  containsLoadout(loadout: ShipFittingLoadout): boolean {
    return this.getLoadout(loadout.id) !== undefined;
  }
}
