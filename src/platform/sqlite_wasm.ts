import type sqlite3InitModuleType from '@sqlite.org/sqlite-wasm';
import { yieldToEventLoop, yieldToOtherTasks } from './event_loop';
import { StatementCache } from './statement_cache';
import {
  databaseByteLength,
  type DatabaseBytes,
  type DatabaseImage,
  SqlType,
  type ColumnarResult,
  type QueryOptions,
  type SqlResult,
  type SqlValue,
  type SqliteDatabase,
  type SqliteEngine,
} from './sqlite';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModuleType>>;

let modulePromise: Promise<Sqlite3> | null = null;
function loadModule(): Promise<Sqlite3> {
  if (modulePromise) return modulePromise;
  // The engine's script is fetched apart from the app's first script, while the first frame draws.
  const loading = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  modulePromise = loading;
  // A failed load is tried again by the next open, which reports its error.
  loading.catch(() => {
    if (modulePromise === loading) modulePromise = null;
  });
  return loading;
}

const kSqliteHeader = 'SQLite format 3\u0000';

function hasSqliteHeader(bytes: Uint8Array | readonly Uint8Array[]): boolean {
  const parts = bytes instanceof Uint8Array ? [bytes] : bytes;
  if (databaseByteLength(parts) < 100) return false;
  let at = 0;
  for (const part of parts) {
    for (let i = 0; i < part.length && at < kSqliteHeader.length; i++, at++) {
      if (part[i] !== kSqliteHeader.charCodeAt(at)) return false;
    }
    if (at === kSqliteHeader.length) break;
  }
  return true;
}

/**
 * How many prepared statements a database keeps for reuse. A first fitting open runs about 85
 * statements of a few dozen texts; texts with values written in (one per item) fall out first.
 */
const kMaxCachedStatements = 128;

/** The official SQLite WASM build, with the database deserialised into memory from its file's bytes. */
export class WasmSqliteEngine implements SqliteEngine {
  constructor(private readonly _options: { readonly maxCachedStatements?: number } = {}) {}

  /** Starts loading the engine, so that the first open does not wait for it. */
  preload(): void {
    loadModule().catch(() => {});
  }

  async reserve(size: number): Promise<DatabaseImage> {
    return new WasmDatabaseImage(await loadModule(), size);
  }

  async openBytes(bytes: DatabaseBytes): Promise<SqliteDatabase> {
    const image = bytes instanceof WasmDatabaseImage ? bytes : null;
    const header = image ? image.header() : (bytes as Uint8Array | readonly Uint8Array[]);
    if (!hasSqliteHeader(header)) {
      image?.release();
      throw new Error('The database is damaged: not an SQLite file');
    }
    const sqlite3 = await loadModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const capi = sqlite3.capi;
    const wasm = sqlite3.wasm;
    const size = databaseByteLength(bytes);
    let p: number;
    if (image) {
      // SQLite takes the memory over: it frees it with the database.
      p = image.take();
    } else if (bytes instanceof Uint8Array) {
      p = wasm.allocFromTypedArray(bytes);
    } else {
      p = wasm.alloc(Math.max(1, size)) as number;
      // The heap's view is taken after the allocation, which may have grown it.
      const heap = wasm.heap8u();
      let at = p;
      for (const part of bytes as readonly Uint8Array[]) {
        heap.set(part, at);
        at += part.length;
      }
    }
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(db.pointer!, 'main', p, size, size, flags);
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
    return new WasmSqliteDatabase(sqlite3, db, this._options.maxCachedStatements ?? kMaxCachedStatements);
  }
}

/** Engine memory for a database file, filled by the caller and opened in place. */
class WasmDatabaseImage implements DatabaseImage {
  private _pointer: number | null;
  /** The ranges the caller has written, [start, end) in file offsets. */
  private readonly _written: [number, number][] = [];
  private _warming = false;

  constructor(
    private readonly _sqlite3: Sqlite3,
    readonly size: number,
  ) {
    this._pointer = _sqlite3.wasm.alloc(Math.max(1, size)) as number;
  }

  private _at(): number {
    if (this._pointer === null) throw new Error('The database image has been let go');
    return this._pointer;
  }

  write(offset: number, bytes: Uint8Array): void {
    if (offset < 0 || offset + bytes.length > this.size) throw new RangeError('Outside the database image');
    // Taken afresh: another allocation may have grown the heap since.
    this._sqlite3.wasm.heap8u().set(bytes, this._at() + offset);
    this._written.push([offset, offset + bytes.length]);
  }

  /**
   * Touches the memory not written yet, a small piece per turn of the event loop, while the caller
   * waits for its bytes: a fresh page costs the system a fault at its first write, which a copy
   * into it then no longer pays. It stops when everything is touched, at `stop`, or on release.
   */
  warm(): () => void {
    if (this._warming) return () => {};
    this._warming = true;
    let stopped = false;
    const piece = 1 << 20;
    const run = async () => {
      for (let offset = 0; offset < this.size && !stopped && this._pointer !== null; offset += piece) {
        const end = Math.min(this.size, offset + piece);
        if (!this._written.some(([a, b]) => a < end && offset < b)) {
          this._sqlite3.wasm.heap8u().fill(0, this._pointer + offset, this._pointer + end);
        }
        if ((offset / piece) % 4 === 3) await yieldToOtherTasks();
      }
    };
    run().catch(() => {});
    return () => {
      stopped = true;
    };
  }

  /** A copy of the first bytes, for the check of the file's header. */
  header(): Uint8Array {
    const at = this._at();
    return this._sqlite3.wasm.heap8u().slice(at, at + Math.min(100, this.size));
  }

  /** The memory's address, handed over to SQLite. */
  take(): number {
    const at = this._at();
    this._pointer = null;
    return at;
  }

  release(): void {
    if (this._pointer === null) return;
    this._sqlite3.wasm.dealloc(this._pointer);
    this._pointer = null;
  }
}

interface RawColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
}

type Statement = ReturnType<InstanceType<Sqlite3['oo1']['DB']>['prepare']>;

/** A prepared statement with the names of its result columns, read once. */
interface PreparedStatement {
  readonly statement: Statement;
  readonly pointer: number;
  readonly columns: readonly string[];
}

export class WasmSqliteDatabase implements SqliteDatabase {
  private _closed = false;
  private readonly _decoder = new TextDecoder();
  private readonly _statements: StatementCache<PreparedStatement>;
  private _statementsRun = 0;
  private _statementsPrepared = 0;
  constructor(
    private readonly _sqlite3: Sqlite3,
    private readonly _db: InstanceType<Sqlite3['oo1']['DB']>,
    maxCachedStatements: number,
  ) {
    this._statements = new StatementCache(maxCachedStatements, (p) => p.statement.finalize());
  }

  get closed(): boolean {
    return this._closed;
  }

  /** How many prepared statements are kept idle for reuse. */
  get cachedStatementCount(): number {
    return this._statements.size;
  }

  /** How many statements were run, and how many of them had to be prepared, since the open. */
  get statementCounts(): { readonly run: number; readonly prepared: number } {
    return { run: this._statementsRun, prepared: this._statementsPrepared };
  }

  /** How many statements of this database are prepared and not finalized (0 once closed). */
  get openStatementCount(): number {
    return this._db.openStatementCount();
  }

  /** The kept statement for `sql`, or a freshly prepared one (a text that fails to prepare throws). */
  private _prepare(sql: string): PreparedStatement {
    this._statementsRun++;
    const kept = this._statements.take(sql);
    if (kept) return kept;
    const statement = this._db.prepare(sql);
    this._statementsPrepared++;
    const pointer = statement.pointer as number;
    return { statement, pointer, columns: this._columnNames(pointer) };
  }

  /**
   * Resets a statement after its run (also one that failed), clears its bindings and keeps it for
   * the next query of the same text. Once the database is closed its statements are finalized.
   */
  private _release(sql: string, prepared: PreparedStatement): void {
    if (this._closed) {
      try {
        prepared.statement.finalize();
      } catch {
        // Closing the database has already let go of the statements it knew.
      }
      return;
    }
    try {
      prepared.statement.reset(true);
    } catch {
      // The error repeats the failure of the last step, already reported; the reset holds.
    }
    this._statements.giveBack(sql, prepared);
  }

  async query(sql: string, params: readonly SqlValue[] = [], options: QueryOptions = {}): Promise<SqlResult> {
    if (this._closed) throw new Error('The database is closed');
    const prepared = this._prepare(sql);
    try {
      if (params.length > 0) prepared.statement.bind(params as SqlValue[]);
      const capi = this._sqlite3.capi;
      const ptr = prepared.pointer;
      const columns = prepared.columns.slice();
      const n = columns.length;
      const rows: SqlValue[][] = [];
      const types: SqlType[][] = [];
      const x = this._sqlite3.wasm.exports as unknown as RawColumnExports;
      const sliceMs = options.sliceMs ?? Infinity;
      let sliceStart = performance.now();
      while (true) {
        if ((rows.length & 255) === 255 && performance.now() - sliceStart > sliceMs) {
          await yieldToEventLoop();
          // Closed while paused: its statements are gone.
          if (this._closed) throw new Error('The database is closed');
          sliceStart = performance.now();
        }
        const rc = x.sqlite3_step(ptr);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW)
          throw new Error(`SQLite error ${rc}: ${capi.sqlite3_errmsg(this._db.pointer!)}`);
        this._readRow(ptr, n, rows, types);
      }
      return { columns, rows, types };
    } finally {
      this._release(sql, prepared);
    }
  }

  queryNow(sql: string, params: readonly SqlValue[] = []): SqlResult {
    if (this._closed) throw new Error('The database is closed');
    const prepared = this._prepare(sql);
    try {
      if (params.length > 0) prepared.statement.bind(params as SqlValue[]);
      const capi = this._sqlite3.capi;
      const x = this._sqlite3.wasm.exports as unknown as RawColumnExports;
      const ptr = prepared.pointer;
      const columns = prepared.columns.slice();
      const rows: SqlValue[][] = [];
      const types: SqlType[][] = [];
      while (true) {
        const rc = x.sqlite3_step(ptr);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW)
          throw new Error(`SQLite error ${rc}: ${capi.sqlite3_errmsg(this._db.pointer!)}`);
        this._readRow(ptr, columns.length, rows, types);
      }
      return { columns, rows, types };
    } finally {
      this._release(sql, prepared);
    }
  }

  /**
   * Appends the current row of a stepped statement, with its cells' types. The raw column exports
   * are called directly: the wrapped per-cell getters cost several times more.
   */
  private _readRow(ptr: number, n: number, rows: SqlValue[][], types: SqlType[][]): void {
    const wasm = this._sqlite3.wasm;
    const x = wasm.exports as unknown as RawColumnExports;
    const decoder = this._decoder;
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

  async queryColumns(sql: string, options: { readonly sliceMs?: number } = {}): Promise<ColumnarResult> {
    if (this._closed) throw new Error('The database is closed');
    const sliceMs = options.sliceMs ?? Infinity;
    const prepared = this._prepare(sql);
    try {
      const capi = this._sqlite3.capi;
      const wasm = this._sqlite3.wasm;
      const ptr = prepared.pointer;
      const columns = prepared.columns.slice();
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
      this._release(sql, prepared);
    }
  }

  /** The names of the result columns, read through the raw exports (a wide table has dozens). */
  private _columnNames(stmt: number): string[] {
    const wasm = this._sqlite3.wasm;
    const x = wasm.exports as unknown as RawColumnExports;
    const columns: string[] = [];
    for (let i = 0, n = x.sqlite3_column_count(stmt); i < n; i++) {
      columns.push(wasm.cstrToJs(x.sqlite3_column_name(stmt, i)) ?? '');
    }
    return columns;
  }

  async userVersion(): Promise<number> {
    return Number(this._db.selectValue('PRAGMA user_version') ?? 0);
  }

  async close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._statements.close();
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
