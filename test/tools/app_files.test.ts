/*
 * Checks over real HTTP how the local server sends the built app's files, then how the start
 * script reads its options and reacts to a busy port. The set-up writes a small build folder
 * before it starts the server, and the first group reads the result through `get`. The last group
 * occupies a port of its own. Its two tests depend on their order, because the first frees that
 * port and takes it again for the second.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../../tools/server/app_files';
import { startStandInServer, type StandInServer } from '../../tools/server/stand_in_server';
import { ensurePortFree, parseStartOptions, portInUseMessage } from '../../tools/server/start';
import { sampleDataDir } from '../support/sample_data';

let dist: string;
let server: StandInServer;
/**
 * 26 characters times 200 make 5200, all repetition, so both encodings can get below the quarter
 * (1300 bytes) that the compression test asks for.
 */
const kScript = 'export const answer = 42;\n'.repeat(200);

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'dist-'));
  await mkdir(path.join(dist, 'static'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<title>app</title>');
  await writeFile(path.join(dist, 'static', 'index-AbCd1234.js'), kScript);
  // Equal bytes compress well. The tests read only the response headers for this file, so it need
  // not be a loadable module.
  await writeFile(path.join(dist, 'static', 'sqlite3-AbCd1234.wasm'), Buffer.alloc(4096, 7));
  await writeFile(path.join(dist, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startStandInServer({ tls: false, dataDir: await sampleDataDir(), distDir: dist });
});
// The server stops before its folder goes, so no request can meet a half-deleted build.
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/** A raw GET (no automatic decompression), with the body decoded as sent. */
function get(urlPath: string, acceptEncoding?: string) {
  // Without `acceptEncoding`, or with an empty one, the request carries no Accept-Encoding header
  // at all.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(
        server.origin + urlPath,
        { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      )
      .on('error', reject);
  });
}

describe('the local server serving the built app', () => {
  // The first row names `br` last and still expects it, so the server's own preference decides,
  // not the order in the header.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compresses scripts with %s and marks hashed files immutable', async (encoding, accept, decode) => {
    const r = await get('/static/index-AbCd1234.js', accept);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The body is still compressed here, so the header must count the bytes sent and not the 5200
    // of the script.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(kScript.length / 4);
    expect(decode(r.body).toString()).toBe(kScript);
  });

  it('compresses WASM, sends images as they are, and lets the unhashed files be revalidated', async () => {
    expect((await get('/static/sqlite3-AbCd1234.wasm', 'gzip')).headers['content-encoding']).toBe('gzip');
    const png = await get('/assets/icon.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe('no-cache');
    // No file has this path. The app's page comes back instead, and `no-cache` makes a browser ask
    // again before it reuses a stored copy.
    const page = await get('/fitting', 'identity');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toBe('<title>app</title>');
  });

  // A missing or empty header means no compression. Names match in any case, `q=0` rules an
  // encoding out, and `*` picks `br`. In the last row `gzip` is named itself, which outweighs the
  // refusal by `*`.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('Accept-Encoding %j chooses %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('npm start options', () => {
  // The default port follows the protocol, 8080 or 8443, and `PORT` replaces it as a number.
  it.each([
    [[], {}, { large: false, https: false, port: 8080 }],
    [['--large'], { PORT: '9000' }, { large: true, https: false, port: 9000 }],
    [['--https'], {}, { large: false, https: true, port: 8443 }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseStartOptions(argv, env)).toEqual(expected);
  });

  it.each([
    [['--lagre'], {}, 'Unknown argument "--lagre" (usage: npm start [-- --large] [-- --https])'],
    [[], { PORT: 'eighty' }, 'PORT must be a port number, not "eighty"'],
  ])('refuses %j %j in one line', (argv, env, message) => {
    expect(() => parseStartOptions(argv, env)).toThrow(message);
  });
});

describe('npm start on a port that is taken', () => {
  let taken: http.Server;
  let port: number;
  beforeAll(async () => {
    taken = http.createServer();
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', () => resolve()));
    port = (taken.address() as { port: number }).port;
  });
  // `close` calls back even if the server is not running, so this also ends when a failed test
  // left the port free.
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it('is told in one line, and a free port passes', async () => {
    await expect(ensurePortFree(port, '127.0.0.1')).rejects.toThrow(portInUseMessage(port));
    taken.close();
    // The `close` event comes after the current code has run, so a listener added after the call
    // still catches it.
    await new Promise<void>((resolve) => taken.once('close', () => resolve()));
    await expect(ensurePortFree(port, '127.0.0.1')).resolves.toBeUndefined();
    // Takes the same port again, because the next test needs it occupied.
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', () => resolve()));
  });

  it('stops with that one line before it builds anything', async () => {
    const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      // Runs the real script in its own process. The path is relative, so the tests must run from
      // the project's root. A child killed by the timeout has a null exit code and fails the
      // comparison below.
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', 'tools/server/start.ts'],
        { env: { ...process.env, PORT: String(port) }, timeout: 20_000 },
        (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
      );
    });
    // The empty `stdout` shows that no build output came before the refusal.
    expect(run).toEqual({ code: 1, stdout: '', stderr: `${portInUseMessage(port)}\n` });
  });
});
