/** How the fake archive server answers one request. */
export interface FakeAnswer {
  status?: number;
  /** The body in chunks, in order. */
  chunks: readonly Uint8Array[];
  /** The Content-Length header; the sum of the chunks by default, none when null. */
  contentLength?: number | null;
  /** The connection breaks after this many chunks. */
  breakAfter?: number;
  /** The server sends nothing more after this many chunks (until the request is aborted). */
  stallAfter?: number;
  /** The server never answers the request (until it is aborted). */
  neverAnswers?: boolean;
  /** Each chunk comes this long after the one before (timers: fake them to run it fast). */
  everyMs?: number;
}

/** A `fetch` that serves the answers in turn and records the URLs asked for. */
export function fakeFetch(answers: FakeAnswer[]): typeof fetch & { urls: string[] } {
  const urls: string[] = [];
  const f = async (input: string | URL | Request, init?: RequestInit) => {
    urls.push(String(input instanceof Request ? input.url : input));
    const answer = answers.shift();
    if (!answer) throw new Error('no answer left');
    // As fetch does, an abort fails the pending answer or the body being read.
    const signal = init?.signal ?? undefined;
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true }),
    );
    aborted.catch(() => undefined);
    if (answer.neverAnswers) await aborted;
    const total = answer.chunks.reduce((n, c) => n + c.length, 0);
    const length = answer.contentLength === undefined ? total : answer.contentLength;
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (answer.stallAfter !== undefined && i === answer.stallAfter) {
          await aborted.catch((e: unknown) => controller.error(e));
        } else if (answer.breakAfter !== undefined && i === answer.breakAfter) {
          controller.error(new TypeError('terminated: other side closed'));
        } else if (i < answer.chunks.length) {
          if (answer.everyMs !== undefined) {
            const wait = new Promise((resolve) => setTimeout(resolve, answer.everyMs));
            await Promise.race([wait, aborted]).catch(() => undefined);
            if (signal?.aborted) return;
          }
          controller.enqueue(answer.chunks[i++]);
        } else {
          controller.close();
        }
      },
    });
    const headers: Record<string, string> = {};
    if (length !== null) headers['content-length'] = String(length);
    return new Response(body, { status: answer.status ?? 200, headers });
  };
  return Object.assign(f as typeof fetch, { urls });
}

/** The bytes split into chunks of at most `size` bytes. */
export function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}
