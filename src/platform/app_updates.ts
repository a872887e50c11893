/**
 * A new version of the app, installed while this one runs: it is ready once every file of it is
 * stored, and runs from the next start on (or at once after `reload`).
 */
export interface AppUpdates {
  /** True once a new version is installed and waits to run. */
  readonly isReady: boolean;
  /** Calls `listener` when a new version becomes ready; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Starts the new version: the page reloads into it. */
  reload(): Promise<void>;
}

/** Updates announced by hand: Node tests and tools (there is no installed app to update). */
export class ManualAppUpdates implements AppUpdates {
  private readonly _listeners = new Set<() => void>();
  isReady = false;
  reloads = 0;

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /** A new version has been installed. */
  announce(): void {
    this.isReady = true;
    for (const l of [...this._listeners]) l();
  }
  async reload(): Promise<void> {
    this.reloads++;
  }
}
