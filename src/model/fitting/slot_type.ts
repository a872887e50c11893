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

/** The name of the item-picker market-group filter a slot type offers (a member of `MarketGroupFilters`). */
export type SlotMarketGroupFilter =
  | 'highSlot'
  | 'midSlot'
  | 'lowSlot'
  | 'combatRigs'
  | 'engineeringRigs'
  | 'drones'
  | 'nanocores'
  | 'all';

const kSlotFilters: Readonly<Record<SlotType, SlotMarketGroupFilter>> = Object.freeze({
  [SlotType.high]: 'highSlot',
  [SlotType.mid]: 'midSlot',
  [SlotType.low]: 'lowSlot',
  [SlotType.combatRig]: 'combatRigs',
  [SlotType.engineeringRig]: 'engineeringRigs',
  [SlotType.drone]: 'drones',
  [SlotType.nanocore]: 'nanocores',
});

export const SlotTypeExtensions = {
  /** The market-group filter (by member name) of the items a slot type may take; `all` for anything else. */
  marketGroupFilter(slot: SlotType): SlotMarketGroupFilter {
    return kSlotFilters[slot] ?? 'all';
  },
};
