import { nextSequence } from '../../../bloc/base/bloc';
import type { Item } from '../../../database/entities/item';
import type { MarketGroup } from '../../../database/entities/market_group';
import type { FittingRigIntegrator } from '../../../model/fitting/fitting_rig_integrator';
import type { SlotType } from '../../../model/fitting/slot_type';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';

/** What the fitting editor's body reacts to; every state carries the open fitting. */
export abstract class ShipFittingState {
  constructor(readonly fitting: FittingSimulator) {}
  get props(): readonly unknown[] {
    return [this.fitting];
  }
}

export class InitialShipFitting extends ShipFittingState {}

/** Emitted first for every request, so that the same picker opens again when asked twice. */
export class UpdatingShipFitting extends ShipFittingState {}

/** Opens the item picker with a market group (and a ready-made item list) for a slot. */
export class OpenContextDrawerState extends ShipFittingState {
  constructor(
    fitting: FittingSimulator,
    readonly marketGroup: MarketGroup,
    readonly items: readonly Item[],
    readonly slotIndex: number | null,
    readonly slot: SlotType,
  ) {
    super(fitting);
  }
  override get props(): readonly unknown[] {
    return [this.fitting, this.marketGroup, this.items, this.slotIndex, this.slot];
  }
}

/** Opens the item picker to put a rig into a rig integrator's sub-slot. */
export class OpenRigIntegratorDrawer extends ShipFittingState {
  constructor(
    fitting: FittingSimulator,
    readonly rigIntegrator: FittingRigIntegrator,
    readonly marketGroup: MarketGroup,
    readonly items: readonly Item[],
    readonly slotIndex: number,
  ) {
    super(fitting);
  }
  override get props(): readonly unknown[] {
    return [this.fitting, this.rigIntegrator, this.marketGroup, this.items, this.slotIndex];
  }
}

export class OpenPilotDrawerState extends ShipFittingState {}

export class OpenDamagePatternDrawerState extends ShipFittingState {}

/** The fitting has been stored. */
export class ShipFittingUpdatedState extends ShipFittingState {}

/** A one-shot message of the editor; every one is delivered (it carries a sequence number). */
abstract class ShipFittingNotice extends ShipFittingState {
  readonly sequence = nextSequence();
  constructor(
    fitting: FittingSimulator,
    readonly message: string,
  ) {
    super(fitting);
  }
  override get props(): readonly unknown[] {
    return [this.fitting, this.message, this.sequence];
  }
}

/** A save of the fitting failed: what was not done, in one line ("Storage is full: ..."). */
export class ShipFittingSaveFailed extends ShipFittingNotice {}

/** Another tab changed or deleted the open fitting; the editor keeps its own edits. */
export class ShipFittingChangedElsewhere extends ShipFittingNotice {}
