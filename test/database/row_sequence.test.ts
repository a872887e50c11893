/*
 * Checks that slicing changes neither the content nor the order of a converted row sequence, and
 * that it yields to the event loop.
 */
import { describe, expect, it } from 'vitest';
import type { DbRow } from '../../src/database/db_row';
import { RowSequence } from '../../src/database/row_sequence';

describe('records read in slices', () => {
  const rows: DbRow[] = Array.from({ length: 2000 }, (_, i) => ({ n: i }));
  // Multiples of 3 are skipped, leaving 1333 of the 2000 records.
  const sequence = new RowSequence(rows, (row) =>
    (row.n as number) % 3 === 0 ? RowSequence.skip : (row.n as number),
  );

  it('are the records of the whole walk, rows left out as they are', async () => {
    expect(await sequence.toArrayInSlices(0)).toEqual(sequence.toArray());
    expect(await sequence.toArrayInSlices(1000)).toEqual(sequence.toArray());
  });

  it('let other work run between slices', async () => {
    let ranBetween = false;
    // Promise callbacks alone would not let this run before the await ends.
    setImmediate(() => (ranBetween = true));
    await sequence.toArrayInSlices(0);
    expect(ranBetween).toBe(true);
  });
});
