/*
 * Checks the least-recently-used cache of prepared statements, with plain strings in place of
 * statements and a list that records which were finalized, in order.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from '../../src/platform/statement_cache';

describe('StatementCache', () => {
  function cache(capacity: number) {
    const finalized: string[] = [];
    return { finalized, cache: new StatementCache<string>(capacity, (s) => finalized.push(s)) };
  }

  it('gives up the least recently used past its bound', () => {
    const { cache: c, finalized } = cache(2);
    c.giveBack('a', 'A');
    c.giveBack('b', 'B');
    c.giveBack('a', c.take('a')!); // a is now the most recently used
    c.giveBack('c', 'C');
    expect(finalized).toEqual(['B']);
    // The array is filled from left to right, so the size is read before the takes remove
    // anything.
    expect([c.size, c.take('b'), c.take('a'), c.take('c')]).toEqual([2, null, 'A', 'C']);
  });

  it('hands a statement to one user at a time and finalizes a spare for the same text', () => {
    const { cache: c, finalized } = cache(4);
    c.giveBack('a', 'A1');
    expect(c.take('a')).toBe('A1');
    expect(c.take('a')).toBeNull(); // a second user prepares its own
    c.giveBack('a', 'A2');
    // A2 is already kept for this text, so the one coming in is finalized, not the one in place.
    c.giveBack('a', 'A1');
    expect(finalized).toEqual(['A1']);
    expect(c.take('a')).toBe('A2');
  });

  it('finalizes everything kept on close, and whatever is given back after', () => {
    const { cache: c, finalized } = cache(4);
    c.giveBack('a', 'A');
    c.giveBack('b', 'B');
    c.close();
    c.giveBack('c', 'C');
    expect(finalized).toEqual(['A', 'B', 'C']);
    expect(c.size).toBe(0);
  });
});
