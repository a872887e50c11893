/*
 * Answers requests with files from one directory. A request path is decoded, confined to that
 * directory and resolved to a file or to index.html, then the body is sent whole with type, cache
 * and length headers. Compressible types go through an in-memory cache of compressed bodies that
 * belongs to the AppFiles instance; other files are read from disk for each request. A failed read
 * or compression rejects the promise serve returns, so the caller has to handle it.
 */
import { readFile, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const kMime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Types worth compressing: text, scripts, JSON and WASM (images and fonts are compressed already). */
const kCompressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.map',
]);
/** The build's content-hashed files (vite's assetsDir): their names change with their content. */
const kHashedDir = 'static';
const kImmutable = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/**
 * The built app: files as they are, other paths fall back to index.html (the app routes itself).
 * Text, scripts, JSON and WASM go compressed (brotli, else gzip, as the browser accepts; each file is
 * compressed once per change), and the hashed build files are marked immutable.
 */
export class AppFiles {
  /**
   * Keyed by encoding and path, so a changed file replaces its old entry. The promise is stored
   * rather than the finished buffer, so requests that arrive during compression share one run.
   */
  private readonly _compressed = new Map<string, { mtimeMs: number; body: Promise<Buffer> }>();

  /**
   * The directory must be normalised and without a trailing separator, because serve compares it
   * as a string prefix of joined paths.
   */
  constructor(private readonly _distDir: string) {}

  async serve(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<void> {
    const distDir = this._distDir;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendPlain(res, 400, 'Bad path');
    }
    const file = path.join(distDir, path.normalize(decoded));
    // The separator belongs to the test: with a root of /a/dist, a sibling such as /a/dist-old
    // would match the bare prefix.
    if (file !== distDir && !file.startsWith(distDir + path.sep)) return sendPlain(res, 403, 'Forbidden');
    const info = await stat(file).catch(() => null);
    const requestedExt = path.extname(decoded).toLowerCase();
    // A missing asset must not be answered with HTML. /items/42 has no extension and falls back to
    // index.html, while /items/v1.2 has the extension .2 and gets a 404.
    if (!info?.isFile() && requestedExt !== '' && requestedExt !== '.html')
      return sendPlain(res, 404, 'Not Found');
    const target = info?.isFile() ? file : path.join(distDir, 'index.html');
    const targetInfo = info?.isFile() ? info : await stat(target).catch(() => null);
    if (!targetInfo) return sendPlain(res, 404, 'Not Found');
    const ext = path.extname(target).toLowerCase();
    const hashed = path.relative(distDir, target).split(path.sep)[0] === kHashedDir;
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': kMime[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed ? kImmutable : 'no-cache',
    };
    const encoding = kCompressible.has(ext) ? acceptedEncoding(req.headers['accept-encoding']) : null;
    let body: Buffer;
    if (encoding) {
      body = await this._compressedBody(target, targetInfo.mtimeMs, encoding);
      headers['Content-Encoding'] = encoding;
      headers['Vary'] = 'Accept-Encoding';
    } else {
      body = await readFile(target);
    }
    // Measured after compression, since it must equal the bytes sent. HEAD gets the same headers,
    // so its file is read and compressed too.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private _compressedBody(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const cached = this._compressed.get(key);
    if (cached && cached.mtimeMs === mtimeMs) return cached.body;
    const body = readFile(file).then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } })
        : gzip(bytes, { level: 6 }),
    );
    // A failure drops its entry, so the next request tries again instead of receiving the stored
    // rejection.
    body.catch(() => this._compressed.delete(key));
    this._compressed.set(key, { mtimeMs, body });
    return body;
  }
}

/** brotli when the request accepts it, else gzip, else none (q=0 refuses an encoding). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  // An encoding's own entry wins over the star, and weights count only as zero or not. "gzip;q=0,
  // *;q=0.5" gives br through the star; "gzip;q=1, br;q=0.1" gives br as well.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function sendPlain(res: http.ServerResponse, status: number, text: string): void {
  const bytes = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}
