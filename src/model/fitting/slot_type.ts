import { MarketGroupFilters } from './market_group_filters';

/** The slot kinds of a fitting; the declaration order is the order of a loadout's slot groups. */
export enum SlotType {
  high = 'high',
  mid = 'mid',
  low = 'low',
  combatRig = 'combatRig',
  engineeringRig = 'engineeringRig',
  drone = 'drone',
  nanocore = 'nanocore',
}

/** Every slot type in declaration order. */
export const kSlotTypes: readonly SlotType[] = Object.freeze([
  SlotType.high,
  SlotType.mid,
  SlotType.low,
  SlotType.combatRig,
  SlotType.engineeringRig,
  SlotType.drone,
  SlotType.nanocore,
]);

const kSlotFilters: Readonly<Record<SlotType, MarketGroupFilters>> = Object.freeze({
  [SlotType.high]: MarketGroupFilters.highSlot,
  [SlotType.mid]: MarketGroupFilters.midSlot,
  [SlotType.low]: MarketGroupFilters.lowSlot,
  [SlotType.combatRig]: MarketGroupFilters.combatRigs,
  [SlotType.engineeringRig]: MarketGroupFilters.engineeringRigs,
  [SlotType.drone]: MarketGroupFilters.drones,
  [SlotType.nanocore]: MarketGroupFilters.nanocores,
});

export const SlotTypeExtensions = {
  /** The item-picker filter of a slot type; `all` for anything else. */
  marketGroupFilter(slot: SlotType): MarketGroupFilters {
    return kSlotFilters[slot] ?? MarketGroupFilters.all;
  },
};
