import type { HttpClient } from '../platform/http';
import { concatBytes } from './bytes';

/** How long a small fetch (a price list, a notice) may take, answer and body, like the version check. */
export const kSmallFetchTimeoutMs = 15_000;

export interface BoundedGetOptions {
  /** The whole fetch, answer and body, ends within this many milliseconds; 15 s by default. */
  readonly timeoutMs?: number;
  /** A body larger than this many bytes is refused. */
  readonly maxBytes: number;
}

export interface BoundedResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly bytes: Uint8Array;
}

/**
 * One GET whose answer and whole body arrive within a time limit and a size limit, or a one-line
 * failure. The body is gathered piece by piece as it arrives: an announced length is checked against
 * the limit but never allocated ahead of the data. A client that ignores the abort still ends here.
 */
export async function boundedGet(
  http: HttpClient,
  url: string,
  { timeoutMs = kSmallFetchTimeoutMs, maxBytes }: BoundedGetOptions,
): Promise<BoundedResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = new Error(`No answer within ${timeoutMs / 1000} s`);
      abort.abort(e);
      reject(e);
    }, timeoutMs);
  });
  expired.catch(() => {});
  const bounded = <T>(step: Promise<T>): Promise<T> => {
    step.catch(() => {});
    return Promise.race([step, expired]);
  };
  let body: AsyncIterator<Uint8Array> | null = null;
  let finished = false;
  try {
    const response = await bounded(http.get(url, { signal: abort.signal, timeoutMs }));
    const announced = response.contentLength;
    if (announced !== null && announced > maxBytes) {
      throw new Error(`The answer is too large (${announced} bytes, at most ${maxBytes})`);
    }
    body = response.body()[Symbol.asyncIterator]();
    const chunks: Uint8Array[] = [];
    let received = 0;
    while (true) {
      const step = await bounded(body.next());
      if (step.done) break;
      received += step.value.length;
      if (received > maxBytes) throw new Error(`The answer is too large (more than ${maxBytes} bytes)`);
      chunks.push(step.value);
    }
    finished = true;
    return { status: response.status, ok: response.ok, bytes: concatBytes(chunks) };
  } finally {
    clearTimeout(timer);
    if (!finished) {
      abort.abort();
      body?.return?.()?.catch(() => {});
    }
  }
}
