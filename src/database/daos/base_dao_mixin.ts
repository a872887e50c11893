import type { SqlValue } from '../../platform/sqlite';
import { columnType, lazyRowsOf, type DbRow } from '../db_row';
import { RowSequence } from '../row_sequence';
import { BaseDao } from './base_dao';

/** An identifier written into a statement in decimal; anything but a safe integer fails. */
export function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not an identifier: ${String(id)}`);
  return String(id);
}

/** The bound parameters of an `IN (...)` list of `n` values: "?, ?, ...". */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

/** The generic reading operations of every table reader. */
export abstract class BaseDaoMixin<T> extends BaseDao<T> {
  /** "SELECT * FROM <table> <where clause>;" with the arguments bound to its "?" placeholders. */
  async select(
    options: { whereClause?: string; arguments?: readonly SqlValue[] } = {},
  ): Promise<RowSequence<T>> {
    const whereClause = options.whereClause ?? '';
    return this.select_raw(`SELECT * FROM ${this.tableName} ${whereClause};`, {
      arguments: options.arguments,
    });
  }

  /**
   * Runs the statement with the arguments bound; the rows become records as they are walked. With
   * `sliceMs`, the statement lets other work run between slices of about that much work.
   */
  async select_raw(
    sql: string,
    options: { arguments?: readonly SqlValue[]; sliceMs?: number } = {},
  ): Promise<RowSequence<T>> {
    const result = await this.db.db.query(
      sql,
      options.arguments ?? [],
      options.sliceMs === undefined ? undefined : { sliceMs: options.sliceMs },
    );
    return new RowSequence(lazyRowsOf(result), (row) => this.convertRowToItem(row));
  }

  /**
   * Converts one row (column name to stored value) and builds the record. Every converter of the
   * reader is applied, also to a column the row lacks, which counts as NULL and fails the row.
   */
  convertRowToItem(row: DbRow): T {
    const copy: Record<string | symbol, unknown> = { ...row };
    for (const [column, converter] of this.converters) {
      const value = copy[column];
      if (value === null || value === undefined) {
        throw new TypeError(`${this.tableName}.${column}: expected a value, got null`);
      }
      const stored = columnType(row, column);
      if (stored !== undefined && stored !== converter.storedType) {
        throw new TypeError(
          `${this.tableName}.${column}: stored with the wrong type (${String(value).slice(0, 40)})`,
        );
      }
      try {
        copy[column] = converter.mapFromDatabase(value as never);
      } catch (e) {
        throw new TypeError(`${this.tableName}.${column}: ${(e as Error).message}`);
      }
    }
    return this.mapRowToItem(copy as DbRow);
  }

  /** The record with the id, or undefined. An absent id matches no row. */
  async selectWithId(id: number | undefined): Promise<T | undefined> {
    const where = `WHERE id = ${id === undefined || id === null ? 'null' : decimal(id)}`;
    return (await this.select({ whereClause: where })).first();
  }

  /** The records with these ids, in the database's order; ids without a row are left out. */
  async selectWithIds(ids: readonly number[]): Promise<RowSequence<T>> {
    return this.select({ whereClause: `WHERE id IN (${ids.map(decimal).join(', ')})` });
  }

  /** Every row of the table. */
  async selectAll(): Promise<RowSequence<T>> {
    return this.select();
  }
}
