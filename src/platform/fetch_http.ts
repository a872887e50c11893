/*
 * Sends GET requests through an injectable `fetch` and wraps each response for the HTTP port. The
 * body can be consumed once, by `body`, `text` or `bytes`.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http';

/** HTTP over `fetch`, the same in the browser and in Node 20. */
export class FetchHttpClient implements HttpClient {
  /**
   * Browsers reject a `fetch` called with a foreign `this`, as `this._fetch(...)` would do, hence
   * the binding.
   */
  constructor(private readonly _fetch: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let signal = options.signal;
    if (options.timeoutMs !== undefined) {
      const timeout = AbortSignal.timeout(options.timeoutMs);
      // Whichever signal fires first aborts the request; the timeout also covers reading the body,
      // not just the headers.
      signal = signal ? AbortSignal.any([signal, timeout]) : timeout;
    }
    const res = await this._fetch(url, { headers: options.headers, signal });
    return new FetchHttpResponse(res);
  }
}

class FetchHttpResponse implements HttpResponse {
  constructor(private readonly _res: Response) {}
  get status(): number {
    return this._res.status;
  }
  get ok(): boolean {
    return this._res.ok;
  }
  header(name: string): string | null {
    return this._res.headers.get(name);
  }
  get contentLength(): number | null {
    const v = this._res.headers.get('content-length');
    // The digit test comes first because `Number('')` would give 0, a false length.
    if (v === null || !/^\d+$/.test(v.trim())) return null;
    return Number(v);
  }
  async *body(): AsyncIterable<Uint8Array> {
    const body = this._res.body;
    if (!body) return;
    const reader = body.getReader();
    try {
      while (true) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Also runs when the consumer leaves its loop early or a read fails.
      reader.releaseLock();
    }
  }
  text(): Promise<string> {
    return this._res.text();
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this._res.arrayBuffer());
  }
}
