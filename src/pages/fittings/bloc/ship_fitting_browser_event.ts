import type { ShipFittingLoadout } from '../../../model/ship/ship_fitting_loadout';

/** Requests of the list of stored fittings. */
export abstract class ShipFittingBrowserEvent {
  abstract get props(): readonly unknown[];
}

/** Reloads the stored list (after the editor it opened has closed). */
export class LoadAllShipFittings extends ShipFittingBrowserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A decoded fitting whose slot counts are already refreshed. */
export class ImportShipFitting extends ShipFittingBrowserEvent {
  constructor(readonly loadout: ShipFittingLoadout) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.loadout];
  }
}

export class CloneShipFitting extends ShipFittingBrowserEvent {
  constructor(
    readonly loadout: ShipFittingLoadout,
    readonly name: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.loadout, this.name];
  }
}

export class DeleteShipFitting extends ShipFittingBrowserEvent {
  constructor(readonly id: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id];
  }
}

/** `newIndex` is the fitting's position once taken out of the list. */
export class ReorderShipFitting extends ShipFittingBrowserEvent {
  constructor(
    readonly loadout: ShipFittingLoadout,
    readonly newIndex: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.loadout, this.newIndex];
  }
}

/** Another tab changed the stored list: the list is shown as it now is. */
export class StoredFittingsChanged extends ShipFittingBrowserEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
