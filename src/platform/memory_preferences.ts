import type { PreferenceStore } from './preferences';

/** A preference store over a Map of JSON values; the base of the persistent ones. */
export class MemoryPreferenceStore implements PreferenceStore {
  protected readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Called after every change; persistent stores write through here. */
  protected async persist(_key: string): Promise<void> {}

  /** What `refresh` reads from where the values are kept; undefined when the key holds nothing. */
  protected async readKept(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  /** A change whose write is refused (storage full...) is undone, so reads give what is kept. */
  private async _change(key: string, change: () => void): Promise<void> {
    const had = this.values.has(key);
    const before = this.values.get(key);
    change();
    try {
      await this.persist(key);
    } catch (e) {
      if (had) this.values.set(key, before);
      else this.values.delete(key);
      throw e;
    }
  }

  private async _set(key: string, value: unknown): Promise<void> {
    await this._change(key, () => this.values.set(key, value));
  }
  private _get<T>(key: string, type: string): T | null {
    const v = this.values.get(key);
    return typeof v === type ? (v as T) : null;
  }

  async getString(key: string) {
    return this._get<string>(key, 'string');
  }
  async setString(key: string, value: string) {
    await this._set(key, value);
  }
  async getInt(key: string) {
    const v = this._get<number>(key, 'number');
    return v !== null && Number.isInteger(v) ? v : null;
  }
  async setInt(key: string, value: number) {
    await this._set(key, Math.trunc(value));
  }
  async getBool(key: string) {
    return this._get<boolean>(key, 'boolean');
  }
  async setBool(key: string, value: boolean) {
    await this._set(key, value);
  }
  async remove(key: string) {
    await this._change(key, () => this.values.delete(key));
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
  async getValue(key: string): Promise<unknown> {
    return this.values.get(key);
  }
  async setValue(key: string, value: unknown) {
    await this._set(key, value);
  }
  async refresh(key: string): Promise<void> {
    const value = await this.readKept(key);
    if (value === undefined) this.values.delete(key);
    // An equal text read again stays the one held: holders of it (and of pieces of it) keep sharing
    // one copy instead of the store holding a second.
    else if (value !== this.values.get(key)) this.values.set(key, value);
  }
  /** A copy of everything stored, for tests. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}
