/*
 * Checks that reading a file in slices gives the same bytes and checksum as one pass, first in its
 * parts and then through the repository. `sliceBounds` cuts the file, each slice is read with its
 * own CRC-32, and `crc32Combine` joins the checksums without another pass over the bytes. The last
 * group watches whole reads and worker tasks to show that the repository keeps the sliced result
 * for opening, and falls back when that read fails.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readSlices, sliceBounds } from '../../src/platform/checksummed_files';
import { concatBytes } from '../../src/util/bytes';
import { NodeChecksummedFiles } from '../../src/platform/node/node_checksummed_files';
import { calculateCrc, CRC32, crc32Combine } from '../../src/util/archive/crc32';
import { repositoryHarness } from '../repository/support/repository_harness';
import { sampleDbBytes } from '../support/sample_data';

/** Bytes that are not all alike, of a given length. */
function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Without the `i >> 8` term the pattern would repeat every 256 bytes, and slices swapped or
  // shifted by such a distance could pass unnoticed.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7919 + (i >> 8) * 31 + 13) & 0xff;
  return bytes;
}

describe('the checksum of a file read in slices is the one of the whole file', () => {
  it.each([
    [0, 0],
    [1, 0],
    [1, 1],
    [100003, 1],
    [100003, 5000],
    [100003, 100002],
    [100003, 100003],
  ])('combining the checksums of %i bytes cut at %i', (length, cut) => {
    const bytes = bytesOf(length);
    const a = CRC32.compute(bytes.subarray(0, cut));
    const b = CRC32.compute(bytes.subarray(cut));
    // The length passed is that of the second part: for 100003 bytes cut at 5000 it is 95003. Cuts
    // at 0 and at the end leave one part empty.
    expect(crc32Combine(a, b, length - cut)).toBe(CRC32.compute(bytes));
  });

  it.each([
    [0, 4, 1],
    [10, 4, 100],
    [1000, 3, 1],
    [1001, 8, 100],
    [5 << 20, 8, 1 << 20],
  ])(
    'the slices of %i bytes (at most %i, none below %i) cover the file once, in order',
    (size, count, min) => {
      const bounds = sliceBounds(size, count, min);
      expect(bounds.length).toBeGreaterThanOrEqual(1);
      expect(bounds.length).toBeLessThanOrEqual(count);
      expect(bounds[0][0]).toBe(0);
      expect(bounds.at(-1)![1]).toBe(size);
      // A slice starts where the one before it ends, which rules out gaps and overlaps.
      for (let i = 1; i < bounds.length; i++) expect(bounds[i][0]).toBe(bounds[i - 1][1]);
    },
  );

  it.each([0, 1, 4097, 3 << 20])(
    'reads a file of %i bytes whole, with the checksum of one pass',
    async (size) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreth-slices-'));
      const file = path.join(dir, 'f.bin');
      const bytes = bytesOf(size);
      writeFileSync(file, bytes);
      for (const reader of [new NodeChecksummedFiles(), new NodeChecksummedFiles(5, 1000)]) {
        const read = await reader.readWithCrc(file);
        expect(read!.crc).toBe(CRC32.compute(bytes));
        expect(read!.size).toBe(size);
        expect(Buffer.from(concatBytes(read!.parts)).equals(Buffer.from(bytes))).toBe(true);
      }
      // A missing file gives null and not an error, which leaves the caller to decide how to fail.
      expect(await new NodeChecksummedFiles().readWithCrc(path.join(dir, 'missing.bin'))).toBeNull();
    },
  );

  it('fails when a slice comes back shorter than asked (the file changed meanwhile)', async () => {
    const read = readSlices(10, sliceBounds(10, 2, 1), async (start, end) => {
      // The slice that does not start at 0 loses a byte but carries a checksum that fits what it
      // returns, so the length is the only sign of the change.
      const bytes = bytesOf(end - start - (start > 0 ? 1 : 0));
      return { bytes, crc: CRC32.compute(bytes) };
    });
    await expect(read).rejects.toThrow('The file changed while it was read');
  });
});

describe('the update decision and the validation with the file read in slices', () => {
  it('give the checksum of the whole read, and the open takes the bytes without reading the file again', async () => {
    const bytes = await sampleDbBytes();
    const crc = calculateCrc(bytes);
    const h = await repositoryHarness({ checksummedFiles: new NodeChecksummedFiles(4, 1 << 16) });
    writeFileSync(h.dbPath, bytes);
    const reads = vi.spyOn(h.platform.files, 'read');
    expect(await h.repo.checkForDatabaseUpdate(crc, 128, true)).toBe(true);
    expect(await h.repo.dbOK(crc, true)).toBe(true);
    // A checksum off by one must be refused, which shows that the value passed in is really
    // compared.
    expect(await h.repo.dbOK(crc + 1, true)).toBe(false);
    expect(await h.repo.databaseCrc()).toBe(crc);
    await h.repo.openDatabase();
    // Neither the whole-file read nor the worker was used, so the bytes that were opened came from
    // the sliced read.
    expect(reads).not.toHaveBeenCalled();
    expect(h.worker.tasks).toEqual([]);
    expect(await h.repo.db.getVersion()).toBe(128);
  });

  it('falls back to the whole read when the sliced one fails, with the same checksum', async () => {
    const bytes = await sampleDbBytes();
    const h = await repositoryHarness({
      checksummedFiles: { readWithCrc: () => Promise.reject(new Error('no shared read access')) },
    });
    writeFileSync(h.dbPath, bytes);
    expect(await h.repo.databaseCrc()).toBe(calculateCrc(bytes));
    // The single task is the whole read, run through the worker after the sliced read was
    // rejected.
    expect(h.worker.tasks).toEqual(['checksumFile']);
  });

  it('fails as before when the file is missing', async () => {
    const h = await repositoryHarness({ checksummedFiles: new NodeChecksummedFiles() });
    await expect(h.repo.databaseCrc()).rejects.toThrow('Database is missing');
  });
});
