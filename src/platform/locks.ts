/** A held lock; `release` lets the next waiter have it (a second call does nothing). */
export interface HeldLock {
  release(): void;
}

/**
 * Named locks shared by every tab of the app (in the browser, Web Locks): one holder at a time,
 * waiters served in the order they asked. A lock held by a tab that closes is released with it.
 */
export interface AppLocks {
  /**
   * Waits for the lock and holds it until `release`. `onWait` is called once, before waiting, when
   * another holder has it now.
   */
  acquire(name: string, options?: { readonly onWait?: () => void }): Promise<HeldLock>;
}

/** Locks within one process: Node tests and tools, and the fallback of a browser without Web Locks. */
export class ProcessLocks implements AppLocks {
  /** Per name, the promise of the last holder's release. */
  private readonly _tails = new Map<string, Promise<void>>();

  async acquire(name: string, options: { readonly onWait?: () => void } = {}): Promise<HeldLock> {
    const previous = this._tails.get(name);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const tail = (previous ?? Promise.resolve()).then(() => released);
    this._tails.set(name, tail);
    // The map forgets a name once its last holder has released it.
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    if (previous) {
      options.onWait?.();
      await previous;
    }
    return onceReleased(release);
  }
}

/** A held lock whose `release` runs once. */
export function onceReleased(release: () => void): HeldLock {
  let done = false;
  return {
    release() {
      if (done) return;
      done = true;
      release();
    },
  };
}
