import type { PreferenceStore } from '../platform/preferences';
import { kMaxShareCodeJsonDepth } from '../util/share_code';
import { errorText } from '../util/crash_reporting';
import { deepEquals } from '../util/equality';
import { oneLine } from '../util/quoted_input';

/**
 * A list of documents stored as one JSON array text. Entries that cannot be decoded, or that nest
 * deeper than a share code may (32 levels, which no document of ours comes near), are set aside
 * exactly as they were stored, left out of the decoded list, and written back unchanged after the
 * decoded ones by every later save, so that nothing stored is lost. A stored value that is not a
 * JSON array text at all (another text, or a value that is not text) is copied under a backup key
 * (the first of "<key>Unreadable", "<key>Unreadable1", ... that is free or already holds that
 * value) before anything overwrites it.
 */
export class StoredJsonList<T> {
  /** The raw JSON texts of the entries set aside, exactly as they stood in the stored text. */
  private _undecodable: string[] = [];

  constructor(
    private readonly _key: string,
    /** What an entry is, for the console ("pilot", "fitting"). */
    private readonly _what: string,
    private readonly _decode: (json: unknown) => T,
    private readonly _encode: (value: T) => unknown,
  ) {}

  /** The key under which an unreadable stored text is kept. */
  get backupKey(): string {
    return `${this._key}Unreadable`;
  }

  /** The entries set aside at the last load, each as its stored JSON text. */
  get undecodable(): readonly string[] {
    return this._undecodable;
  }

  /**
   * Reads the stored list: null when nothing (or an empty text) is stored, or when the text is not a
   * JSON array (it is then kept under `backupKey`); otherwise the decoded entries.
   */
  async load(store: PreferenceStore): Promise<T[] | null> {
    const text = await store.getString(this._key);
    if (text === null) {
      const value = await store.getValue(this._key);
      if (value === undefined || value === null) return null;
      const kept = await this._keepAside(store, value);
      console.log(`Stored ${this._what} list is not a text (${typeof value}); kept under "${kept}"`);
      return null;
    }
    if (text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('not a JSON array');
    } catch (e) {
      const kept = await this._keepAside(store, text);
      console.log(
        `Stored ${this._what} list cannot be read (${oneLine(errorText(e))}); kept under "${kept}"`,
      );
      return null;
    }
    const raw = jsonArrayEntries(text);
    const values: T[] = [];
    const undecodable: string[] = [];
    json.forEach((entry, index) => {
      try {
        if (raw[index].depth > kMaxShareCodeJsonDepth) {
          throw new Error(`it nests deeper than ${kMaxShareCodeJsonDepth} levels`);
        }
        values.push(this._decode(entry));
      } catch (e) {
        // The entry's own text, not a re-encoding: spacing, number spellings and repeated keys stay.
        undecodable.push(raw[index].text);
        console.log(
          `Stored ${this._what} ${index + 1} cannot be read and is kept as stored: ${errorText(e)}`,
        );
      }
    });
    this._undecodable = undecodable;
    return values;
  }

  /** Copies an unreadable value under the first backup key that is free or already holds it. */
  private async _keepAside(store: PreferenceStore, value: unknown): Promise<string> {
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

  /** The text of a save: the given entries, then the set-aside ones as they were stored. */
  encode(values: readonly T[]): string {
    const texts = values.map((v) => JSON.stringify(this._encode(v)));
    return `[${[...texts, ...this._undecodable].join(',')}]`;
  }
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
