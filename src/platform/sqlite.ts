/** Read-only SQLite access, the same WASM engine in the browser and under Node. */

export type SqlValue = number | string | Uint8Array | null;

/** SQLite's fundamental datatypes, as sqlite3_column_type reports them. */
export const enum SqlType {
  integer = 1,
  real = 2,
  text = 3,
  blob = 4,
  null = 5,
}

/** One result set: column names, then rows of values with the storage type of every cell. */
export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  readonly types: readonly (readonly SqlType[])[];
}

/**
 * One result set column by column, for large results: the cell of a row and column is at
 * `row * columns.length + column` in each array. Texts and blobs stay as their bytes (texts in
 * UTF-8), `lengths[cell]` bytes from `starts[cell]` in `bytes`, until a reader asks for them.
 */
export interface ColumnarResult {
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly types: Uint8Array;
  /** The values of integer and real cells. */
  readonly numbers: Float64Array;
  readonly starts: Uint32Array;
  readonly lengths: Uint32Array;
  readonly bytes: Uint8Array;
}

/** The value of one cell of a columnar result, as `query` gives it. */
export function columnarCell(result: ColumnarResult, cell: number, decoder: TextDecoder): SqlValue {
  switch (result.types[cell] as SqlType) {
    case SqlType.integer:
    case SqlType.real:
      return result.numbers[cell];
    case SqlType.text: {
      const start = result.starts[cell];
      return result.lengths[cell] === 0
        ? ''
        : decoder.decode(result.bytes.subarray(start, start + result.lengths[cell]));
    }
    case SqlType.blob: {
      const start = result.starts[cell];
      return result.bytes.slice(start, start + result.lengths[cell]);
    }
    default:
      return null;
  }
}

/** How a long statement shares the thread. */
export interface QueryOptions {
  /** Work between two pauses for the event loop, in ms; none when absent. */
  readonly sliceMs?: number;
}

export interface SqliteDatabase {
  /**
   * Runs one statement; `params` are bound positionally to `?` placeholders. With `sliceMs`, the
   * rows are stepped in slices of about that much work with a pause for the event loop between them.
   */
  query(sql: string, params?: readonly SqlValue[], options?: QueryOptions): Promise<SqlResult>;
  /**
   * Runs one statement for a large result, in slices of about `sliceMs` of work with a pause for
   * the event loop between them, and gives the result column by column without decoding texts.
   */
  queryColumns?(sql: string, options?: { readonly sliceMs?: number }): Promise<ColumnarResult>;
  /** The value of "PRAGMA user_version". */
  userVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens a database from the bytes of its file. The database is only read. */
  openBytes(bytes: Uint8Array): Promise<SqliteDatabase>;
}
