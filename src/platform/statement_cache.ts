/**
 * Prepared statements kept by their SQL text for reuse, at most `capacity` of them: past that the
 * least recently used one is finalized. A statement is taken out while a query runs it and given
 * back once it has been reset, so two queries running the same text at once (one paused between
 * slices) never share one: the second prepares its own, and the spare is finalized when both are
 * back.
 */
export class StatementCache<T> {
  /** Idle statements, the least recently used first (a Map keeps insertion order). */
  private readonly _idle = new Map<string, T>();
  private _closed = false;

  constructor(
    private readonly _capacity: number,
    private readonly _finalize: (statement: T) => void,
  ) {}

  /** How many statements are kept idle. */
  get size(): number {
    return this._idle.size;
  }

  /** The kept statement for `sql`, taken out of the cache until it is given back; null if none. */
  take(sql: string): T | null {
    const statement = this._idle.get(sql);
    if (statement === undefined) return null;
    this._idle.delete(sql);
    return statement;
  }

  /**
   * Keeps a statement that is reset and has no bindings, as the most recently used. It is
   * finalized instead when the cache is closed or already keeps one for the same text.
   */
  giveBack(sql: string, statement: T): void {
    if (this._closed || this._capacity <= 0 || this._idle.has(sql)) {
      this._finalize(statement);
      return;
    }
    this._idle.set(sql, statement);
    if (this._idle.size > this._capacity) {
      const [oldestSql, oldest] = this._idle.entries().next().value!;
      this._idle.delete(oldestSql);
      this._finalize(oldest);
    }
  }

  /** Finalizes every kept statement; any given back later is finalized at once. */
  close(): void {
    this._closed = true;
    const all = [...this._idle.values()];
    this._idle.clear();
    for (const statement of all) this._finalize(statement);
  }
}
