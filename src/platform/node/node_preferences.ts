/*
 * Adds a file to the in-memory store: reads are answered from memory, and each change queues a
 * write of the whole content.
 */
import { promises as fs } from 'node:fs';
import { MemoryPreferenceStore } from '../memory_preferences';

/** Preferences kept in one JSON file (written whole, atomically, after each change). */
export class JsonFilePreferenceStore extends MemoryPreferenceStore {
  private _chain: Promise<void> = Promise.resolve();
  private constructor(
    private readonly _file: string,
    initial: Record<string, unknown>,
  ) {
    super(initial);
  }
  static async open(file: string): Promise<JsonFilePreferenceStore> {
    let initial: Record<string, unknown> = {};
    try {
      initial = JSON.parse(await fs.readFile(file, 'utf8'));
    } catch {
      initial = {};
    }
    return new JsonFilePreferenceStore(file, initial);
  }
  protected override persist(): Promise<void> {
    // Taken before queueing, so each write holds the state right after its own change, whatever
    // changes follow.
    const text = JSON.stringify(this.snapshot());
    // Writes run one after another because they share one temporary name, and so the newest text
    // lands last.
    this._chain = this._chain.then(async () => {
      const tmp = `${this._file}.tmp`;
      await fs.writeFile(tmp, text);
      await fs.rename(tmp, this._file);
    });
    return this._chain;
  }
}
