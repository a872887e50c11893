import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dbArchive, sqliteLike } from './support/archives';
import { chunked, fakeFetch } from './support/fake_fetch';
import { collect, repositoryHarness } from './support/repository_harness';

const oldDb = new TextEncoder().encode('the previous database file');
/** Incompressible: its archive is about as large as the file. */
const newDb = sqliteLike(new Uint8Array(randomBytes(200 * 1024)));

describe('the pace of the game data download', () => {
  beforeAll(async () => {
    // Its code is loaded as the app has it by the time a body arrives: the faked clock below would
    // otherwise run on while the test runner loads the file.
    await import('../../src/repository/item_repository/download_rate_watch');
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the download against a body of `chunkBytes` every `everyMs`, for at most `forMs` of faked time. */
  async function download(head: number, chunkBytes: number, everyMs: number, forMs: number) {
    const archive = await dbArchive(newDb);
    const chunks = [
      ...(head > 0 ? [archive.subarray(0, head)] : []),
      ...chunked(archive.subarray(head), chunkBytes),
    ];
    const served = fakeFetch([{ chunks, everyMs }]);
    // Timed from the request: the file steps before it take turns of the real event loop.
    let asked = 0;
    const h = await repositoryHarness({
      fetch: (input, init) => {
        asked = Date.now();
        return served(input, init);
      },
    });
    writeFileSync(h.dbPath, oldDb);
    let ended: number | null = null;
    const run = collect(h.repo.downloadDatabase(3)).finally(() => (ended = Date.now() - asked));
    for (let t = 0; t < forMs && ended === null; t += 500) await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    const { error } = await run;
    return { error, ended: ended as number | null, db: new Uint8Array(readFileSync(h.dbPath)) };
  }

  it.each([
    // name, first chunk, then bytes per chunk, every (ms), ends after (s) at most, the error
    ['20 bytes a second', 0, 20, 1000, 61, /too slow: 1\.\d+ KB in the last 60 s, at least 60 KB/],
    ['a quick start, then 20 bytes a second', 100 * 1024, 20, 1000, 62, /too slow/],
    ['1 KB every 3 s, nothing missing for long', 0, 1024, 3000, 61, /too slow: (19|20) KB in the last 60 s/],
  ])(
    'fails on %s with a clear message, and keeps the previous file',
    async (_n, head, bytes, every, s, message) => {
      const { error, ended, db } = await download(head, bytes, every, 30 * 60_000);
      expect(String(error)).toMatch(message);
      expect(ended).not.toBeNull();
      expect(ended!).toBeLessThanOrEqual(s * 1000);
      expect(db).toEqual(oldDb);
    },
  );

  it('completes a slow download that brings enough in every minute, though its chunks come 50 s apart', async () => {
    const { error, db } = await download(0, 70 * 1024, 50_000, 10 * 60_000);
    expect(error).toBeUndefined();
    expect(db).toEqual(newDb);
  });
});
