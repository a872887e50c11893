/**
 * Answers of the loader's per-item reads, kept for one open database. The game database is only
 * read, so an item's base attributes, modifier rows, ship bonuses and slot counts stay the same
 * until another database is opened; the cache is dropped then. Records are immutable and shared;
 * every caller gets its own list. A failed read is not kept. Concurrent reads of one key share one
 * query.
 */
export class FittingLoadCache {
  private _owner: object | null = null;
  private readonly _entries = new Map<string, Promise<unknown>>();

  /** The kept (or now started) answer of `key` for the database `owner`. */
  get<T>(owner: object, key: string, load: () => Promise<T>): Promise<T> {
    if (owner !== this._owner) {
      this._entries.clear();
      this._owner = owner;
    }
    let entry = this._entries.get(key) as Promise<T> | undefined;
    if (!entry) {
      entry = load();
      this._entries.set(key, entry);
      entry.catch(() => {
        if (this._entries.get(key) === entry) this._entries.delete(key);
      });
    }
    return entry;
  }

  /** Whether `key` has an answer (kept or on its way) for the database `owner`. */
  has(owner: object, key: string): boolean {
    return owner === this._owner && this._entries.has(key);
  }

  /** Keeps an answer read ahead (a list is kept frozen, as `list` keeps it). */
  put(owner: object, key: string, value: unknown): void {
    if (owner !== this._owner) {
      this._entries.clear();
      this._owner = owner;
    }
    this._entries.set(key, Promise.resolve(Array.isArray(value) ? Object.freeze([...value]) : value));
  }

  /** Lists are copied, so that each caller owns the list it gets. */
  async list<T>(owner: object, key: string, load: () => Promise<Iterable<T>>): Promise<T[]> {
    const kept = await this.get(owner, key, async () => Object.freeze([...(await load())]) as readonly T[]);
    return [...kept];
  }
}
