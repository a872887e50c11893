import { sizeText, type RateFloor } from './game_data_archive';

/**
 * Watches the pace of a download: `tooSlow` fails as soon as some window of `windowMs` since the
 * start has brought less than `bytes` — a server that trickles a few bytes at a time fails as
 * surely as one that sends nothing, whatever the gaps between its chunks.
 */
export class DownloadRateWatch {
  /** Fails when the pace falls below the floor; never settles otherwise. */
  readonly tooSlow: Promise<never>;
  private _fail!: (e: Error) => void;
  private readonly _start = Date.now();
  /** The arrivals that still count for a window to come, oldest first. */
  private readonly _arrivals: { readonly at: number; readonly bytes: number }[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = false;
  /** True once the pace has fallen below the floor. */
  failed = false;

  constructor(private readonly _floor: RateFloor) {
    this.tooSlow = new Promise<never>((_, reject) => (this._fail = reject));
    // Left unobserved when the download ends first.
    this.tooSlow.catch(() => undefined);
    this._schedule();
  }

  /** A chunk of `bytes` has arrived now. */
  received(bytes: number): void {
    if (this._stopped || bytes <= 0) return;
    this._arrivals.push({ at: Date.now(), bytes });
    this._schedule();
  }

  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
  }

  /**
   * Sets the timer to the first moment the window ending then holds less than the floor: when the
   * oldest arrival the latest ones need to reach it leaves the window (or a window after the start
   * when they never reach it). The arrivals before that one count for no later window.
   */
  private _schedule(): void {
    clearTimeout(this._timer);
    if (this._stopped) return;
    const { bytes, windowMs } = this._floor;
    let sum = 0;
    let deadline = this._start + windowMs;
    for (let i = this._arrivals.length - 1; i >= 0; i--) {
      sum += this._arrivals[i].bytes;
      if (sum >= bytes) {
        deadline = Math.max(deadline, this._arrivals[i].at + windowMs);
        this._arrivals.splice(0, i);
        break;
      }
    }
    this._timer = setTimeout(() => this._expire(), Math.max(0, deadline - Date.now()));
  }

  private _expire(): void {
    if (this._stopped) return;
    const { bytes, windowMs } = this._floor;
    const now = Date.now();
    const inWindow = this._arrivals.filter((a) => a.at > now - windowMs).reduce((n, a) => n + a.bytes, 0);
    if (inWindow >= bytes) {
      this._schedule();
      return;
    }
    this.stop();
    this.failed = true;
    this._fail(
      new Error(
        `the server is too slow: ${sizeText(inWindow)} in the last ${windowMs / 1000} s, ` +
          `at least ${sizeText(bytes)} are needed`,
      ),
    );
  }
}

/**
 * The body's chunks, watched from now on: when its pace falls below the floor, the request is
 * aborted and the pending read fails with the watch's error.
 */
export function pacedBody(
  body: AsyncIterable<Uint8Array>,
  floor: RateFloor,
  abort: AbortController,
): AsyncIterable<Uint8Array> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
      const source = body[Symbol.asyncIterator]();
      const watch = new DownloadRateWatch(floor);
      return {
        async next() {
          try {
            const step = await Promise.race([source.next(), watch.tooSlow]);
            if (step.done) watch.stop();
            else watch.received(step.value.length);
            return step;
          } catch (e) {
            if (watch.failed) abort.abort(e);
            watch.stop();
            throw e;
          }
        },
        async return() {
          watch.stop();
          return (await source.return?.()) ?? { done: true, value: undefined };
        },
      };
    },
  };
}
