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
   * Runs one statement at once, on the calling thread, as `query` does: for the small keyed reads
   * that a screen makes while it draws. Where the engine cannot answer at once it is absent.
   */
  queryNow?(sql: string, params?: readonly SqlValue[]): SqlResult;
  /** True once the database has been closed. */
  readonly closed?: boolean;
  /**
   * Runs one statement for a large result, in slices of about `sliceMs` of work with a pause for
   * the event loop between them, and gives the result column by column without decoding texts.
   */
  queryColumns?(sql: string, options?: { readonly sliceMs?: number }): Promise<ColumnarResult>;
  /** The value of "PRAGMA user_version". */
  userVersion(): Promise<number>;
  close(): Promise<void>;
}

/**
 * Memory of the engine set aside for a database file of `size` bytes: the caller copies the file's
 * bytes into it (in any order, as slices arrive) and the engine then opens it where it is, without
 * another copy.
 */
export interface DatabaseImage {
  readonly size: number;
  /** Copies bytes into the image at the offset. */
  write(offset: number, bytes: Uint8Array): void;
  /**
   * Gets the memory not written yet ready for the writes to come, in the background (optional);
   * gives the function that stops it.
   */
  warm?(): () => void;
  /** Gives the memory back; an image that has been opened belongs to its database and stays. */
  release(): void;
}

/**
 * The bytes of a database file: whole, in consecutive parts (as slices read at once give them), or
 * already in the engine's memory.
 */
export type DatabaseBytes = Uint8Array | readonly Uint8Array[] | DatabaseImage;

/** The number of bytes of a database file given whole, in parts or as an image. */
export function databaseByteLength(bytes: DatabaseBytes): number {
  if (bytes instanceof Uint8Array) return bytes.length;
  if (Array.isArray(bytes)) return (bytes as readonly Uint8Array[]).reduce((n, part) => n + part.length, 0);
  return (bytes as DatabaseImage).size;
}

/** Gives back the engine memory of bytes that will not be opened (nothing to do for plain bytes). */
export function releaseDatabaseBytes(bytes: DatabaseBytes | null): void {
  if (bytes !== null && !(bytes instanceof Uint8Array) && !Array.isArray(bytes))
    (bytes as DatabaseImage).release();
}

export interface SqliteEngine {
  /**
   * Opens a database from the bytes of its file (parts are copied straight into the engine's memory
   * one after the other). The database is only read.
   */
  openBytes(bytes: DatabaseBytes): Promise<SqliteDatabase>;
  /** Sets memory aside for a database file of `size` bytes, to be filled and opened (optional). */
  reserve?(size: number): Promise<DatabaseImage>;
}
