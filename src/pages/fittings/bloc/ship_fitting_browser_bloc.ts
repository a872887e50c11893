import { Bloc } from '../../../bloc/base/bloc';
import type { ShipFittingLoadoutRepository } from '../../../repository/ship_fitting_loadout_repository';
import {
  CloneShipFitting,
  DeleteShipFitting,
  ImportShipFitting,
  LoadAllShipFittings,
  ReorderShipFitting,
  StoredFittingsChanged,
  type ShipFittingBrowserEvent,
} from './ship_fitting_browser_event';
import { reportError } from '../../../util/crash_reporting';
import { storedDataFailure } from '../../../util/storage_messages';
import {
  ShipFittingAdded,
  ShipFittingBrowserLoadFailed,
  ShipFittingBrowserLoaded,
  ShipFittingBrowserLoading,
  type ShipFittingBrowserState,
} from './ship_fitting_browser_state';

export * from './ship_fitting_browser_event';
export * from './ship_fitting_browser_state';

/** The failure message of each kind of request: its start, and what a full storage did not do. */
function failureMessage(event: ShipFittingBrowserEvent, error: unknown): string {
  if (event instanceof LoadAllShipFittings) {
    return storedDataFailure(error, 'The fittings cannot be loaded', 'the fittings were not loaded');
  }
  if (event instanceof DeleteShipFitting) {
    return storedDataFailure(error, 'The fitting cannot be deleted', 'the fitting was not deleted');
  }
  if (event instanceof ReorderShipFitting) {
    return storedDataFailure(error, 'The fittings cannot be reordered', 'the fittings were not reordered');
  }
  return storedDataFailure(error, 'The fitting cannot be saved', 'the fitting was not saved');
}

/**
 * The state machine behind the list of stored fittings. A request that fails ends in
 * `ShipFittingBrowserLoadFailed` with a one-line message and the list as stored, never in an
 * endless loading state; an imported fitting is reported added only once it is stored. A change of
 * the stored list by another tab shows the list as it now is.
 */
export class ShipFittingBrowserBloc extends Bloc<ShipFittingBrowserEvent, ShipFittingBrowserState> {
  private _stopListening: (() => void) | null = null;

  constructor(private readonly _repository: ShipFittingLoadoutRepository) {
    // Starts as loaded with whatever the repository already holds, so the first draw needs no
    // request.
    super(new ShipFittingBrowserLoaded(_repository.loadouts));
  }

  protected override onStart(): void {
    // Here, not in the constructor: a machine created and dropped (StrictMode) holds no subscription.
    // This tab's own saves are shown by the request that made them (the editor's when it closes).
    this._stopListening = this._repository.onChanged((_ids, elsewhere) => {
      if (elsewhere) this.add(new StoredFittingsChanged());
    });
  }

  override async close(): Promise<void> {
    this._stopListening?.();
    await super.close();
  }

  protected async *mapEventToState(event: ShipFittingBrowserEvent): AsyncIterable<ShipFittingBrowserState> {
    if (event instanceof StoredFittingsChanged) {
      // The list as it now is, without a loading state in between (nothing waits for a request).
      const state = this.state;
      const shown =
        state instanceof ShipFittingBrowserLoaded || state instanceof ShipFittingBrowserLoadFailed;
      if (shown && state.loadouts !== this._repository.loadouts) {
        yield new ShipFittingBrowserLoaded(this._repository.loadouts);
      }
      return;
    }
    yield new ShipFittingBrowserLoading();
    const repo = this._repository;
    try {
      if (event instanceof DeleteShipFitting) await repo.deleteLoadout(event.id);
      else if (event instanceof ImportShipFitting) await repo.addLoadout(event.loadout);
      else if (event instanceof CloneShipFitting)
        await repo.addLoadout(event.loadout.copyWithName(event.name));
      else if (event instanceof LoadAllShipFittings) await repo.loadLoadouts();
      else if (event instanceof ReorderShipFitting) await repo.moveFitting(event.loadout, event.newIndex);
    } catch (e) {
      reportError(e);
      yield new ShipFittingBrowserLoadFailed(failureMessage(event, e), repo.loadouts);
      return;
    }
    if (event instanceof ImportShipFitting) yield new ShipFittingAdded(repo.loadouts);
    else yield new ShipFittingBrowserLoaded(repo.loadouts);
  }
}
