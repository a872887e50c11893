import type { HttpResponse } from '../../src/platform/http';

/** A whole response with the given status and body, as the HTTP port gives it. */
export function bytesResponse(status: number, body: string | Uint8Array): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    ok: status >= 200 && status < 300,
    header: () => null,
    contentLength: bytes.length,
    async *body() {
      yield bytes;
    },
    text: async () => new TextDecoder().decode(bytes),
    bytes: async () => bytes,
  };
}
