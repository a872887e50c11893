import { createStore, entries, get, set, del, type UseStore } from 'idb-keyval';
import { MemoryPreferenceStore } from '../memory_preferences';

/** Preferences in IndexedDB, read once at start and written through on every change. */
export class IdbPreferenceStore extends MemoryPreferenceStore {
  private constructor(
    private readonly _store: UseStore,
    initial: Record<string, unknown>,
  ) {
    super(initial);
  }
  static async open(): Promise<IdbPreferenceStore> {
    const store = createStore('vantreth-preferences', 'values');
    const all = await entries<string, unknown>(store);
    return new IdbPreferenceStore(store, Object.fromEntries(all));
  }
  async reload(key: string): Promise<void> {
    const value = await get<unknown>(key, this._store);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  protected override async persist(key: string): Promise<void> {
    if (this.values.has(key)) await set(key, this.values.get(key), this._store);
    else await del(key, this._store);
  }
}
