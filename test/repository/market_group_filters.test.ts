/*
 * Pins the order of the market-group filters and the id each maps to as one list of pairs, so a
 * moved, added or dropped filter fails just like a changed id.
 */
import { describe, expect, it } from 'vitest';
import {
  kMarketGroupFilters,
  MarketGroupFilterExtension,
  MarketGroupFilters,
} from '../../src/model/fitting/market_group_filters';

describe('MarketGroupFilters', () => {
  it('lists the filters in declaration order with their market-group ids', () => {
    expect(kMarketGroupFilters.map((f) => [f, MarketGroupFilterExtension.marketGroupId(f)])).toEqual([
      ['ship', 1000],
      ['highSlot', 1010],
      ['midSlot', 1020],
      ['lowSlot', 1030],
      ['drones', 1020020],
      ['combatRigs', 1040],
      ['engineeringRigs', 1050],
      ['nanocores', 3950],
      ['blueprints', 1700],
      ['combatRigIntegrators', 104007002],
      ['engineeringRigIntegrators', 105007000],
      ['all', 0],
    ]);
  });

  it('places drones under the mid-slot group and the integrators three levels down', () => {
    const id = MarketGroupFilterExtension.marketGroupId;
    // A parent's id is the leading digits of its child's: 1020020 without its last three digits is
    // 1020, and 104007002 without its last five is 1040.
    expect(Math.trunc(id(MarketGroupFilters.drones) / 1000)).toBe(id(MarketGroupFilters.midSlot));
    expect(Math.trunc(id(MarketGroupFilters.combatRigIntegrators) / 100 / 1000)).toBe(
      id(MarketGroupFilters.combatRigs),
    );
  });
});
