import { nextSequence } from '../../../bloc/base/bloc';
import type { ShipFittingLoadout } from '../../../model/ship/ship_fitting_loadout';

export abstract class ShipFittingBrowserState {
  abstract get props(): readonly unknown[];
}

export class ShipFittingBrowserLoading extends ShipFittingBrowserState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * An operation failed (a stored list that cannot be read, a write that failed): a one-line message
 * for the screen, and the repository's list as it now is, so the screen can still draw it.
 */
export class ShipFittingBrowserLoadFailed extends ShipFittingBrowserState {
  constructor(
    readonly message: string,
    readonly loadouts: ShipFittingLoadout[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.loadouts];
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

/** An imported fitting has been stored: the list, and the one-shot message "Fitting added". */
export class ShipFittingAdded extends ShipFittingBrowserLoaded {
  readonly message = 'Fitting added';
  readonly sequence = nextSequence();
  override get props(): readonly unknown[] {
    return [this.loadouts, this.sequence];
  }
}
