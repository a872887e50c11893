import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { emptyItem, FittingItem } from './fitting_item';
import { FittingModule } from './fitting_module';
import { ModuleState } from './module_state';

/** The ship of a fitting, with the module of its selectable mode when it has one. */
export class FittingShip extends FittingItem {
  private _shipMode: FittingModule | null;

  constructor(
    baseAttributes: Attribute[],
    item: Item,
    modifiers: ItemModifier[],
    options: { shipMode?: FittingModule | null } = {},
  ) {
    super(baseAttributes, item, modifiers);
    this._shipMode = options.shipMode ?? null;
  }

  /** A new empty ship at every read, with `FittingModule.empty` as its mode. */
  static override get empty(): FittingShip {
    return new FittingShip([], emptyItem(), [], { shipMode: FittingModule.empty });
  }

  get shipMode(): FittingModule | null {
    return this._shipMode;
  }

  /** Replaces the mode module (the loader and the simulator switch it). */
  set shipMode(mode: FittingModule | null) {
    this._shipMode = mode;
  }

  /** Replaces the mode by a copy of its kind, active or inactive; nothing without a mode. */
  setShipModeEnabled(enabled: boolean): void {
    if (!this._shipMode) return;
    this._shipMode = this._shipMode.copyWith({ state: enabled ? ModuleState.active : ModuleState.inactive });
  }
}
