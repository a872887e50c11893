/*
 * Checks a cache that remembers loaded values per key for one database object at a time, sharing
 * reads that are under way and forgetting failed ones.
 */
import { describe, expect, it } from 'vitest';
import { FittingLoadCache } from '../../src/repository/item_repository/fitting_load_cache';

describe('FittingLoadCache', () => {
  it('reads once per key and database, hands out a new list each time, and starts over for another database', async () => {
    const cache = new FittingLoadCache();
    const one = {};
    let reads = 0;
    const load = async () => {
      reads++;
      return [1, 2];
    };
    // Both calls start before the first read has finished, so the second must join it instead of
    // reading again.
    const [a, b] = await Promise.all([cache.list(one, 'k', load), cache.list(one, 'k', load)]);
    expect(reads).toBe(1);
    expect(a).toEqual([1, 2]);
    expect(a).not.toBe(b);
    a.push(3);
    expect(await cache.list(one, 'k', load)).toEqual([1, 2]);
    // Another object counts as another database, even with equal content and the same key.
    await cache.list({}, 'k', load);
    expect(reads).toBe(2);
  });

  it('does not keep a failed read', async () => {
    const cache = new FittingLoadCache();
    const owner = {};
    let fail = true;
    const load = async () => {
      if (fail) throw new Error('no such row');
      return 7;
    };
    await expect(cache.get(owner, 'x', load)).rejects.toThrow('no such row');
    fail = false;
    expect(await cache.get(owner, 'x', load)).toBe(7);
  });
});
