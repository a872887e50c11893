import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { deepEquals, deepHash, type Equatable } from '../../util/equality';
import type { JsonMap } from '../json_fields';
import { ItemUI } from '../items/item_ui';
import { emptyItem, FittingItem } from './fitting_item';
import { ModuleState } from './module_state';
import { SlotType } from './slot_type';
import type { VantrethAttribute } from './vantreth_attribute';

/** Where a copy goes and in which state; an absent value keeps the old one. */
export interface ModuleCopyOptions {
  index?: number;
  slot?: SlotType;
  state?: ModuleState;
}

/** Constructor placement: index 0, slot high and state inactive unless given. */
export type ModulePlacement = ModuleCopyOptions;

function hashOfText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * A fitted item with its slot, index and state. Equality is by value: exactly the same class and
 * equal `props` ([item id, state] for a plain module).
 */
export class FittingModule extends FittingItem implements Equatable {
  readonly slot: SlotType;
  readonly index: number;
  readonly state: ModuleState;

  constructor(
    baseAttributes: Attribute[],
    item: Item,
    modifiers: ItemModifier[],
    placement: ModulePlacement = {},
  ) {
    super(baseAttributes, item, modifiers);
    this.index = placement.index ?? 0;
    this.slot = placement.slot ?? SlotType.high;
    this.state = placement.state ?? ModuleState.inactive;
  }

  private static _emptyModule: FittingModule | undefined;

  /** One shared empty module (empty item, slot high, index 0, inactive): what an empty position holds. */
  static override get empty(): FittingModule {
    return (FittingModule._emptyModule ??= new FittingModule([], emptyItem(), []));
  }

  /** Not equal to `FittingModule.empty`: every drone, integrator and nanocore counts as fitted. */
  get isValid(): boolean {
    return !this.equals(FittingModule.empty);
  }

  /** What the stored loadout keeps besides the item id and state; a new empty map for a plain module. */
  get metadata(): JsonMap {
    return {};
  }

  /** The attributes a module tile shows. */
  get uiAttributes(): VantrethAttribute[] {
    return ItemUI.uiAttributes(this.item);
  }

  get props(): readonly unknown[] {
    return [this.item.id, this.state];
  }

  /** The grouping key of the text export: the item id. */
  get groupKey(): number {
    return this.item.id;
  }

  /** A copy of the same kind at a new slot, index or state. */
  copyWith(options: ModuleCopyOptions = {}): FittingModule {
    return new FittingModule(this.ownBaseAttributes, this.item, this.ownModifiers, {
      index: options.index ?? this.index,
      slot: options.slot ?? this.slot,
      state: options.state ?? this.state,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof FittingModule && deepEquals(this, other);
  }

  get hashCode(): number {
    return deepHash(this.props) ^ (hashOfText(this.constructor.name) >> 1);
  }
}
