/*
 * Runs `downloadDatabase` against a local server that can be told to fail in a chosen way. One
 * server serves all tests, so a fault set by one test must be cleared before the next. The tests
 * check the reported states or the error, and most also check what is left in the database file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadingDatabaseState } from '../../src/bloc/data_loading/data_loading_state';
import { startStandInServer, type Fault, type StandInServer } from '../../tools/server/stand_in_server';
import { kSampleDataVersion, sampleArchiveBytes, sampleDataDir, sampleDbBytes } from '../support/sample_data';
import { collect, repositoryHarness } from './support/repository_harness';

const oldDb = new TextEncoder().encode('the previous database');
let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.origin`.
  server = await startStandInServer({ tls: false, dataDir: await sampleDataDir(), port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('downloadDatabase from the stand-in storage', () => {
  it('downloads, unpacks and writes the sample database with progress up to the archive size', async () => {
    server.setFault(null);
    const h = await repositoryHarness({ origin: server.origin });
    // An older file is already in place, so the download has to replace it and not merely create
    // it.
    writeFileSync(h.dbPath, oldDb);
    const { states, error } = await collect(h.repo.downloadDatabase(kSampleDataVersion));
    expect(error).toBeUndefined();
    const progress = states.filter((s) => s instanceof DownloadingDatabaseState);
    const archiveSize = (await sampleArchiveBytes()).length;
    expect(progress.length).toBeGreaterThan(0);
    // The last progress state must reach the full size of the compressed archive, not that of the
    // unpacked database.
    expect(progress.at(-1)).toMatchObject({ receivedBytes: archiveSize, totalBytes: archiveSize });
    expect(states.at(-1)?.message).toBe('Decompressing DB...');
    expect(Buffer.from(readFileSync(h.dbPath)).equals(Buffer.from(await sampleDbBytes()))).toBe(true);
  });

  it.each<[Fault['kind'], RegExp]>([
    ['no-content-length', /no content length/],
    ['drop-mid-body', /broke off after \d+ bytes/],
    ['corrupt', /bzip2|tar/i],
    ['status-500', /status 500/],
  ])('fails on %s and keeps the previous file', async (kind, message) => {
    server.setFault({ kind, target: 'archive' });
    try {
      const h = await repositoryHarness({ origin: server.origin });
      writeFileSync(h.dbPath, oldDb);
      const { error } = await collect(h.repo.downloadDatabase(kSampleDataVersion));
      expect(String(error)).toMatch(message);
      // Whether the failure comes from the response, in mid-transfer or while unpacking, the old
      // bytes must still be there: the file may be replaced only after everything has succeeded.
      expect(new Uint8Array(readFileSync(h.dbPath))).toEqual(oldDb);
    } finally {
      // Cleared even when an expectation fails, or the shared server would break the tests that
      // follow.
      server.setFault(null);
    }
  });

  it('fails on a version the storage does not hold', async () => {
    const h = await repositoryHarness({ origin: server.origin });
    const { error } = await collect(h.repo.downloadDatabase(kSampleDataVersion + 1));
    expect(String(error)).toMatch(/status 404/);
  });
});
