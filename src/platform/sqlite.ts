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

export interface SqliteDatabase {
  /** Runs one statement; `params` are bound positionally to `?` placeholders. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** The value of "PRAGMA user_version". */
  userVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens a database from the bytes of its file. The database is only read. */
  openBytes(bytes: Uint8Array): Promise<SqliteDatabase>;
}
