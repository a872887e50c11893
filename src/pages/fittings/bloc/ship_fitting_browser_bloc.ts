/*
 * Turns requests on the stored fittings into repository calls, and their outcome into the states
 * the list is drawn from. A request first yields a loading state, then awaits the matching
 * repository call, and ends in a loaded or a failed state. Both end states carry the repository's
 * own list, so the bloc keeps no second copy that could drift from it.
 */
import { Bloc } from '../../../bloc/base/bloc';
import type { ShipFittingLoadoutRepository } from '../../../repository/ship_fitting_loadout_repository';
import {
  CloneShipFitting,
  DeleteShipFitting,
  ImportShipFitting,
  LoadAllShipFittings,
  ReorderShipFitting,
  type ShipFittingBrowserEvent,
} from './ship_fitting_browser_event';
import { errorText, reportError } from '../../../util/crash_reporting';
import { oneLine } from '../../../util/quoted_input';
import {
  ShipFittingBrowserLoadFailed,
  ShipFittingBrowserLoaded,
  ShipFittingBrowserLoading,
  type ShipFittingBrowserState,
} from './ship_fitting_browser_state';

export * from './ship_fitting_browser_event';
export * from './ship_fitting_browser_state';

/** The start of the failure message of each kind of request. */
function failureLead(event: ShipFittingBrowserEvent): string {
  if (event instanceof LoadAllShipFittings) return 'The fittings cannot be loaded';
  if (event instanceof DeleteShipFitting) return 'The fitting cannot be deleted';
  if (event instanceof ReorderShipFitting) return 'The fittings cannot be reordered';
  // Import and clone both add a loadout, so they share this fallback.
  return 'The fitting cannot be saved';
}

/**
 * The state machine behind the list of stored fittings. A request that fails ends in
 * `ShipFittingBrowserLoadFailed` with a one-line message, never in an endless loading state.
 */
export class ShipFittingBrowserBloc extends Bloc<ShipFittingBrowserEvent, ShipFittingBrowserState> {
  constructor(private readonly _repository: ShipFittingLoadoutRepository) {
    // Starts as loaded with whatever the repository already holds, so the first draw needs no
    // request.
    super(new ShipFittingBrowserLoaded(_repository.loadouts));
  }

  protected async *mapEventToState(event: ShipFittingBrowserEvent): AsyncIterable<ShipFittingBrowserState> {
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
      // The error is reported in full here; the screen gets only the one-line text built below.
      reportError(e);
      yield new ShipFittingBrowserLoadFailed(
        oneLine(`${failureLead(event)}: ${errorText(e)}`),
        repo.loadouts,
      );
      // Without this return the loaded state below would follow at once and replace the failure
      // message.
      return;
    }
    yield new ShipFittingBrowserLoaded(repo.loadouts);
  }
}
