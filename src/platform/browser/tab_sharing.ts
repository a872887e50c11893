/*
 * Runs work under a named lock and passes messages between tabs, checking for the browser's
 * support at each call and otherwise falling back to objects that reach no further than this tab.
 */
import { type ExclusiveLocks, MemoryLocks } from '../locks';
import type { TabChannel, TabChannels, TabMessage } from '../tab_channel';

/** Web Locks of the origin; without them (an old browser) locks hold within this tab only. */
export class WebLocks implements ExclusiveLocks {
  private readonly _fallback = new MemoryLocks();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = (navigator as { locks?: LockManager }).locks;
    if (!locks) return this._fallback.run(name, work);
    // The lock lasts until the promise of `work` settles, rejection included, so work that awaits
    // a second `run` of the same name waits on itself forever.
    return locks.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
  }

  runIfFree(name: string, work: () => Promise<void>): Promise<boolean> {
    const locks = (navigator as { locks?: LockManager }).locks;
    if (!locks) return this._fallback.runIfFree(name, work);
    return locks.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      // With `ifAvailable` a taken lock still calls back, with null; without this test the work
      // would run unlocked.
      if (lock === null) return false;
      await work();
      return true;
    }) as Promise<boolean>;
  }
}

/** BroadcastChannel between the tabs of the origin; without it a channel reaches no other tab. */
export class BroadcastTabChannels implements TabChannels {
  open(name: string): TabChannel {
    if (typeof BroadcastChannel !== 'function') return new LoneChannel();
    const channel = new BroadcastChannel(name);
    return {
      // The posting channel object does not hear its own message, but another of the same name in
      // this tab does.
      post: (message) => channel.postMessage(message),
      listen(listener) {
        const onMessage = (event: MessageEvent) => listener(event.data as TabMessage);
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      },
      close: () => channel.close(),
    };
  }
}

class LoneChannel implements TabChannel {
  post(): void {}
  listen(): () => void {
    return () => undefined;
  }
  close(): void {}
}
