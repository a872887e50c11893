import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { FittingModule, type ModuleCopyOptions, type ModulePlacement } from './fitting_module';
import { ModuleState } from './module_state';

/** A drone: a module with its own fitting simulator (`S`). Active unless told otherwise. */
export class FittingDrone<S extends object = object> extends FittingModule {
  constructor(
    baseAttributes: Attribute[],
    readonly fitting: S,
    item: Item,
    modifiers: ItemModifier[],
    placement: ModulePlacement = {},
  ) {
    super(baseAttributes, item, modifiers, { ...placement, state: placement.state ?? ModuleState.active });
  }

  /** A drone that shares the same simulator. */
  override copyWith(options: ModuleCopyOptions = {}): FittingDrone<S> {
    return new FittingDrone(this.ownBaseAttributes, this.fitting, this.item, this.ownModifiers, {
      index: options.index ?? this.index,
      slot: options.slot ?? this.slot,
      state: options.state ?? this.state,
    });
  }
}
