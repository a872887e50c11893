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
  protected override async readKept(key: string): Promise<unknown> {
    return get(key, this._store);
  }
  protected override async persist(key: string): Promise<void> {
    if (this.values.has(key)) await set(key, this.values.get(key), this._store);
    else await del(key, this._store);
  }
}
