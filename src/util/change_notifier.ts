export type Listener = () => void;

/** A tiny listener list shared by the objects that screens watch. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /**
   * Counts the notifications so far: it changes once per notification, before any listener hears it,
   * so every watcher (however late it joined) sees a new value.
   */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }
  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }
  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }
  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('Listener failed:', e);
      }
    }
  }
}
