import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { yieldToEventLoop } from './event_loop';
import {
  SqlType,
  type ColumnarResult,
  type SqlResult,
  type SqlValue,
  type SqliteDatabase,
  type SqliteEngine,
} from './sqlite';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let modulePromise: Promise<Sqlite3> | null = null;
function loadModule(): Promise<Sqlite3> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

const kSqliteHeader = 'SQLite format 3\u0000';

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < kSqliteHeader.length; i++) if (bytes[i] !== kSqliteHeader.charCodeAt(i)) return false;
  return true;
}

/** The official SQLite WASM build, with the database deserialised into memory from its file's bytes. */
export class WasmSqliteEngine implements SqliteEngine {
  async openBytes(bytes: Uint8Array): Promise<SqliteDatabase> {
    if (!hasSqliteHeader(bytes)) throw new Error('The database is damaged: not an SQLite file');
    const sqlite3 = await loadModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const capi = sqlite3.capi;
    const wasm = sqlite3.wasm;
    const p = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
    if (rc !== 0) {
      db.close();
      throw new Error(`Cannot open the database (SQLite error ${rc})`);
    }
    try {
      // Reading the schema fails at once on a file that is not a database.
      db.selectValue('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      db.close();
      throw new Error(`The database is damaged: ${(e as Error).message}`);
    }
    return new WasmSqliteDatabase(sqlite3, db);
  }
}

interface RawColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

class WasmSqliteDatabase implements SqliteDatabase {
  private _closed = false;
  private readonly _decoder = new TextDecoder();
  constructor(
    private readonly _sqlite3: Sqlite3,
    private readonly _db: InstanceType<Sqlite3['oo1']['DB']>,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this._closed) throw new Error('The database is closed');
    const stmt = this._db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const capi = this._sqlite3.capi;
      const wasm = this._sqlite3.wasm;
      const ptr = stmt.pointer as number;
      const columns = this._columnNames(ptr);
      const n = columns.length;
      const rows: SqlValue[][] = [];
      const types: SqlType[][] = [];
      // The raw column exports are called directly: the wrapped per-cell getters cost several times more.
      const x = wasm.exports as unknown as RawColumnExports;
      const decoder = this._decoder;
      while (true) {
        const rc = x.sqlite3_step(ptr);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW)
          throw new Error(`SQLite error ${rc}: ${capi.sqlite3_errmsg(this._db.pointer!)}`);
        const row: SqlValue[] = new Array(n);
        const rowTypes: SqlType[] = new Array(n);
        for (let i = 0; i < n; i++) {
          const t = x.sqlite3_column_type(ptr, i) as SqlType;
          rowTypes[i] = t;
          switch (t) {
            case SqlType.integer:
            case SqlType.real:
              // Identifiers stay below 2^53, so a double holds every integer exactly.
              row[i] = x.sqlite3_column_double(ptr, i);
              break;
            case SqlType.text: {
              const p = x.sqlite3_column_text(ptr, i);
              const len = x.sqlite3_column_bytes(ptr, i);
              row[i] = len === 0 ? '' : decoder.decode(wasm.heap8u().subarray(p, p + len));
              break;
            }
            case SqlType.blob: {
              const p = x.sqlite3_column_blob(ptr, i);
              const len = x.sqlite3_column_bytes(ptr, i);
              row[i] = len === 0 ? new Uint8Array(0) : wasm.heap8u().slice(p, p + len);
              break;
            }
            default:
              row[i] = null;
          }
        }
        rows.push(row);
        types.push(rowTypes);
      }
      return { columns, rows, types };
    } finally {
      stmt.finalize();
    }
  }

  async queryColumns(sql: string, options: { readonly sliceMs?: number } = {}): Promise<ColumnarResult> {
    if (this._closed) throw new Error('The database is closed');
    const sliceMs = options.sliceMs ?? Infinity;
    const stmt = this._db.prepare(sql);
    try {
      const capi = this._sqlite3.capi;
      const wasm = this._sqlite3.wasm;
      const ptr = stmt.pointer as number;
      const columns = this._columnNames(ptr);
      const n = columns.length;
      const x = wasm.exports as unknown as RawColumnExports;
      let cells = 4096 * Math.max(1, n);
      let types = new Uint8Array(cells);
      let numbers = new Float64Array(cells);
      let starts = new Uint32Array(cells);
      let lengths = new Uint32Array(cells);
      let bytes = new Uint8Array(1 << 20);
      let used = 0;
      let rowCount = 0;
      let sliceStart = performance.now();
      while (true) {
        if ((rowCount & 255) === 0 && performance.now() - sliceStart > sliceMs) {
          await yieldToEventLoop();
          // Closed while paused: its statements are gone.
          if (this._closed) throw new Error('The database is closed');
          sliceStart = performance.now();
        }
        const rc = x.sqlite3_step(ptr);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW)
          throw new Error(`SQLite error ${rc}: ${capi.sqlite3_errmsg(this._db.pointer!)}`);
        if ((rowCount + 1) * n > cells) {
          cells *= 2;
          types = grown(types, cells);
          numbers = grown(numbers, cells);
          starts = grown(starts, cells);
          lengths = grown(lengths, cells);
        }
        const at = rowCount * n;
        for (let i = 0; i < n; i++) {
          const t = x.sqlite3_column_type(ptr, i) as SqlType;
          types[at + i] = t;
          if (t === SqlType.integer || t === SqlType.real) {
            numbers[at + i] = x.sqlite3_column_double(ptr, i);
          } else if (t === SqlType.text || t === SqlType.blob) {
            const p = t === SqlType.text ? x.sqlite3_column_text(ptr, i) : x.sqlite3_column_blob(ptr, i);
            const len = x.sqlite3_column_bytes(ptr, i);
            if (used + len > bytes.length) bytes = grown(bytes, Math.max(bytes.length * 2, used + len));
            const heap = wasm.heap8u();
            if (len < 64) {
              for (let k = 0; k < len; k++) bytes[used + k] = heap[p + k];
            } else {
              bytes.set(heap.subarray(p, p + len), used);
            }
            starts[at + i] = used;
            lengths[at + i] = len;
            used += len;
          }
        }
        rowCount++;
      }
      return { columns, rowCount, types, numbers, starts, lengths, bytes: bytes.subarray(0, used) };
    } finally {
      // Closing the database has finalized its statements already.
      if (!this._closed) stmt.finalize();
    }
  }

  private _columnNames(stmt: number): string[] {
    const capi = this._sqlite3.capi;
    const columns: string[] = [];
    for (let i = 0, n = capi.sqlite3_column_count(stmt); i < n; i++) {
      columns.push(capi.sqlite3_column_name(stmt, i) ?? '');
    }
    return columns;
  }

  async userVersion(): Promise<number> {
    return Number(this._db.selectValue('PRAGMA user_version') ?? 0);
  }

  async close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._db.close();
    }
  }
}

/** A larger array with the same start. */
function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, length: number): T {
  const next = new (array.constructor as new (n: number) => T)(length);
  next.set(array);
  return next;
}
