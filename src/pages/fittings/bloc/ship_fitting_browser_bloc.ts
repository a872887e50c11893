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
import {
  ShipFittingBrowserLoaded,
  ShipFittingBrowserLoading,
  type ShipFittingBrowserState,
} from './ship_fitting_browser_state';

export * from './ship_fitting_browser_event';
export * from './ship_fitting_browser_state';

/** The state machine behind the list of stored fittings. */
export class ShipFittingBrowserBloc extends Bloc<ShipFittingBrowserEvent, ShipFittingBrowserState> {
  constructor(private readonly _repository: ShipFittingLoadoutRepository) {
    super(new ShipFittingBrowserLoaded(_repository.loadouts));
  }

  protected async *mapEventToState(event: ShipFittingBrowserEvent): AsyncIterable<ShipFittingBrowserState> {
    yield new ShipFittingBrowserLoading();
    const repo = this._repository;
    if (event instanceof DeleteShipFitting) await repo.deleteLoadout(event.id);
    else if (event instanceof ImportShipFitting) await repo.addLoadout(event.loadout);
    else if (event instanceof CloneShipFitting) await repo.addLoadout(event.loadout.copyWithName(event.name));
    else if (event instanceof LoadAllShipFittings) await repo.loadLoadouts();
    else if (event instanceof ReorderShipFitting) await repo.moveFitting(event.loadout, event.newIndex);
    yield new ShipFittingBrowserLoaded(repo.loadouts);
  }
}
