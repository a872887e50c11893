import { unpackTar } from 'modern-tar';
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../src/platform/settings';
import { bzip2Decompress } from '../../src/util/archive/bzip2';
import {
  archiveUrlPath,
  kConfigControlPath,
  kConfigPath,
  kFaultControlPath,
  kMarketPath,
  kNoticePath,
} from '../../tools/server/paths';
import { startStandInServer, type Fault, type StandInServer } from '../../tools/server/stand_in_server';
import { kSampleDataVersion, sampleArchiveBytes, sampleConfig, sampleDataDir } from '../support/sample_data';

let server: StandInServer;
/**
 * Bucket and token come from the app's default settings, so the tests request the archive under
 * the path those settings lead to.
 */
const { storageBucket, storageToken } = defaultSettings('');
/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const archiveUrl = () => server.origin + archiveUrlPath(storageBucket, kSampleDataVersion, storageToken);

beforeAll(async () => {
  server = await startStandInServer({ tls: false, dataDir: await sampleDataDir() });
});
afterAll(() => server.close());
// Runs after failed tests too, when a fault may still be set.
afterEach(() => server.reset());

/** A raw GET that reports what arrived, also when the connection breaks. */
function rawGet(
  url: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; aborted: boolean }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        let aborted = false;
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('aborted', () => (aborted = true));
        res.on('error', () => (aborted = true));
        // A broken response never emits `end`, so the promise waits for `close`, which follows
        // both a full and a broken transfer. By then `aborted` has its final value. The `error`
        // listener also keeps a broken stream from raising an unhandled error.
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            aborted,
          }),
        );
      })
      .on('error', reject);
  });
}

describe('stand-in server', () => {
  it('serves the configuration, the archive, the market CSV and the announcements on their paths', async () => {
    const config = await (await fetch(server.origin + kConfigPath)).json();
    expect(config).toEqual(await sampleConfig());
    const archive = new Uint8Array(await (await fetch(archiveUrl())).arrayBuffer());
    expect(Buffer.from(archive).equals(Buffer.from(await sampleArchiveBytes()))).toBe(true);
    // Unpacking the downloaded bytes shows that they form a usable archive, beyond being equal to
    // the file.
    const entries = await unpackTar(await bzip2Decompress(archive));
    expect(entries[0].header.name).toBe('vantreth.db');
    const csv = await (await fetch(server.origin + kMarketPath)).text();
    expect(csv.startsWith('item_id,name,time,sell,buy,lowest_sell,highest_buy\r\n')).toBe(true);
    // By the header line, the last two columns are `lowest_sell` and `highest_buy`, so some row
    // must end with 150 and 120.
    expect(csv).toMatch(/,150,120\r\n/);
    const notice = await (await fetch(server.origin + kNoticePath)).text();
    // Two blank lines separate the announcements, so three parts mean two separators.
    expect(notice.split('\n\n\n').length).toBe(3);
    expect(notice).toContain("<color value='0x");
    // The counts are exact, so a second fetch of one of these paths within this test would break
    // them.
    expect(server.requestCounts()).toEqual({ archive: 1, config: 1, market: 1, notice: 1 });
  });

  // A wrong token is refused with 403, while a bucket or version the server does not have gives
  // 404. The last row gets 404 because this server was started without `distDir`.
  it.each([
    ['a wrong token', archiveUrlPath(storageBucket, kSampleDataVersion, 'nope'), 403],
    ['another bucket', archiveUrlPath('other-bucket', kSampleDataVersion, storageToken), 404],
    ['an unknown version', archiveUrlPath(storageBucket, 1, storageToken), 404],
    ['no app folder', '/index.html', 404],
  ])('answers %s with %i', async (_name, urlPath, status) => {
    expect((await fetch(server.origin + urlPath)).status).toBe(status);
  });

  it('replaces the served configuration on request, and restores it on reset', async () => {
    // Only the version differs from the sample, so the comparison below also shows that the other
    // keys are served as posted.
    const replaced = { ...(await sampleConfig()), vantreth_version: 999 };
    const r = await fetch(server.origin + kConfigControlPath, {
      method: 'POST',
      body: JSON.stringify(replaced),
    });
    expect(r.status).toBe(204);
    expect(await (await fetch(server.origin + kConfigPath)).json()).toEqual(replaced);
    // Called here, ahead of the one in `afterEach`, because restoring the configuration is part of
    // what this test checks.
    server.reset();
    expect(await (await fetch(server.origin + kConfigPath)).json()).toEqual(await sampleConfig());
  });

  // `explode` is no known kind of fault, and the request must fail with 400.
  it('rejects a malformed fault request', async () => {
    const r = await fetch(server.origin + kFaultControlPath, {
      method: 'POST',
      body: JSON.stringify({ kind: 'explode' }),
    });
    expect(r.status).toBe(400);
  });

  describe('faults', () => {
    it('drops the connection in the middle of the body', async () => {
      server.setFault({ kind: 'drop-mid-body' });
      const r = await rawGet(archiveUrl());
      const full = (await sampleArchiveBytes()).length;
      // The header still promises the full length, so a client can notice the missing bytes by
      // comparing it with what arrived.
      expect(Number(r.headers['content-length'])).toBe(full);
      expect(r.body.length).toBeLessThan(full);
      // The fault was not set as once-only, so it also hits this second request. `fetch` may
      // resolve as soon as the headers are in, and so the body is read as well to bring out the
      // failure.
      await expect(fetch(archiveUrl()).then((x) => x.arrayBuffer())).rejects.toThrow();
    });

    it('omits the content length', async () => {
      server.setFault({ kind: 'no-content-length' });
      const r = await rawGet(archiveUrl());
      // Without this header a client cannot know the total size in advance, though the whole body
      // still arrives.
      expect(r.headers['content-length']).toBeUndefined();
      expect(r.body.equals(Buffer.from(await sampleArchiveBytes()))).toBe(true);
    });

    it('corrupts bytes, keeping the length', async () => {
      server.setFault({ kind: 'corrupt' });
      const body = Buffer.from(await (await fetch(archiveUrl())).arrayBuffer());
      const good = Buffer.from(await sampleArchiveBytes());
      // With the length unchanged, a size check would pass. The damage has to show in the content,
      // and decompression must fail on it.
      expect(body.length).toBe(good.length);
      expect(body.equals(good)).toBe(false);
      await expect(bzip2Decompress(body)).rejects.toThrow();
    });

    // The type arguments check each object as a `Fault`; without them `kind` and `target` would
    // widen to plain strings.
    it.each<[Fault, string]>([
      [{ kind: 'status-500', target: 'config' }, kConfigPath],
      [{ kind: 'status-500', target: 'market' }, kMarketPath],
      [{ kind: 'status-500', target: 'notice' }, kNoticePath],
    ])('answers 500 for %j and only for its target', async (fault, urlPath) => {
      server.setFault(fault);
      expect((await fetch(server.origin + urlPath)).status).toBe(500);
      // The archive stands for the paths that the fault does not target.
      expect((await fetch(archiveUrl())).status).toBe(200);
    });

    it('clears a once-only fault after one response', async () => {
      // Sets the fault through the control path, so this also covers the POST route. The first
      // archive request uses the fault up and the second gets the normal reply.
      await fetch(server.origin + kFaultControlPath, {
        method: 'POST',
        body: JSON.stringify({ kind: 'status-500', target: 'archive', once: true }),
      });
      expect((await fetch(archiveUrl())).status).toBe(500);
      expect((await fetch(archiveUrl())).status).toBe(200);
    });

    it('sends slowly but completely', async () => {
      server.setFault({ kind: 'slow', target: 'notice' });
      const started = Date.now();
      const text = await (await fetch(server.origin + kNoticePath)).text();
      // `text()` waits for the last byte, so the measured time covers the whole body and not just
      // the headers.
      expect(Date.now() - started).toBeGreaterThan(500);
      expect(text.split('\n\n\n').length).toBe(3);
    });
  });
});

describe('stand-in server over HTTPS', () => {
  it('serves the built app with a fallback to index.html and the right types', async () => {
    const { mkdtemp, writeFile, mkdir, rm } = await import('node:fs/promises');
    const os = await import('node:os');
    const path = await import('node:path');
    // The shared server has neither TLS nor an app folder, so this test builds both for itself and
    // removes them in `finally`.
    const dist = await mkdtemp(path.join(os.tmpdir(), 'dist-'));
    await mkdir(path.join(dist, 'assets'));
    await writeFile(path.join(dist, 'index.html'), '<title>Vantreth Companion</title>');
    await writeFile(path.join(dist, 'assets', 'app.js'), 'export {}');
    await writeFile(path.join(dist, 'assets', 'sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
    await writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
    const tlsServer = await startStandInServer({ tls: true, dataDir: await sampleDataDir(), distDir: dist });
    const https = await import('node:https');
    const get = (p: string) =>
      new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
        // The certificate is not verified, for these requests to the local server only.
        // `https.get` takes that option per request, so nothing changes for the rest of the
        // process.
        https
          .get(tlsServer.origin + p, { rejectUnauthorized: false }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
            );
          })
          .on('error', reject);
      });
    try {
      // The origin carries the port actually in use, so the test needs no fixed number.
      expect(tlsServer.origin).toMatch(/^https:\/\/localhost:\d+$/);
      // No such file exists. The app's page is returned with status 200, which lets a deep link
      // open the app directly.
      expect(await get('/fitting/deep/link')).toMatchObject({
        status: 200,
        body: '<title>Vantreth Companion</title>',
      });
      // A charset may follow `text/javascript`, hence the pattern, while the next two types must
      // match exactly.
      expect((await get('/assets/app.js')).type).toMatch(/^text\/javascript/);
      expect((await get('/assets/sqlite3.wasm')).type).toBe('application/wasm');
      expect((await get('/manifest.webmanifest')).type).toBe('application/manifest+json');
      // The fallback page does not apply here: a missing script gives 404, so a browser is not
      // handed HTML in place of code.
      expect((await get('/assets/missing.js')).status).toBe(404);
      expect((await get('/%2e%2e/%2e%2e/etc/passwd')).body).not.toContain('root:');
      // With an app folder set, the configuration path must still be answered.
      expect((await get(kConfigPath)).status).toBe(200);
    } finally {
      // Closes the server before its folder is deleted, also when an expectation above has failed.
      await tlsServer.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});
