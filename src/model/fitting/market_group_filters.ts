/**
 * The market groups the application offers by slot kind. A member's value is its name, so the
 * slot types can name their filter by text.
 */
export enum MarketGroupFilters {
  ship = 'ship',
  highSlot = 'highSlot',
  midSlot = 'midSlot',
  lowSlot = 'lowSlot',
  drones = 'drones',
  combatRigs = 'combatRigs',
  engineeringRigs = 'engineeringRigs',
  nanocores = 'nanocores',
  blueprints = 'blueprints',
  combatRigIntegrators = 'combatRigIntegrators',
  engineeringRigIntegrators = 'engineeringRigIntegrators',
  all = 'all',
}

/**
 * The market-group identifier of each filter. A second-level group is its parent times 1000 plus a
 * sequence number (1020020 lies under 1020), a third-level one its parent times 100 plus one
 * (104007002 lies under 1040070, under 1040); 0 names no group.
 */
export const kMarketGroupFilterIds: Readonly<Record<MarketGroupFilters, number>> = Object.freeze({
  [MarketGroupFilters.ship]: 1000,
  [MarketGroupFilters.highSlot]: 1010,
  [MarketGroupFilters.midSlot]: 1020,
  [MarketGroupFilters.lowSlot]: 1030,
  [MarketGroupFilters.drones]: 1020020,
  [MarketGroupFilters.combatRigs]: 1040,
  [MarketGroupFilters.engineeringRigs]: 1050,
  [MarketGroupFilters.nanocores]: 3950,
  [MarketGroupFilters.blueprints]: 1700,
  [MarketGroupFilters.combatRigIntegrators]: 104007002,
  [MarketGroupFilters.engineeringRigIntegrators]: 105007000,
  [MarketGroupFilters.all]: 0,
});

/** Every filter in declaration order. */
export const kMarketGroupFilters: readonly MarketGroupFilters[] = Object.freeze(
  Object.values(MarketGroupFilters) as MarketGroupFilters[],
);

export const MarketGroupFilterExtension = {
  /** The filter's market-group identifier; reads no data and never fails. */
  marketGroupId(filter: MarketGroupFilters): number {
    return kMarketGroupFilterIds[filter];
  },
};
