import type { DbRow } from '../db_row';

/**
 * The record of a table the app declares a reader for but never reads into records: it keeps the
 * converted row as it is.
 */
export abstract class DeclaredRecord {
  constructor(readonly row: DbRow) {}

  toJson(): Record<string, unknown> {
    return { ...this.row };
  }
}
