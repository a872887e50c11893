import { yieldToEventLoop } from '../platform/event_loop';
import type { DbRow, RowSource } from './db_row';

/**
 * The records of a finished statement, converted as the caller walks them: the statement has
 * completed and holds every row, each row becomes a record when it is reached, and a row that
 * fails raises its error there (the rows before it have been delivered). Walking twice converts
 * twice and gives new records; callers that keep records copy them into a list (`toArray`).
 */
export class RowSequence<T> implements Iterable<T> {
  constructor(
    private readonly _rows: RowSource,
    private readonly _convert: (row: DbRow) => T | typeof RowSequence.skip,
  ) {}

  /** Returned by a conversion to leave a row out of the sequence. */
  static readonly skip: unique symbol = Symbol('skip');

  /** The number of fetched rows (before any row is left out). */
  get rowCount(): number {
    return this._rows.length;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this._rows.length; i++) {
      const v = this._convert(this._rows.at(i)!);
      if (v !== RowSequence.skip) yield v;
    }
  }

  /** Every record, converted now. */
  toArray(): T[] {
    return Array.from(this);
  }

  /**
   * Every record, converted in slices of about `sliceMs` of work with a pause for the event loop
   * between them, so that a long result does not hold the thread.
   */
  async toArrayInSlices(sliceMs: number): Promise<T[]> {
    const records: T[] = [];
    let sliceStart = performance.now();
    for (let i = 0; i < this._rows.length; i++) {
      if ((i & 255) === 255 && performance.now() - sliceStart > sliceMs) {
        await yieldToEventLoop();
        sliceStart = performance.now();
      }
      const v = this._convert(this._rows.at(i)!);
      if (v !== RowSequence.skip) records.push(v);
    }
    return records;
  }

  /** The first record, converting only the rows up to it; undefined when there is none. */
  first(): T | undefined {
    for (const v of this) return v;
    return undefined;
  }

  /** A sequence of the records that pass the test, still converted as it is walked. */
  where(test: (record: T) => boolean): RowSequence<T> {
    return new RowSequence(this._rows, (row) => {
      const v = this._convert(row);
      return v !== RowSequence.skip && test(v) ? v : RowSequence.skip;
    });
  }
}
