import { type ExclusiveLocks, MemoryLocks } from '../platform/locks';
import type { PreferenceStore } from '../platform/preferences';
import { isStorageFull } from '../platform/storage_full';
import { MemoryTabChannels, type TabChannel, type TabChannels } from '../platform/tab_channel';
import { kMaxShareCodeJsonDepth } from '../util/share_code';
import { errorText, reportError } from '../util/crash_reporting';
import { deepEquals } from '../util/equality';
import { oneLine } from '../util/quoted_input';

/** Which locks and tab channel a stored list shares with the other tabs of the app. */
export interface StoredListSharing {
  readonly locks: ExclusiveLocks;
  readonly tabChannels: TabChannels;
}

/**
 * One change of a stored list, applied to the list as stored when the change is made:
 * - `add`: every entry of the value's id is removed and the value put at the end;
 * - `replace`: the first entry of the value's id takes the value, in its place (nothing when that id
 *   is no longer stored);
 * - `remove`: every entry of that id is removed;
 * - `move`: the entry of that id is put before the entry of `before` (at the end for null);
 * - `update`: the stored entry of that id is read again, `apply` changes that copy, and it takes the
 *   entry's place (nothing when that id is no longer stored);
 * - `edited`: each given value (with its text at the time of the save) whose text differs from what
 *   this tab last stored or read for it replaces its entry; a value this tab never stored is added;
 *   a value whose id another tab has removed stays removed.
 */
export type StoredListChange<T> =
  | { readonly kind: 'add'; readonly value: T }
  | { readonly kind: 'replace'; readonly value: T }
  | { readonly kind: 'remove'; readonly id: string }
  | { readonly kind: 'move'; readonly id: string; readonly before: string | null }
  | { readonly kind: 'update'; readonly id: string; readonly apply: (value: T) => void }
  | { readonly kind: 'edited'; readonly values: readonly (readonly [T, string])[] };

/**
 * One stored entry: its JSON text and the decoded value (null for an entry that cannot be read).
 * The text is a piece of the whole list's text as last read or written (see `shareText`).
 */
interface Entry<T> {
  text: string;
  value: T | null;
}

/**
 * Makes each entry's text the same characters taken from `text`, the list written from them in
 * order (`[a,b,...]`): the pieces then share the one text that the store also holds, instead of each
 * entry keeping a copy of its own and an entry read before keeping the whole older text alive.
 */
function shareText<T>(entries: readonly Entry<T>[], text: string): void {
  let at = 1;
  for (const entry of entries) {
    const end = at + entry.text.length;
    entry.text = text.slice(at, end);
    at = end + 1;
  }
}

/**
 * Called after the held list changed, with the ids whose entries changed; `elsewhere` when another
 * tab made the change.
 */
export type StoredListListener = (changedIds: ReadonlySet<string>, elsewhere: boolean) => void;

/**
 * A list of documents stored as one JSON array text, shared by every tab of the app. Entries that
 * cannot be decoded, or that nest deeper than a share code may (32 levels, which no document of ours
 * comes near), are set aside exactly as they were stored, left out of the decoded list, and written
 * back unchanged after the decoded ones by every later save, so that nothing stored is lost. A
 * stored value that is not a JSON array text at all (another text, or a value that is not text) is
 * copied under a backup key (the first of "<key>Unreadable", "<key>Unreadable1", ... that is free
 * or already holds that value) before anything overwrites it.
 *
 * Every save is a change applied under the list's lock to what is stored at that moment, never this
 * tab's memory written over it; a save that changes the stored text tells the other tabs, which read
 * the list again. A save whose text equals the stored one writes nothing. Values whose stored text
 * is unchanged keep their objects across reads, so holders of a value keep it.
 */
export class StoredJsonList<T extends { readonly id: string }> {
  /** The entries as last read or written, in stored order. */
  private _entries: Entry<T>[] = [];
  /** The stored text `_entries` were read from or written as; null when unknown. */
  private _text: string | null = null;
  /** The text each held value was last stored as or read from. */
  private readonly _known = new WeakMap<T, string>();
  private readonly _listeners = new Set<StoredListListener>();
  private readonly _sharing: StoredListSharing;
  private readonly _channel: TabChannel;

  constructor(
    private readonly _key: string,
    /** What an entry is, for the console ("pilot", "fitting"). */
    private readonly _what: string,
    private readonly _decode: (json: unknown) => T,
    private readonly _encode: (value: T) => unknown,
    private readonly _store: PreferenceStore,
    sharing?: StoredListSharing,
  ) {
    this._sharing = sharing ?? { locks: new MemoryLocks(), tabChannels: new MemoryTabChannels() };
    this._channel = this._sharing.tabChannels.open(`stored-list:${_key}`);
    this._channel.listen(() => {
      this._reloadForOtherTab().catch((e: unknown) => reportError(e));
    });
  }

  /** The key under which an unreadable stored text is kept. */
  get backupKey(): string {
    return `${this._key}Unreadable`;
  }

  /** The entries set aside at the last read, each as its stored JSON text. */
  get undecodable(): readonly string[] {
    return this._entries.filter((e) => e.value === null).map((e) => e.text);
  }

  /** The decoded entries as last read or written, in stored order. */
  get values(): T[] {
    return this._decoded(this._entries);
  }

  /** The text of a value as this list would store it. */
  textOf(value: T): string {
    return JSON.stringify(this._encode(value));
  }

  /** Listens to the changes of the held list; returns the function that stops listening. */
  listen(listener: StoredListListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Reads the stored list: null when nothing (or an empty text) is stored, or when the text is not a
   * JSON array (it is then kept under `backupKey`); otherwise the decoded entries.
   */
  load(): Promise<T[] | null> {
    return this._locked(async () => {
      let entries: Entry<T>[] | null;
      try {
        entries = await this._read(true);
      } catch (e) {
        // The unreadable value could not be copied aside: it stays, and no save replaces it (each
        // tries the copy again first); the start goes on without the list.
        if (!isStorageFull(e)) throw e;
        console.log(`Stored ${this._what} list cannot be kept aside now: ${oneLine(errorText(e))}`);
        entries = null;
      }
      this._entries = entries ?? [];
      return entries === null ? null : this._decoded(entries);
    });
  }

  /**
   * Applies the changes, in order, to the list as stored now and writes the result; with
   * `writeAlways` false a result equal to the stored text is not written. Gives the decoded list as
   * stored afterwards. A write that fails leaves the held list as it is stored, and fails.
   */
  change(changes: readonly StoredListChange<T>[], options: { writeAlways?: boolean } = {}): Promise<T[]> {
    return this._locked(async () => {
      const heldText = this._text;
      const before = await this._read();
      const storedText = this._text;
      if (storedText !== heldText) {
        // Another tab changed the list since this one last read it: that is told apart.
        const old = this._entries;
        this._entries = before ?? [];
        this._tell(old, true);
      }
      const held = this._entries;
      const { entries, settle } = this._apply(held, changes);
      const joined = `[${entries.map((e) => e.text).join(',')}]`;
      // An unchanged list keeps the stored text itself, which the store holds too, not an equal copy.
      const text = joined === storedText ? storedText : joined;
      if (options.writeAlways || text !== storedText) {
        try {
          await this._store.setString(this._key, text);
        } catch (e) {
          await this._afterFailedWrite(changes, held);
          throw e;
        }
        this._channel.post({ key: this._key });
      }
      shareText(entries, text);
      for (const done of settle) done();
      this._entries = entries;
      this._text = text;
      for (const entry of entries) if (entry.value !== null) this._known.set(entry.value, entry.text);
      this._tell(held, false);
      return this._decoded(entries);
    });
  }

  /** Tells the listeners which ids changed from the `old` entries to the held ones, if any. */
  private _tell(old: readonly Entry<T>[], elsewhere: boolean): void {
    const ids = changedIds(old, this._entries);
    if (ids.size === 0) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(ids, elsewhere);
      } catch (e) {
        reportError(e);
      }
    }
  }

  private _locked<R>(work: () => Promise<R>): Promise<R> {
    return this._sharing.locks.run(`stored-list:${this._key}`, work);
  }

  private _decoded(entries: readonly Entry<T>[]): T[] {
    const values: T[] = [];
    for (const e of entries) if (e.value !== null) values.push(e.value);
    return values;
  }

  /**
   * After a refused write the values of the changes no longer stand for what is stored: the held
   * list is read again, those values decoded afresh from the stored text.
   */
  private async _afterFailedWrite(
    changes: readonly StoredListChange<T>[],
    held: readonly Entry<T>[],
  ): Promise<void> {
    for (const c of changes) {
      if (c.kind === 'add' || c.kind === 'replace') this._known.delete(c.value);
      else if (c.kind === 'edited') for (const [v] of c.values) this._known.delete(v);
    }
    this._text = null;
    try {
      this._entries = (await this._read()) ?? [];
    } catch (e) {
      console.log(`Stored ${this._what} list cannot be read again: ${oneLine(errorText(e))}`);
    }
    this._tell(held, false);
  }

  /** Another tab wrote the list: read it again and tell the listeners which ids changed. */
  private async _reloadForOtherTab(): Promise<void> {
    await this._locked(async () => {
      const old = this._entries;
      this._entries = (await this._read()) ?? [];
      this._tell(old, true);
    });
  }

  /**
   * The entries after the changes, and what to do once they are written: an `update` also changes
   * the held value of its entry when that value is the one stored, so that holders of it see the
   * change (only after the write succeeded).
   */
  private _apply(
    stored: readonly Entry<T>[],
    changes: readonly StoredListChange<T>[],
  ): { entries: Entry<T>[]; settle: (() => void)[] } {
    const list = [...stored];
    const settle: (() => void)[] = [];
    const indexOf = (id: string) => list.findIndex((e) => e.value !== null && e.value.id === id);
    const removeAll = (id: string) => {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].value?.id === id) list.splice(i, 1);
    };
    const entry = (value: T, text = this.textOf(value)): Entry<T> => ({ text, value });
    for (const c of changes) {
      if (c.kind === 'add') {
        removeAll(c.value.id);
        list.push(entry(c.value));
      } else if (c.kind === 'replace') {
        const at = indexOf(c.value.id);
        if (at >= 0) list[at] = entry(c.value);
      } else if (c.kind === 'remove') {
        removeAll(c.id);
      } else if (c.kind === 'move') {
        const at = indexOf(c.id);
        if (at < 0) continue;
        const [moved] = list.splice(at, 1);
        const before = c.before === null ? -1 : indexOf(c.before);
        list.splice(before < 0 ? (c.before === null ? list.length : at) : before, 0, moved);
      } else if (c.kind === 'update') {
        const at = indexOf(c.id);
        if (at < 0) continue;
        const { text: storedText, value: held } = list[at];
        const fresh = this._decode(JSON.parse(storedText));
        c.apply(fresh);
        const updated = entry(fresh);
        list[at] = updated;
        if (held !== null && this._known.get(held) === storedText) {
          settle.push(() => {
            c.apply(held);
            if (this.textOf(held) === updated.text) updated.value = held;
          });
        }
      } else {
        for (const [value, text] of c.values) {
          const known = this._known.get(value);
          if (known === text) continue;
          const at = indexOf(value.id);
          if (at >= 0) list[at] = entry(value, text);
          else if (known === undefined) list.push(entry(value, text));
        }
      }
    }
    // The entries that cannot be read go after the others, as every save has written them.
    const entries = [...list.filter((e) => e.value !== null), ...list.filter((e) => e.value === null)];
    return { entries, settle };
  }

  /**
   * The stored entries now: null when nothing is stored or the stored value is not a JSON array
   * text (kept aside first). An entry whose text is the one last read keeps its value; with
   * `verify`, only while the value still encodes to that text (a value changed in memory and not
   * stored is read again).
   */
  private async _read(verify = false): Promise<Entry<T>[] | null> {
    await this._store.refresh(this._key);
    const text = await this._store.getString(this._key);
    if (text === null) {
      this._text = null;
      const value = await this._store.getValue(this._key);
      if (value === undefined || value === null) return null;
      const kept = await this._keepAside(value);
      console.log(`Stored ${this._what} list is not a text (${typeof value}); kept under "${kept}"`);
      return null;
    }
    if (text === this._text) {
      if (!verify) return this._entries;
      // Unchanged since last read or written: only values changed in memory are read again.
      return this._entries.map((e) => {
        if (e.value === null || this.textOf(e.value) === e.text) return e;
        const value = this._decode(JSON.parse(e.text));
        this._known.set(value, e.text);
        return { text: e.text, value };
      });
    }
    this._text = null;
    if (text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('not a JSON array');
    } catch (e) {
      const kept = await this._keepAside(text);
      console.log(
        `Stored ${this._what} list cannot be read (${oneLine(errorText(e))}); kept under "${kept}"`,
      );
      return null;
    }
    const held = new Map<string, Entry<T>>();
    for (const e of this._entries) if (!held.has(e.text)) held.set(e.text, e);
    const entries = jsonArrayEntries(text).map((raw, index): Entry<T> => {
      const same = held.get(raw.text);
      const value = same?.value;
      if (
        same &&
        (!value || (this._known.get(value) === raw.text && (!verify || this.textOf(value) === raw.text)))
      ) {
        // The same characters, now a piece of the text just read: the older text can go.
        same.text = raw.text;
        if (value) this._known.set(value, raw.text);
        return same;
      }
      try {
        if (raw.depth > kMaxShareCodeJsonDepth) {
          throw new Error(`it nests deeper than ${kMaxShareCodeJsonDepth} levels`);
        }
        const value = this._decode(JSON.parse(raw.text));
        this._known.set(value, raw.text);
        return { text: raw.text, value };
      } catch (e) {
        // The entry's own text, not a re-encoding: spacing, number spellings and repeated keys stay.
        console.log(
          `Stored ${this._what} ${index + 1} cannot be read and is kept as stored: ${errorText(e)}`,
        );
        return { text: raw.text, value: null };
      }
    });
    this._text = text;
    return entries;
  }

  /** Copies an unreadable value under the first backup key that is free or already holds it. */
  private async _keepAside(value: unknown): Promise<string> {
    const store = this._store;
    for (let n = 0; ; n++) {
      const key = n === 0 ? this.backupKey : `${this.backupKey}${n}`;
      const held = await store.getValue(key);
      if (held === value || (typeof value !== 'string' && sameValue(held, value))) return key;
      if (held === undefined) {
        await store.setValue(key, value);
        return key;
      }
    }
  }
}

/** The ids whose first decoded entry differs between two entry lists (or is in one only). */
function changedIds<T extends { readonly id: string }>(
  old: readonly Entry<T>[],
  now: readonly Entry<T>[],
): Set<string> {
  const first = (entries: readonly Entry<T>[]) => {
    const map = new Map<string, Entry<T>>();
    for (const e of entries) if (e.value !== null && !map.has(e.value.id)) map.set(e.value.id, e);
    return map;
  };
  const a = first(old);
  const b = first(now);
  const ids = new Set<string>();
  for (const [id, e] of b) {
    const was = a.get(id);
    if (!was || was.text !== e.text || was.value !== e.value) ids.add(id);
  }
  for (const id of a.keys()) if (!b.has(id)) ids.add(id);
  // A move changes no entry: the order is compared apart.
  if (ids.size === 0 && [...a.keys()].join('\n') !== [...b.keys()].join('\n'))
    for (const id of b.keys()) ids.add(id);
  return ids;
}

/** Whether two stored values are the same, compared deeply; values too deep to compare are not. */
function sameValue(a: unknown, b: unknown): boolean {
  try {
    return deepEquals(a, b);
  } catch {
    return false;
  }
}

/** One top-level entry of a JSON array text: its text, and how deeply its arrays and objects nest. */
export interface JsonArrayEntry {
  readonly text: string;
  /** 0 for a plain value, 1 for an object or array of plain values, and so on. */
  readonly depth: number;
}

/**
 * The top-level entries of a JSON array text, each trimmed of the blanks around it, with their
 * depth; one pass without recursion. The text must already be known to be a valid JSON array.
 */
export function jsonArrayEntries(text: string): JsonArrayEntry[] {
  const entries: JsonArrayEntry[] = [];
  let depth = 0;
  let deepest = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) start = i + 1;
      else if (depth - 1 > deepest) deepest = depth - 1;
    } else if (c === ']' || c === '}') {
      if (depth === 1) entries.push({ text: text.slice(start, i).trim(), depth: deepest });
      depth--;
    } else if (c === ',' && depth === 1) {
      entries.push({ text: text.slice(start, i).trim(), depth: deepest });
      deepest = 0;
      start = i + 1;
    }
  }
  // "[]" gives one empty piece, which is no entry.
  return entries.length === 1 && entries[0].text === '' ? [] : entries;
}
