/** A message between the tabs of the app: plain data (it is copied on the way). */
export type TabMessage = Readonly<Record<string, string | number | boolean | null>>;

/**
 * One named channel between the tabs of the app. A message posted reaches every other open
 * channel of the same name, in this tab or another, never the channel that posted it.
 */
export interface TabChannel {
  post(message: TabMessage): void;
  /** Listens to the messages of the other channels; returns the function that stops listening. */
  listen(listener: (message: TabMessage) => void): () => void;
  close(): void;
}

/** Opens the channels between tabs. */
export interface TabChannels {
  open(name: string): TabChannel;
}

/**
 * Channels within one process: every `open` is what one tab would hold. Messages are delivered in a
 * later task, as between tabs.
 */
export class MemoryTabChannels implements TabChannels {
  private readonly _open = new Map<string, Set<MemoryTabChannel>>();

  open(name: string): TabChannel {
    const channels = this._open.get(name) ?? new Set<MemoryTabChannel>();
    this._open.set(name, channels);
    const channel = new MemoryTabChannel(channels);
    channels.add(channel);
    return channel;
  }
}

class MemoryTabChannel implements TabChannel {
  private readonly _listeners = new Set<(message: TabMessage) => void>();

  constructor(private readonly _peers: Set<MemoryTabChannel>) {}

  post(message: TabMessage): void {
    const copy = structuredClone(message);
    for (const peer of this._peers) {
      if (peer !== this) setTimeout(() => peer._deliver(copy), 0);
    }
  }

  private _deliver(message: TabMessage): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(message);
      } catch (e) {
        console.error('Tab message listener failed:', e);
      }
    }
  }

  listen(listener: (message: TabMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    this._listeners.clear();
    this._peers.delete(this);
  }
}
