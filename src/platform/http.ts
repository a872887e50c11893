/** HTTP client port: plain GET requests with a streamed body. */

export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  header(name: string): string | null;
  /** The Content-Length header as a number, or null when absent or unreadable. */
  readonly contentLength: number | null;
  /** The body as a stream of chunks; may be read once. */
  body(): AsyncIterable<Uint8Array>;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
