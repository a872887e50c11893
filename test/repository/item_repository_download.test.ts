/*
 * Takes the game data update through its steps, from the decision whether to download to the file
 * on disk, with a fake server and real files. The harness gives a repository whose background
 * worker records its tasks, so a test can tell which work was done, where, and how often. Most
 * failure cases begin with an old file and end by comparing it byte for byte, as a download may
 * replace it only after the new data has passed its checks. Later parts add decode workers, which
 * get the decoder first and are stopped at the end, and a request sent before the decision is
 * made.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  DownloadingDatabaseState,
  LoadingRepositoryState,
} from '../../src/bloc/data_loading/data_loading_state';
import { calculateCrc } from '../../src/util/archive/crc32';
import { deepEquals } from '../../src/util/equality';
import { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { DatabaseChecksumError } from '../../src/repository/item_repository/game_data_archive';
import { bzip2Compress } from '../../src/util/archive/bzip2';
import { packTar } from 'modern-tar';
import { dbArchive, sqliteLike, systemBzip2, tarOf } from './support/archives';
import { chunked, fakeFetch } from './support/fake_fetch';
import { collect, RecordingWorker, repositoryHarness } from './support/repository_harness';
import { consoleLines } from '../support/console_capture';

/**
 * This is not a real database, which does not matter: the old file is just checksummed and
 * compared as bytes.
 */
const oldDb = new TextEncoder().encode('the previous database file');
/**
 * Wrapped so that it passes the check for a database file, which a download makes before it
 * writes.
 */
const newDb = sqliteLike(new Uint8Array(5000).map((_, i) => (i * 31) & 0xff));

describe('checkForDatabaseUpdate', () => {
  const crcOfOld = calculateCrc(oldDb);
  // stored version, file present, check flag, expected checksum matches → download, checksum computed
  it.each([
    [7, true, false, true, false, false],
    [7, true, false, false, false, false],
    [null, true, false, true, true, false],
    [6, true, false, true, true, false],
    [7, false, false, true, true, false],
    [7, false, true, true, true, false],
    [7, true, true, true, false, true],
    [7, true, true, false, true, true],
    [6, true, true, true, true, true],
    [null, true, true, true, true, true],
  ] as const)(
    'stored %s, file %s, check %s, checksum matches %s: download %s',
    async (stored, present, check, matches, download, computed) => {
      // The harness starts without a stored version or a file, so the null and false rows simply
      // leave these steps out.
      const h = await repositoryHarness();
      if (stored !== null) await h.platform.preferences.setInt('dbVersion', stored);
      if (present) writeFileSync(h.dbPath, oldDb);
      // Flipping the lowest bit gives a checksum that is sure to differ from the real one.
      const expected = matches ? crcOfOld : crcOfOld ^ 1;
      expect(await h.repo.checkForDatabaseUpdate(expected, 7, check)).toBe(download);
      // The checksum depends on the flag and the file, not on the version: with version 6 stored
      // the download is already certain, and the file is still read when the flag is set. Without
      // a file there is nothing to read.
      expect(h.worker.tasks.includes('checksumFile')).toBe(computed);
    },
  );
});

describe('dbOK and databaseCrc', () => {
  it('compares the file checksum, computed on the background worker', async () => {
    const h = await repositoryHarness();
    writeFileSync(h.dbPath, new TextEncoder().encode('123456789'));
    // The CRC-32 of these nine digits is 0xcbf43926, or 3421780262. As a signed 32-bit number that
    // is 3421780262 - 4294967296 = -873187034.
    expect(await h.repo.databaseCrc()).toBe(-873187034);
    expect(await h.repo.dbOK(-873187034, true)).toBe(true);
    // The same bits written as an unsigned number do not match, so an expected checksum has to be
    // given in signed form.
    expect(await h.repo.dbOK(0xcbf43926, true)).toBe(false);
    // Three calls, three computations: dbOK works out its own checksum each time and does not take
    // an earlier one.
    expect(h.worker.tasks).toEqual(['checksumFile', 'checksumFile', 'checksumFile']);
  });

  // A missing file is an error for the checksum but a plain "not OK" for dbOK, which must not
  // reject.
  it('fails without a file', async () => {
    const h = await repositoryHarness();
    await expect(h.repo.databaseCrc()).rejects.toThrow('Database is missing');
    expect(await h.repo.dbOK(0, false)).toBe(false);
  });
});

describe('the checksum of the update decision, taken by the validation that follows', () => {
  const crcOfOld = calculateCrc(oldDb);
  // The same length as the old file with another last letter, so a comparison of sizes cannot tell
  // them apart.
  const sameSize = new TextEncoder().encode('the previous database filf');
  const longer = new TextEncoder().encode('a longer database file than the previous one');

  it('is taken once: the validation after a decision reads and checksums the file no more', async () => {
    const h = await repositoryHarness();
    writeFileSync(h.dbPath, oldDb);
    // No version is stored, so the answer is to download; the flag still makes this call compute
    // the checksum that the next one takes.
    expect(await h.repo.checkForDatabaseUpdate(crcOfOld, 7, true)).toBe(true);
    expect(await h.repo.databaseCrc()).toBe(crcOfOld);
    expect(h.worker.tasks).toEqual(['checksumFile']);
    // Taken once: the next validation computes afresh.
    expect(await h.repo.databaseCrc()).toBe(crcOfOld);
    expect(h.worker.tasks).toEqual(['checksumFile', 'checksumFile']);
  });

  // The remembered checksum holds only while the file looks the same. Another size forces a new
  // computation, and a missing file has to fail instead of giving the old value.
  it.each([
    ['replaced by a file of another size', (p: string) => writeFileSync(p, longer), calculateCrc(longer)],
    ['removed', (p: string) => rmSync(p), 'Database is missing'],
  ] as const)('is not taken when the file was %s since', async (_name, change, expected) => {
    const h = await repositoryHarness();
    writeFileSync(h.dbPath, oldDb);
    await h.repo.dbOK(crcOfOld, true);
    change(h.dbPath);
    if (typeof expected === 'number') expect(await h.repo.databaseCrc()).toBe(expected);
    else await expect(h.repo.databaseCrc()).rejects.toThrow(expected);
  });

  it.each([
    ['a download that writes a new file', [{ chunks: 'archive' }], calculateCrc(newDb)],
    ['a download that fails', [{ chunks: 'broken' }], crcOfOld],
  ] as const)('is dropped by %s', async (_name, answers, expected) => {
    const archive = await dbArchive(newDb);
    // The broken answer sends just the first 20 bytes of the archive, which cannot be unpacked.
    const fetch = fakeFetch(
      answers.map((a) => ({ chunks: a.chunks === 'archive' ? [archive] : [archive.subarray(0, 20)] })),
    );
    const h = await repositoryHarness({ fetch });
    writeFileSync(h.dbPath, oldDb);
    // Leaves a remembered checksum behind, which the download then has to discard whether it
    // succeeds or not.
    await h.repo.dbOK(crcOfOld, true);
    await collect(h.repo.downloadDatabase(3));
    // Even a file of the same size that something else wrote would not be mistaken for the old one.
    if (expected === crcOfOld) writeFileSync(h.dbPath, sameSize);
    expect(await h.repo.databaseCrc()).toBe(expected === crcOfOld ? calculateCrc(sameSize) : expected);
    // One computation by dbOK and one by databaseCrc. A single one would mean that the old
    // checksum had outlived the download.
    expect(h.worker.tasks.filter((t) => t === 'checksumFile')).toHaveLength(2);
  });
});

describe('downloadDatabase', () => {
  it('asks for the archive of the version and reports progress per chunk, then writes the file', async () => {
    const archive = await dbArchive(newDb);
    const chunks = chunked(archive, 1000);
    chunks.splice(1, 0, new Uint8Array(0)); // a zero-length chunk repeats the previous state
    const fetch = fakeFetch([{ chunks }]);
    // The origin takes the place of the storage host, while bucket, object name and token stay as
    // configured.
    const h = await repositoryHarness({ fetch, origin: 'http://127.0.0.1:9' });
    writeFileSync(h.dbPath, oldDb);

    const { states, error } = await collect(h.repo.downloadDatabase(12));
    expect(error).toBeUndefined();
    expect(fetch.urls).toEqual([
      `http://127.0.0.1:9/v0/b/${h.platform.settings.storageBucket}/o/game_data%2Fvantreth_12.tbz` +
        `?alt=media&token=${h.platform.settings.storageToken}`,
    ]);

    const total = archive.length;
    const expected: LoadingRepositoryState[] = [new LoadingRepositoryState('Downloading DB...')];
    let received = 0;
    // Builds the expected states from the running sum of the chunks. The texts are in plain bytes,
    // which holds as long as the archive stays below 1024 bytes; a larger one would read in KB.
    for (const c of chunks) {
      received += c.length;
      expected.push(
        new DownloadingDatabaseState(received, total, `Downloading Database\n${received} B of ${total} B`),
      );
    }
    expected.push(new LoadingRepositoryState('Decompressing DB...'));
    expect(states).toEqual(expected);
    // toEqual does not compare classes, so the constructors are checked apart: a progress state
    // must not pass for a loading state.
    expect(states.map((s) => s.constructor)).toEqual(expected.map((s) => s.constructor));
    // State 0 is the opening message, so 1 is the first chunk and 2 the empty one. They are equal
    // because nothing was received in between.
    expect(deepEquals(states[1], states[2])).toBe(true);
    expect(deepEquals(states[2], states[3])).toBe(false);
    expect(new Uint8Array(readFileSync(h.dbPath))).toEqual(newDb);
    // Without decode workers the background worker unpacks the archive in one task. No checksum
    // task appears, since no expected checksum was passed.
    expect(h.worker.tasks).toEqual(['decompressDbArchive']);
    expect(consoleLines()).toEqual([
      'Downloading DB...',
      'Decompressing DB...',
      'Decoding DB Tar ...',
      `Writing DB to ${h.dbPath}`,
      `Written DB to ${h.dbPath}`,
    ]);
  });

  it('writes the size texts of larger downloads', async () => {
    let seed = 1;
    // The top eight bits of each step look random and hardly compress, which keeps the archive
    // large enough to be shown in KB. The fixed seed makes the data the same on each run.
    const noise = sqliteLike(
      new Uint8Array(40000).map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24),
    );
    const archive = await dbArchive(noise);
    const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: [archive] }]) });
    const { states } = await collect(h.repo.downloadDatabase(1));
    const progress = states[1] as DownloadingDatabaseState;
    expect(progress.receivedBytes).toBe(archive.length);
    // The archive comes as one chunk, so the received size equals the total; \1 demands the same
    // number on both sides.
    expect(progress.message).toMatch(/^Downloading Database\n(\d+\.\d\d) KB of \1 KB$/);
  });

  // Each answer is a function, so its archive is built when its test runs and the change made for
  // one case does not reach another.
  const failures = [
    [
      'no content length',
      async () => ({ chunks: [await dbArchive(newDb)], contentLength: null }),
      /no content length/,
    ],
    [
      'a connection that breaks during the body',
      async () => ({ chunks: chunked(await dbArchive(newDb), 500), breakAfter: 2 }),
      /broke off after \d+ bytes: terminated/,
    ],
    [
      'a body that ends before its content length',
      async () => {
        // The full length is announced but the last 100 bytes are missing, so the body ends
        // normally and only the count shows that it is short.
        const a = await dbArchive(newDb);
        return { chunks: [a.subarray(0, a.length - 100)], contentLength: a.length };
      },
      /broke off after \d+ of \d+ bytes/,
    ],
    [
      'a corrupt archive',
      async () => {
        // Changes four bits of the middle byte. The length stays right, so the damage can come to
        // light only while unpacking.
        const a = await dbArchive(newDb);
        a[a.length >> 1] ^= 0x55;
        return { chunks: [a] };
      },
      /bzip2/,
    ],
    [
      'a content length beyond any archive',
      async () => ({ chunks: [new Uint8Array(10)], contentLength: 2 ** 31 }),
      /too large/,
    ],
    [
      'an error status',
      async () => ({ status: 500, chunks: [new TextEncoder().encode('Internal Server Error')] }),
      /status 500/,
    ],
  ] as const;

  it.each([
    ['a server that never answers', { chunks: [], neverAnswers: true }, /did not answer within 0.05 s/],
    [
      'a body that stops coming',
      { chunks: [], stallAfter: 2 },
      /broke off after 200 bytes: no data for 0.05 s/,
    ],
  ])('gives up on %s and leaves the previous file in place', async (_name, answer, message) => {
    // These chunks replace the empty list of the row, because they come after the spread. With 100
    // bytes each, stalling after two gives the 200 bytes of the message.
    const chunks = chunked(await dbArchive(newDb), 100);
    const h = await repositoryHarness({ fetch: fakeFetch([{ ...answer, chunks }]) });
    // Shortens the wait to 50 ms, which the error text gives as 0.05 s.
    h.repo.downloadStallMs = 50;
    writeFileSync(h.dbPath, oldDb);
    const { error } = await collect(h.repo.downloadDatabase(3));
    expect(String(error)).toMatch(message);
    expect(new Uint8Array(readFileSync(h.dbPath))).toEqual(oldDb);
  });

  // The first entry decides, and its name is no proof. In the last row bytes 16 and 17, where
  // SQLite keeps the page size, both become 7: that reads 7 * 256 + 7 = 1799, not a power of two
  // and so not valid.
  it.each([
    [
      'a text file',
      async () => dbArchive(new TextEncoder().encode('not a database, '.repeat(20)), 'notes.txt'),
    ],
    [
      'a folder entry',
      async () => bzip2Compress(await packTar([{ header: { name: 'data/', size: 0, type: 'directory' } }])),
    ],
    ['an empty tar', async () => bzip2Compress(await packTar([]))],
    [
      'an SQLite magic without a valid page size',
      async () => dbArchive(sqliteLike(new Uint8Array(200)).fill(7, 16, 18)),
    ],
  ])(
    'refuses an archive whose first entry is %s and keeps the previous file byte for byte',
    async (_n, archive) => {
      const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: [await archive()] }]) });
      writeFileSync(h.dbPath, oldDb);
      // A checksum is passed that none of these entries has, and yet the error is about the
      // missing database: the kind of file is checked before its checksum.
      const { states, error } = await collect(h.repo.downloadDatabase(3, calculateCrc(newDb)));
      expect(String(error)).toMatch(/^Error: The game data archive holds no database file: [^\n]+$/);
      // "Validating database..." must not appear, as the download ends before that step.
      expect(states.at(-1)).toEqual(new LoadingRepositoryState('Decompressing DB...'));
      expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(oldDb))).toBe(true);
    },
  );

  it('with a configured checksum: validates the unpacked file before writing it', async () => {
    const archive = await dbArchive(newDb);
    // Two answers, because the test downloads twice: first with a checksum that does not match,
    // then with the right one.
    const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: [archive] }, { chunks: [archive] }]) });
    writeFileSync(h.dbPath, oldDb);
    const wrong = await collect(h.repo.downloadDatabase(3, calculateCrc(newDb) ^ 1));
    expect(wrong.error).toBeInstanceOf(DatabaseChecksumError);
    // The error carries both values, so a caller can tell a wrong setting from damaged data.
    expect(wrong.error).toMatchObject({
      expectedCrc: calculateCrc(newDb) ^ 1,
      actualCrc: calculateCrc(newDb),
    });
    expect(wrong.states.slice(-2).map((s) => s.message)).toEqual([
      'Decompressing DB...',
      'Validating database...',
    ]);
    expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(oldDb))).toBe(true);

    const right = await collect(h.repo.downloadDatabase(3, calculateCrc(newDb)));
    expect(right.error).toBeUndefined();
    expect(new Uint8Array(readFileSync(h.dbPath))).toEqual(newDb);
    // The validation that follows takes the download's checksum instead of reading the file again.
    const crcs = h.worker.tasks.length;
    expect(await h.repo.databaseCrc()).toBe(calculateCrc(newDb));
    // An unchanged number of tasks shows that no checksum was computed for the call above.
    expect(h.worker.tasks.length).toBe(crcs);
  });

  it('does not allocate an announced length before the data arrives', async () => {
    // 2 ** 29 bytes, or 512 MiB, are announced, but 1000 bytes arrive before the body stalls.
    const announced = 1 << 29;
    const h = await repositoryHarness({
      fetch: fakeFetch([{ chunks: [new Uint8Array(1000)], contentLength: announced, stallAfter: 1 }]),
    });
    // Long enough for the sampler below to run many times before the download gives up.
    h.repo.downloadStallMs = 200;
    const before = process.memoryUsage().arrayBuffers;
    let peak = before;
    const download = collect(h.repo.downloadDatabase(3));
    // Samples the buffer memory while the download waits. Looking just at the end could miss a
    // buffer that was allocated and freed again.
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().arrayBuffers)), 5);
    const { error } = await download;
    clearInterval(watch);
    expect(String(error)).toMatch(/no data for 0.2 s/);
    // The limit is 64 MiB, far below the announced size but with room for what the test runner
    // itself allocates.
    expect(peak - before).toBeLessThan(announced / 8);
  });

  it.each(failures)('fails on %s and leaves the previous file in place', async (_name, answer, message) => {
    const h = await repositoryHarness({ fetch: fakeFetch([await answer()]) });
    writeFileSync(h.dbPath, oldDb);
    const { error } = await collect(h.repo.downloadDatabase(3));
    expect(String(error)).toMatch(message);
    expect(new Uint8Array(readFileSync(h.dbPath))).toEqual(oldDb);
  });
});

describe('downloadDatabase with several decode workers', () => {
  it.each([
    ['three workers', 3],
    ['one worker', 1],
  ])('scans the archive, decodes its blocks on %s and writes the database', async (_name, count) => {
    // Math.imul keeps the product exact in 32 bits, and the shift by 25 leaves values from 0 to
    // 127, so the data is the same on each run and has no long repeats.
    let seed = 11;
    // Twelve blocks: enough that every worker, the scanner too, gets some to decode.
    const db = sqliteLike(
      new Uint8Array(1_200_000).map(() => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 25),
    );
    const tar = await tarOf([['vantreth.db', db]]);
    const archive = systemBzip2(1, tar);
    const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: chunked(archive, 65536) }]) });
    // As many workers as the row says, each with its own task list.
    const decodeWorkers = Array.from({ length: count }, () => new RecordingWorker());
    // A second repository on the same platform and files, now with decode workers; h.worker stays
    // its background worker, so its task list can still be checked.
    const repo = new ItemRepository({ ...h.platform, decodeWorkers }, h.helper);
    const { error } = await collect(repo.downloadDatabase(5));
    expect(error).toBeUndefined();
    expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(db))).toBe(true);
    // Each worker gets the shared decoder first, when the download starts; the second (or the only
    // one) scans the archive; all decode blocks; and they are stopped afterwards. The archive is
    // never unpacked whole on the background worker.
    for (const w of decodeWorkers) {
      expect(w.tasks[0]).toBe('useBzip2Module');
      expect(w.tasks).toContain('bzip2DecodeRun');
      expect(w.disposed).toBe(true);
    }
    // With three workers this is index 1, the second; with one worker min(1, 0) gives 0, the same
    // worker that also decodes.
    expect(decodeWorkers[Math.min(1, count - 1)].tasks).toContain('scanBzip2Magics');
    expect(h.worker.tasks).toEqual([]);
  });

  it('checks the checksum combined from the decoded parts, and writes only a matching file', async () => {
    let seed = 5;
    const db = sqliteLike(
      new Uint8Array(1_500_000).map(() => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 25),
    );
    const archive = systemBzip2(1, await tarOf([['vantreth.db', db]]));
    // Both downloads get this same answer, so just the expected checksum makes the difference
    // between them.
    const answer = { chunks: chunked(archive, 65536) };
    const h = await repositoryHarness({ fetch: fakeFetch([answer, answer]) });
    writeFileSync(h.dbPath, oldDb);
    // New workers for each run, because a download stops its workers when it ends and they cannot
    // serve a second one.
    const download = (crc: number) => {
      const decodeWorkers = [new RecordingWorker(), new RecordingWorker(), new RecordingWorker()];
      return collect(new ItemRepository({ ...h.platform, decodeWorkers }, h.helper).downloadDatabase(5, crc));
    };
    const wrong = await download(calculateCrc(db) ^ 1);
    // The actual checksum equals that of the whole database, though each worker saw just parts of
    // it. Joining the parts in a wrong order would give another value.
    expect(wrong.error).toMatchObject({ expectedCrc: calculateCrc(db) ^ 1, actualCrc: calculateCrc(db) });
    expect(wrong.states.slice(-2).map((s) => s.message)).toEqual([
      'Decompressing DB...',
      'Validating database...',
    ]);
    expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(oldDb))).toBe(true);
    // Nothing of the new file is left beside the old one.
    expect(readdirSync(path.dirname(h.dbPath))).toEqual([path.basename(h.dbPath)]);

    const right = await download(calculateCrc(db));
    expect(right.error).toBeUndefined();
    expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(db))).toBe(true);
    // Neither unpacking nor checksumming was passed to the background worker in either run.
    expect(h.worker.tasks).toEqual([]);
  });
});

describe('the decode workers of a download', () => {
  it('start while the body arrives', async () => {
    const archive = await dbArchive(newDb);
    const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: chunked(archive, 100) }]) });
    const decodeWorkers = [new RecordingWorker(), new RecordingWorker()];
    const repo = new ItemRepository({ ...h.platform, decodeWorkers }, h.helper);
    // This is an async generator: nothing is requested until next is called, so the test decides
    // how far the download gets.
    const download = repo.downloadDatabase(5);
    // Read up to the progress of the first chunk, then wait for the workers.
    while (!((await download.next()).value instanceof DownloadingDatabaseState));
    // The decoder is handed over asynchronously, so the check is repeated until it holds. The
    // lists must match exactly: with most of the body unread there is nothing to scan or decode
    // yet.
    await vi.waitFor(() =>
      expect(decodeWorkers.map((w) => w.tasks)).toEqual([['useBzip2Module'], ['useBzip2Module']]),
    );
    // Reads the same generator on to its end; the workers may be stopped only then.
    expect((await collect(download)).error).toBeUndefined();
    expect(decodeWorkers.every((w) => w.disposed)).toBe(true);
  });

  it('are stopped when the download fails, and get nothing afterwards', async () => {
    const archive = await dbArchive(newDb);
    // Announces the whole archive but sends 100 bytes, so the download fails while the workers are
    // starting.
    const h = await repositoryHarness({
      fetch: fakeFetch([{ chunks: [archive.subarray(0, 100)], contentLength: archive.length }]),
    });
    const decodeWorkers = [new RecordingWorker(), new RecordingWorker()];
    const repo = new ItemRepository({ ...h.platform, decodeWorkers }, h.helper);
    const { error } = await collect(repo.downloadDatabase(5));
    expect(String(error)).toMatch(/broke off/);
    // Gives a task that was still on its way the time to arrive, so that the empty lists below
    // mean something.
    await new Promise((r) => setTimeout(r, 20));
    // Whether a worker got its decoder before the failure is a matter of timing, so that task is
    // left out of the comparison.
    expect(decodeWorkers.map((w) => [w.tasks.filter((t) => t !== 'useBzip2Module'), w.disposed])).toEqual([
      [[], true],
      [[], true],
    ]);
  });
});

describe('the archive asked for ahead of the update decision', () => {
  /** A fake archive server that also keeps the signal of every request. */
  function recordingFetch(answers: Parameters<typeof fakeFetch>[0]) {
    const inner = fakeFetch(answers);
    const signals: AbortSignal[] = [];
    const f = ((input: string | URL | Request, init?: RequestInit) => {
      // Kept by reference, so a test can see later whether the request was aborted.
      if (init?.signal) signals.push(init.signal);
      return inner(input, init);
    }) as typeof fetch;
    // The url list is the one that the inner fetch fills, so it keeps growing with later requests.
    return Object.assign(f, { urls: inner.urls, signals });
  }

  it.each([
    [null, 1],
    [4, 1],
    [5, 0],
  ] as const)(
    'with stored version %s asks %i time(s), and the download takes the answer',
    async (stored, asked) => {
      const archive = await dbArchive(newDb);
      const fetch = recordingFetch([{ chunks: chunked(archive, 1000) }]);
      const h = await repositoryHarness({ fetch });
      if (stored !== null) await h.platform.preferences.setInt('dbVersion', stored);
      // Asks only if the stored version differs from the wanted one: null and 4 lead to a request,
      // 5 does not.
      await h.repo.requestArchiveAhead(5);
      expect(fetch.urls.length).toBe(asked);
      const { error } = await collect(h.repo.downloadDatabase(5));
      expect(error).toBeUndefined();
      // One request in all three rows. If it was sent ahead, the download takes that answer;
      // otherwise it sends its own. The fake server holds a single answer, so a second request
      // could not be served.
      expect(fetch.urls.length).toBe(1);
      expect(new Uint8Array(readFileSync(h.dbPath))).toEqual(newDb);
    },
  );

  it('is dropped by a decision not to download, and by a download of another version', async () => {
    const archive = await dbArchive(newDb);
    const fetch = recordingFetch([{ chunks: [archive] }, { chunks: [archive] }, { chunks: [archive] }]);
    const h = await repositoryHarness({ fetch });
    // No version is stored at this point, so the request really goes out.
    await h.repo.requestArchiveAhead(5);
    // Meanwhile another tab has stored the file of version 5.
    writeFileSync(h.dbPath, newDb);
    await h.platform.preferences.setInt('dbVersion', 5);
    // The file is there and its version is the wanted one, so the decision is no, and the open
    // request has to be aborted or the body would still be transferred for nothing.
    expect(await h.repo.checkForDatabaseUpdate(0, 5, false)).toBe(false);
    expect(fetch.signals.map((s) => s.aborted)).toEqual([true]);

    // Back to an older version, as no request would be sent ahead with 5 stored.
    await h.platform.preferences.setInt('dbVersion', 4);
    await h.repo.requestArchiveAhead(5);
    expect((await collect(h.repo.downloadDatabase(6))).error).toBeUndefined();
    // The download of version 6 cannot use an answer for version 5, so it drops that one and asks
    // again.
    expect(fetch.urls.map((u) => /_(\d+)\.tbz/.exec(u)?.[1])).toEqual(['5', '5', '6']);
    expect(fetch.signals.map((s) => s.aborted)).toEqual([true, true, false]);
  });

  it('is dropped, with the decode workers started for it, when no download comes', async () => {
    // Just the timeouts are faked; promises and file access still run as usual, so the awaits
    // below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const fetch = recordingFetch([{ chunks: [new Uint8Array(10)], neverAnswers: true }]);
      const h = await repositoryHarness({ fetch });
      const decodeWorkers = [new RecordingWorker(), new RecordingWorker()];
      const repo = new ItemRepository({ ...h.platform, decodeWorkers }, h.helper);
      await repo.requestArchiveAhead(5);
      // The workers must still be alive here, or their being stopped after the wait would prove
      // nothing.
      expect(decodeWorkers.some((w) => w.disposed)).toBe(false);
      // Passes 20 seconds in which no decision and no download comes, enough for the request to be
      // given up.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(fetch.signals.map((s) => s.aborted)).toEqual([true]);
      expect(decodeWorkers.every((w) => w.disposed)).toBe(true);
    } finally {
      // In a finally block, so that a failed check does not leave faked timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('the decode workers of a download asked for ahead', () => {
  it.each([
    [null, true],
    [4, true],
    [5, false],
  ] as const)('with stored version %s: started with the request ahead: %s', async (version, started) => {
    const archive = await dbArchive(newDb);
    const h = await repositoryHarness({ fetch: fakeFetch([{ chunks: chunked(archive, 1000) }]) });
    if (version !== null) await h.platform.preferences.setInt('dbVersion', version);
    const decodeWorkers = [new RecordingWorker(), new RecordingWorker()];
    const repo = new ItemRepository({ ...h.platform, decodeWorkers }, h.helper);
    await repo.requestArchiveAhead(5);
    // Starting the workers is not part of what was awaited, so they get a moment to receive the
    // decoder. In the row with version 5 the same pause shows that nothing starts.
    await new Promise((r) => setTimeout(r, 50));
    expect(decodeWorkers.map((w) => w.tasks.length > 0)).toEqual([started, started]);
    // The download finds them ready: no worker gets the decoder twice.
    expect((await collect(repo.downloadDatabase(5))).error).toBeUndefined();
    // One decoder each in all rows: sent with the request ahead for null and 4, and by the
    // download itself for 5.
    expect(decodeWorkers.map((w) => w.tasks.filter((t) => t === 'useBzip2Module').length)).toEqual([1, 1]);
    expect(decodeWorkers.every((w) => w.disposed)).toBe(true);
  });
});
