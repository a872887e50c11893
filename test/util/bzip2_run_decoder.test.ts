/*
 * Checks the decoder that unpacks a run of blocks taken out of a bzip2 archive. `layout` finds the
 * blocks by their magics, `blockRun` gathers the chosen ones, and `bzip2DecodeRun` turns them back
 * into bytes to compare with the input. Damaged runs may give the original data or a `Bzip2Error`,
 * but no other bytes. The last test marks a block in a form this decoder refuses and checks that
 * unpacking on workers ends as unpacking without them does.
 */
import { describe, expect, it } from 'vitest';
import { InlineWorker } from '../../src/platform/inline_worker';
import { Bzip2Error, Bzip2LimitError } from '../../src/util/archive/bzip2';
import {
  blockRun,
  bzip2Layout,
  scanBzip2Magics,
  type Bzip2Stream,
} from '../../src/util/archive/bzip2_blocks';
import { bzip2DecodeRun, warmUpBlockDecoder } from '../../src/util/archive/bzip2_run_decoder';
import { decompressDbArchive } from '../../src/util/archive/db_archive';
import { decompressDbArchiveOnWorkers } from '../../src/util/archive/parallel_db_archive';
import { kBackgroundTasks } from '../../src/util/background_tasks';
import { concatBytes } from '../../src/util/bytes';
import { systemBzip2, tarOf } from '../repository/support/archives';

const cli = systemBzip2;
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

function random(seed: number): () => number {
  let x = seed;
  // `Math.imul` keeps the exact low 32 bits of a product that would lose them as a plain number.
  // `>>> 0` makes the state unsigned, so the result is at least 0 and below 1.
  return () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) / 2 ** 32;
}

function bytes(n: number, next: (i: number) => number): Uint8Array {
  // Storing into a `Uint8Array` drops the fraction, so `r() * 256` gives whole values from 0 to
  // 255.
  return Uint8Array.from({ length: n }, (_, i) => next(i));
}

/** Runs of one byte of every length from 1 to 300, so that the first run-length stage's edges come up. */
function runsOfEveryLength(): Uint8Array {
  const parts: Uint8Array[] = [];
  // The fill value `length & 3` differs between neighbours (1, 2, 3, 0, 1 and so on), so two runs
  // do not merge into a longer one.
  for (let length = 1; length <= 300; length++) parts.push(new Uint8Array(length).fill(length & 3));
  return concatBytes(parts);
}

/**
 * One generator feeds several inputs in turn, so adding or moving a random input changes the bytes
 * of those after it.
 */
const r = random(9);
/**
 * Later tests pick entries by position, 1 for the random bytes and 2 for the text, so the order
 * matters.
 */
const inputs: [string, Uint8Array][] = [
  ['one byte', new Uint8Array([42])],
  ['random bytes', bytes(250_000, () => r() * 256)],
  ['text', new TextEncoder().encode('Armour plates, shield boosters and drones. '.repeat(8000))],
  // A block of one pattern again and again: its chain comes back to its start long before the end.
  ['one pattern repeated', bytes(400_000, (i) => [3, 1, 4, 1, 5][i % 5])],
  ['zeros', new Uint8Array(3_000_000)],
  ['runs of every length', runsOfEveryLength()],
  ['sparse bytes among zeros', bytes(300_000, () => (r() < 0.97 ? 0 : r() * 256))],
  ['every byte value, each in runs', bytes(200_000, (i) => (i >> 3) & 0xff)],
];

function layout(archive: Uint8Array): Bzip2Stream {
  const streams = bzip2Layout(archive, scanBzip2Magics(archive));
  // Fails here when no layout is found, before the `!` below is relied on. The first stream is
  // enough, since each archive in these tests is packed in one call.
  expect(streams).not.toBeNull();
  return streams![0];
}

describe('the block-run decoder', () => {
  it('warms up on the sample it carries', async () => {
    await expect(warmUpBlockDecoder()).resolves.toBeUndefined();
  });

  it.each(inputs)('decodes %s at every level, by blocks and as one run, as it was', async (_name, data) => {
    for (const level of [1, 5, 9]) {
      const archive = cli(level, data);
      const stream = layout(archive);
      // Each block must decode without anything carried over from the one before. `Promise.all`
      // keeps block order whichever finishes first, so the results can simply be joined.
      const alone = await Promise.all(
        stream.blocks.map((b) => bzip2DecodeRun(blockRun(archive, level, [b]))),
      );
      expect(same(concatBytes(alone), data)).toBe(true);
      expect(same(await bzip2DecodeRun(blockRun(archive, level, stream.blocks)), data)).toBe(true);
    }
  });

  it('gives no output other than the library decoder gives, for damaged or cut data', async () => {
    // 210,000 bytes at level 1 span several blocks, some of text and some of random bytes, so
    // damage hits both kinds.
    const data = concatBytes([inputs[2][1].subarray(0, 150_000), bytes(60_000, () => r() * 256)]);
    const archive = cli(1, data);
    const stream = layout(archive);
    const run = blockRun(archive, 1, stream.blocks);
    const next = random(3);
    let failed = 0;
    for (let i = 0; i < 150; i++) {
      // Every round damages a fresh copy of the bytes; the other fields of the run are shared and
      // stay as they are.
      const damaged = { ...run, bytes: run.bytes.slice() };
      if (i % 3 === 0) {
        // Cut anywhere: the bits after the cut read as zeros.
        damaged.bytes.fill(0, Math.floor(next() * run.bytes.length));
      } else {
        const at = Math.floor(next() * run.bytes.length);
        damaged.bytes[at] ^= 1 << Math.floor(next() * 8);
      }
      const ours = await bzip2DecodeRun(damaged).catch((e: unknown) => e);
      if (ours instanceof Uint8Array) {
        // A change the format ignores (the padding after the last block): the data as it was.
        expect(same(ours, data)).toBe(true);
      } else {
        expect(ours).toBeInstanceOf(Bzip2Error);
        expect((ours as Error).message).toMatch(/^bzip2: [^\n]+$/);
        failed++;
      }
    }
    // Of 150 rounds, 50 cut and 100 flip one bit. At most nine may come through unharmed, so a
    // decoder that ignored damage could not pass by way of the branch above.
    expect(failed).toBeGreaterThan(140);
  });

  it('stops at the output limit with the limit error', async () => {
    const archive = cli(9, new Uint8Array(1_000_000));
    const run = blockRun(archive, 9, layout(archive).blocks);
    await expect(bzip2DecodeRun(run, { maxOutputBytes: 999_999 })).rejects.toBeInstanceOf(Bzip2LimitError);
    expect((await bzip2DecodeRun(run, { maxOutputBytes: 1_000_000 })).length).toBe(1_000_000);
  });
});

describe('an archive with a block in the old randomised form', () => {
  it('is left to the library decoder, whose result stands', async () => {
    // 250,000 random bytes at level 1 fill more than two blocks, so `blocks[1]` exists.
    const archive = cli(1, await tarOf([['vantreth.db', inputs[1][1]]]));
    const stream = layout(archive);
    // The flag follows the block's magic (48 bits) and its CRC (32 bits).
    const flag = stream.blocks[1].start + 80;
    const marked = archive.slice();
    // Positions count bits from the high end of each byte: flag 85 is byte 10, bit 5, mask 0x04.
    marked[flag >>> 3] |= 0x80 >>> (flag & 7);
    await expect(bzip2DecodeRun(blockRun(marked, 1, [stream.blocks[1]]))).rejects.toThrow('randomised');
    // Success and failure both become a string, so the two ways of unpacking can be compared
    // whatever the outcome is.
    const single = await decompressDbArchive(marked).then(
      () => 'no error',
      (e: Error) => e.message,
    );
    // The same two workers also unpack the unmarked archive below, so the marked one must leave
    // them usable.
    const workers = [1, 2].map(() => new InlineWorker(kBackgroundTasks));
    const parallel = await decompressDbArchiveOnWorkers(marked, workers).then(
      () => 'no error',
      (e: Error) => e.message,
    );
    expect(parallel).toBe(single);
    // The same archive unmarked unpacks on the workers to the entry.
    expect(same(await decompressDbArchiveOnWorkers(archive, workers), inputs[1][1])).toBe(true);
  });
});
