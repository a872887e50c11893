import { nextSequence } from '../../../bloc/base/bloc';
import type { FittingRigIntegrator } from '../../../model/fitting/fitting_rig_integrator';
import type { SlotType } from '../../../model/fitting/slot_type';

/** Requests of the fitting editor. */
export abstract class ShipFittingEvent {
  abstract get props(): readonly unknown[];
}

/** Opens the item picker for a slot (`index` null: "Fit all slots"). Never equal to another. */
export class ShowFittingsMenu extends ShipFittingEvent {
  readonly sequence = nextSequence();
  constructor(
    readonly slot: SlotType,
    readonly index: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sequence, this.slot, this.index];
  }
}

/**
 * Opens the rig picker for a sub-slot of a rig integrator. `marketGroupId` is the integrator item's
 * market group (-1 without one) divided by 100000, truncated. Never equal to another.
 */
export class ShowRigIntegrationMenu extends ShipFittingEvent {
  readonly sequence = nextSequence();
  constructor(
    readonly rigIntegrator: FittingRigIntegrator,
    readonly marketGroupId: number,
    readonly slotIndex: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sequence, this.rigIntegrator, this.marketGroupId, this.slotIndex];
  }
}

export class ChangePilotForFitting extends ShipFittingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChangeDamagePatternForFitting extends ShipFittingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SaveShipFitting extends ShipFittingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
