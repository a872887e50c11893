/** Asynchronous key-value preference store. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** The stored value whatever its type (for keeping an unreadable one aside); undefined when none. */
  getValue(key: string): Promise<unknown>;
  /** Stores a value read with `getValue`, unchanged. */
  setValue(key: string, value: unknown): Promise<void>;
  /**
   * Reads the key again from where it is kept, for a value another tab of the app may have written
   * since; the reads after it see that value.
   */
  refresh(key: string): Promise<void>;
}
