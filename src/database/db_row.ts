import { SqlType, type SqlResult } from '../platform/sqlite';

/** Where a row read from SQLite keeps the storage type of each of its cells. */
export const kColumnTypes: unique symbol = Symbol('columnTypes');

/** The storage types of one row's cells: a column index shared by the result, and the row's types. */
export interface RowColumnTypes {
  readonly index: ReadonlyMap<string, number>;
  readonly types: readonly SqlType[];
}

/**
 * A row as a map from column (or field) name to value. A row read from the database also carries
 * the storage type of every cell, so that readers can tell an INTEGER 1 from a REAL 1.0; a plain
 * map (a record's map form) carries none, and its numbers are judged by their value.
 */
export interface DbRow {
  readonly [key: string]: unknown;
  readonly [kColumnTypes]?: RowColumnTypes;
}

/** The storage type of a cell of a row read from the database, or undefined for a plain map. */
export function columnType(row: DbRow, key: string): SqlType | undefined {
  const t = row[kColumnTypes];
  if (t === undefined) return undefined;
  const i = t.index.get(key);
  return i === undefined ? SqlType.null : t.types[i];
}

/**
 * The rows of a result as maps from column name to value. A later column of the same name replaces
 * an earlier one (as a joined "SELECT a.*, b.x AS y" gives them).
 */
export function rowsOf(result: SqlResult): DbRow[] {
  const rows = lazyRowsOf(result);
  return Array.from({ length: rows.length }, (_, r) => rows.at(r));
}

/** Rows of a result that are made one by one as they are asked for (a new row at each ask). */
export interface RowSource {
  readonly length: number;
  at(index: number): DbRow | undefined;
}

/** The rows of a result, each made when it is asked for: a long result is not copied all at once. */
export function lazyRowsOf(result: SqlResult): { readonly length: number; at(index: number): DbRow } {
  const { columns, rows, types } = result;
  const index = new Map<string, number>();
  columns.forEach((c, i) => index.set(c, i));
  return {
    length: rows.length,
    at(r: number): DbRow {
      const values = rows[r];
      const row: Record<string | symbol, unknown> = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
      row[kColumnTypes] = { index, types: types[r] };
      return row as DbRow;
    },
  };
}
