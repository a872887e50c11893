import type { ShipFittingLoadout } from '../../../model/ship/ship_fitting_loadout';

export abstract class ShipFittingBrowserState {
  abstract get props(): readonly unknown[];
}

export class ShipFittingBrowserLoading extends ShipFittingBrowserState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The repository's list of fittings itself. */
export class ShipFittingBrowserLoaded extends ShipFittingBrowserState {
  constructor(readonly loadouts: ShipFittingLoadout[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.loadouts];
  }
}
