/**
 * Exclusive locks by name, shared by every tab of the app where the host allows it: while one
 * holder runs its work, the others that asked for the same name wait, in the order they asked.
 */
export interface ExclusiveLocks {
  /** Runs `work` while holding the lock of that name; its result or failure is passed on. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /**
   * Runs `work` while holding the lock when no one holds it or waits for it, and then resolves to
   * true; resolves to false at once, without running `work`, when it is taken.
   */
  runIfFree(name: string, work: () => Promise<void>): Promise<boolean>;
}

/** Locks within one process (the Node tests, and the browser fallback where no shared locks exist). */
export class MemoryLocks implements ExclusiveLocks {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve();
    const result = before.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return result;
  }

  runIfFree(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this._tails.has(name)) return Promise.resolve(false);
    return this.run(name, work).then(() => true);
  }
}
