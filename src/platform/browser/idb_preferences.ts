import { createStore, entries, get, set, del, type UseStore } from 'idb-keyval';
import { MemoryPreferenceStore } from '../memory_preferences';

/** The database and object store of the preferences (index.html opens the same ones). */
export const kPreferencesDb = 'vantreth-preferences';
export const kPreferencesStore = 'values';

/** Where the page's first script leaves the connection to the preference database it opens. */
declare global {
  interface Window {
    __vantrethPreferences?: Promise<IDBDatabase>;
  }
}

/**
 * The preference store over the connection that the page opened while the app's script was still
 * loading (opening the database is most of the cost of reading it), or over a connection of its own
 * where there is none, or once that one has failed or closed.
 */
function storeOver(opened: Promise<IDBDatabase> | undefined): UseStore {
  const own = createStore(kPreferencesDb, kPreferencesStore);
  if (!opened) return own;
  let early: Promise<IDBDatabase> | null = opened;
  early.then(
    (db) => {
      db.addEventListener('close', () => (early = null));
    },
    () => (early = null),
  );
  return (txMode, callback) =>
    early
      ? early.then(
          (db) => callback(db.transaction(kPreferencesStore, txMode).objectStore(kPreferencesStore)),
          () => own(txMode, callback),
        )
      : own(txMode, callback);
}

/** Preferences in IndexedDB, read once at start and written through on every change. */
export class IdbPreferenceStore extends MemoryPreferenceStore {
  private constructor(
    private readonly _store: UseStore,
    initial: Record<string, unknown>,
  ) {
    super(initial);
  }
  static async open(
    early: Promise<IDBDatabase> | undefined = globalThis.window?.__vantrethPreferences,
  ): Promise<IdbPreferenceStore> {
    const store = storeOver(early);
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
