import { type AppLocks, type HeldLock, onceReleased, ProcessLocks } from '../locks';

/** Named locks across the tabs of this origin (Web Locks), held until released or the tab closes. */
export class WebLocks implements AppLocks {
  private readonly _fallback = new ProcessLocks();

  constructor(private readonly _locks: LockManager | undefined = globalThis.navigator?.locks) {}

  async acquire(name: string, options: { readonly onWait?: () => void } = {}): Promise<HeldLock> {
    const locks = this._locks;
    // Without Web Locks (an old browser) the tabs cannot see each other's locks; this tab's still hold.
    if (!locks) return this._fallback.acquire(name, options);
    const held = await this._request(locks, name, { ifAvailable: true });
    if (held) return held;
    options.onWait?.();
    return (await this._request(locks, name, {}))!;
  }

  /** The lock when granted (null: `ifAvailable` and another holder has it), kept until released. */
  private _request(locks: LockManager, name: string, lockOptions: LockOptions): Promise<HeldLock | null> {
    return new Promise<HeldLock | null>((resolve, reject) => {
      locks
        .request(name, lockOptions, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          return new Promise<void>((release) => resolve(onceReleased(release)));
        })
        .catch(reject);
    });
  }
}
