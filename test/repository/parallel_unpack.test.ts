import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { InlineWorker } from '../../src/platform/inline_worker';
import { kBackgroundTasks } from '../../src/util/background_tasks';
import { bzip2Compress, bzip2Decompress } from '../../src/util/bzip2';
import { splitBzip2 } from '../../src/util/bzip2_blocks';
import { decompressDbArchiveOnWorkers } from '../../src/util/parallel_db_archive';
import { tarOf } from './support/archives';

/** Bytes that bzip2 cannot squeeze much, so that a few hundred KB make several blocks at level 1. */
function noise(n: number, seed = 7): Uint8Array {
  let s = seed;
  return new Uint8Array(n).map(() => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 25);
}

const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) out.set(p, (o += p.length) - p.length);
  return out;
};

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('splitBzip2', () => {
  const data = noise(450_000);
  const level1 = new Uint8Array(execFileSync('bzip2', ['-1', '-c'], { input: data }));

  it.each([1, 2, 3, 4, 16])(
    'splits into at most %i standalone streams that decode to the whole',
    async (parts) => {
      const streams = splitBzip2(level1, parts);
      expect(streams).not.toBeNull();
      expect(streams!.length).toBe(Math.min(parts, 5)); // 450 KB at 100 KB a block: 5 blocks
      // Every part is a valid stream for the command-line tool too.
      const decoded = streams!.map((s) => new Uint8Array(execFileSync('bzip2', ['-dc'], { input: s })));
      expect(same(concat(decoded), data)).toBe(true);
      expect(same(concat(await Promise.all(streams!.map((s) => bzip2Decompress(s)))), data)).toBe(true);
    },
  );

  it.each([
    ['two concatenated streams', () => concat([level1, level1])],
    ['trailing data', () => concat([level1, new Uint8Array([0, 1, 2])])],
    ['a truncated stream', () => level1.subarray(0, level1.length - 3)],
    ['a damaged stream CRC', () => level1.map((v, i) => (i === level1.length - 2 ? v ^ 1 : v))],
    ['data that is not bzip2', () => noise(1000)],
  ])('gives null for %s', (_name, make) => {
    expect(splitBzip2(make(), 4)).toBeNull();
  });
});

describe('decompressDbArchiveOnWorkers', () => {
  const workers = [1, 2, 3].map(() => new InlineWorker(kBackgroundTasks));

  it('unpacks the first entry in parallel', async () => {
    const db = noise(350_000, 3);
    const tar = await tarOf([
      ['vantreth.db', db],
      ['other', new Uint8Array(10)],
    ]);
    const archive = new Uint8Array(execFileSync('bzip2', ['-1', '-c'], { input: tar }));
    expect(splitBzip2(archive, 3)!.length).toBe(3);
    expect(same(await decompressDbArchiveOnWorkers(archive, workers), db)).toBe(true);
  });

  it('falls back to one decoder for several streams and reports its errors', async () => {
    const db = noise(1000, 5);
    const archive = await bzip2Compress(await tarOf([['vantreth.db', db]]));
    expect(
      await decompressDbArchiveOnWorkers(
        concat([archive, await bzip2Compress(new Uint8Array(1024))]),
        workers,
      ),
    ).toEqual(db);
    await expect(decompressDbArchiveOnWorkers(archive.subarray(0, 30), workers)).rejects.toThrow(/bzip2/);
  });
});
