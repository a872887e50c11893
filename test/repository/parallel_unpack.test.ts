/*
 * Checks that cutting a bzip2 archive into blocks and decoding them apart gives the same bytes as
 * decoding it in one go. A scan finds the block and end magics, `bzip2Layout` orders them into
 * streams or gives null, `blockRun` picks blocks and `bzip2DecodeRun` decodes them. On top of
 * these steps, `decompressDbArchiveOnWorkers` is held against the single decoder, errors included.
 * `ArchiveUnpacker` comes last: it is told of the bytes present through `arrived` and asked for
 * the result with `finish`. The test data comes from fixed seeds, so a byte damaged at a fixed
 * offset hits the same block on each run.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { InlineWorker } from '../../src/platform/inline_worker';
import { kBackgroundTasks } from '../../src/util/background_tasks';
import { bzip2Compress, bzip2Decompress } from '../../src/util/archive/bzip2';
import { bzip2DecodeRun, keptDecoderBytes } from '../../src/util/archive/bzip2_run_decoder';
import {
  blockRun,
  bzip2Layout,
  framedSize,
  frameRun,
  joinMagics,
  kScanOverlapBytes,
  scanBzip2Magics,
  warmUpBzip2Scan,
  type Bzip2Magics,
} from '../../src/util/archive/bzip2_blocks';
import { decompressDbArchive } from '../../src/util/archive/db_archive';
import { calculateCrc } from '../../src/util/archive/crc32';
import { ArchiveUnpacker, decompressDbArchiveOnWorkers } from '../../src/util/archive/parallel_db_archive';
import { RecordingWorker } from './support/repository_harness';
import { systemBzip2, tarOf } from './support/archives';

/** Bytes that bzip2 cannot squeeze much, so that a few hundred KB make several blocks at level 1. */
function noise(n: number, seed = 7): Uint8Array {
  let s = seed;
  // Steps a 32-bit linear congruential generator, with `Math.imul` keeping the low 32 bits of the
  // product. Only the top 7 bits are used, so the values run from 0 to 127 and 100,000 bytes still
  // need about 87,500 when compressed.
  return new Uint8Array(n).map(() => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 25);
}

const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  // The offset is the sum before this part was added: parts of 3 and 4 bytes are written at 0 and
  // 3.
  for (const p of parts) out.set(p, (o += p.length) - p.length);
  return out;
};

/**
 * Both sides are viewed as buffers without copying, which compares megabytes quickly where a deep
 * `toEqual` would be slow. A different length also makes them unequal.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
const bzip2 = systemBzip2;

/** The magics of the data scanned in ranges of `size` bytes, as the workers scan them. */
function scanInRanges(data: Uint8Array, size: number): Bzip2Magics {
  const parts: Bzip2Magics[] = [];
  for (let base = 0; base < data.length; base += size) {
    const limit = Math.min(size, data.length - base);
    // Each range takes some bytes of the next one along, so a magic that crosses the border is
    // seen whole by the range it starts in. `limit` leaves out magics that start in the overlap,
    // which would otherwise be counted twice. At the end of the data `slice` simply gives fewer
    // bytes.
    parts.push(scanBzip2Magics(data.slice(base, base + limit + kScanOverlapBytes), base, limit));
  }
  return joinMagics(parts);
}

/** Every block of the layout decoded alone, joined. */
async function decodeBlocks(data: Uint8Array): Promise<Uint8Array | null> {
  // The level belongs to the stream, so in joined streams each block has to be decoded with the
  // level of its own stream.
  const streams = bzip2Layout(data, scanBzip2Magics(data));
  if (streams === null) return null;
  const outs: Uint8Array[] = [];
  for (const s of streams)
    for (const b of s.blocks) outs.push(await bzip2DecodeRun(blockRun(data, s.level, [b])));
  return concat(outs);
}

/**
 * Shared by many cases below; those that damage the data work on copies made with `map`.
 */
const five = noise(450_000);
const fiveBlocks = bzip2(1, five); // 450 KB at 100 KB a block: 5 blocks
const zeros = new Uint8Array(12_000_000); // each level-1 block expands close to the most it can

describe('block layout', () => {
  // The smallest size leaves one byte to each range, so almost the whole magic lies in the
  // overlap.
  it.each([1, 7, 64, 4096, 100_000])('finds the same magics when scanned in ranges of %i bytes', (size) => {
    expect(scanInRanges(fiveBlocks, size)).toEqual(scanBzip2Magics(fiveBlocks));
  });

  // The counts are blocks per stream. bzip2 first shortens a run of 255 equal bytes to 5, so
  // 12,000,000 zeros shrink to about 235,000 bytes and fill three blocks of 100 KB. An empty
  // stream has an end magic but no block, and it must keep its place in the layout with a count of
  // 0.
  it.each([
    ['one block', () => bzip2(9, noise(1000)), [1]],
    ['several blocks', () => fiveBlocks, [5]],
    ['long runs that expand most', () => bzip2(1, zeros), [3]],
    ['concatenated streams of other levels', () => concat([fiveBlocks, bzip2(9, noise(2000, 2))]), [5, 1]],
    [
      'an empty stream between two',
      () => concat([bzip2(2, noise(300_000, 4)), bzip2(9, new Uint8Array(0)), fiveBlocks]),
      [2, 0, 5],
    ],
  ] as const)('splits %s into blocks that decode alone to the whole', async (_name, make, counts) => {
    const data = make();
    const streams = bzip2Layout(data, scanBzip2Magics(data));
    expect(streams?.map((s) => s.blocks.length)).toEqual(counts);
    const whole = await bzip2Decompress(data);
    expect(same((await decodeBlocks(data))!, whole)).toBe(true);
  });

  it('frames a run of blocks, over old bytes, as a stream the command-line tool reads', async () => {
    const streams = bzip2Layout(fiveBlocks, scanBzip2Magics(fiveBlocks))!;
    // Takes the second to fourth block, so the run has neither the start nor the end of the
    // original stream to lean on.
    const run = blockRun(fiveBlocks, 1, streams[0].blocks.slice(1, 4));
    // Filled with ones, as a reused decoder heap may be.
    const framed = new Uint8Array(framedSize(run)).fill(0xff);
    frameRun(run, framed);
    // The command-line tool checks the CRC of each block and the one over the whole stream, so the
    // frame must carry a stream CRC worked out for just these three blocks.
    const decoded = new Uint8Array(execFileSync('bzip2', ['-dc'], { input: framed }));
    const alone = await Promise.all(
      streams[0].blocks.map((b) => bzip2DecodeRun(blockRun(fiveBlocks, 1, [b]))),
    );
    // Three blocks of about 100 KB each; the bound makes sure that the comparison is not between
    // empty outputs.
    expect(decoded.length).toBeGreaterThan(250_000);
    expect(same(decoded, concat(alone.slice(1, 4)))).toBe(true);
    expect(same(concat(alone), five)).toBe(true);
  });

  it('warms the scan up on magics at every bit offset, with CRCs above 2^31 among them', () => {
    // Sixteen magics (block and end in turns) in each of its twelve rounds.
    expect(warmUpBzip2Scan()).toBe(16 * 12);
  });

  // Data that cannot be laid out gives null and not an error. In the damaged CRC case the magics
  // are intact: the stream ends with a 32-bit CRC and at most seven bits of padding, so the byte
  // before the last lies wholly inside the CRC.
  it.each([
    ['trailing data', () => concat([fiveBlocks, new Uint8Array([0, 1, 2])])],
    ['a truncated stream', () => fiveBlocks.subarray(0, fiveBlocks.length - 3)],
    ['a damaged stream CRC', () => fiveBlocks.map((v, i) => (i === fiveBlocks.length - 2 ? v ^ 1 : v))],
    ['data that is not bzip2', () => noise(1000)],
    ['no data', () => new Uint8Array(0)],
  ])('gives no layout for %s', (_name, make) => {
    const data = make();
    expect(bzip2Layout(data, scanBzip2Magics(data))).toBeNull();
  });
});

describe('decompressDbArchiveOnWorkers', () => {
  const workers = [1, 2, 3].map(() => new InlineWorker(kBackgroundTasks));
  const db = noise(350_000, 3);
  // A promise made once and awaited by each case. The second entry stands behind the database, so
  // an unpacker that ran past the first entry would return too much.
  const tarred = tarOf([
    ['vantreth.db', db],
    ['other', new Uint8Array(10)],
  ]);

  // The concatenated case cuts the tar at byte 200,000, inside the 350,000 bytes of the database,
  // so the entry has to be joined from two streams of different levels.
  it.each([
    ['one block', async () => bzip2(9, await tarred)],
    ['many blocks', async () => bzip2(1, await tarred)],
    [
      'concatenated streams',
      async () =>
        concat([bzip2(1, (await tarred).subarray(0, 200_000)), bzip2(3, (await tarred).subarray(200_000))]),
    ],
  ])('unpacks the first entry of %s as the single decoder does', async (_name, make) => {
    const archive = await make();
    const expected = await decompressDbArchive(archive);
    expect(same(expected, db)).toBe(true);
    expect(same(await decompressDbArchiveOnWorkers(archive, workers), db)).toBe(true);
  });

  it('unpacks an archive whose entry is mostly long runs', async () => {
    const archive = bzip2(1, await tarOf([['vantreth.db', zeros]]));
    expect(same(await decompressDbArchiveOnWorkers(archive, workers), zeros)).toBe(true);
  });

  it.each([
    ['a block whose data is damaged', (a: Uint8Array) => a.map((v, i) => (i === 150_000 ? v ^ 0x10 : v))],
    ['trailing data', (a: Uint8Array) => concat([a, new Uint8Array([1, 2, 3])])],
    ['a truncated archive', (a: Uint8Array) => a.subarray(0, 30)],
  ])("fails on %s with the single decoder's error", async (_name, spoil) => {
    const archive = spoil(bzip2(1, await tarred));
    // The single decoder runs first, and its message becomes what the workers must report, so
    // callers see the same error on either path.
    const single = await decompressDbArchive(archive).then(
      () => 'no error',
      (e: Error) => e.message,
    );
    // Guards the comparison: had the single decoder accepted the archive, 'no error' would not
    // match.
    expect(single).toMatch(/bzip2/);
    await expect(decompressDbArchiveOnWorkers(archive, workers)).rejects.toThrow(single);
  });

  it('fails on a truncated tar inside a sound archive with the tar error', async () => {
    // The tar is cut before it is compressed, so the bzip2 layer is valid and only the tar reader
    // can notice the loss.
    const archive = await bzip2Compress((await tarred).subarray(0, 200_000), 1);
    await expect(decompressDbArchive(archive)).rejects.toThrow('Tar archive is truncated.');
    await expect(decompressDbArchiveOnWorkers(archive, workers)).rejects.toThrow('Tar archive is truncated.');
  });
});

describe('a run of many blocks', () => {
  it('is decoded by a decoder that is kept for the next run: the output space asked stays bounded', async () => {
    const data = noise(3_000_000, 5);
    const archive = bzip2(1, data);
    const [stream] = bzip2Layout(archive, scanBzip2Magics(archive))!;
    // A full level-1 block can expand to 100,000 / 5 * 255 bytes, about 5.1 MB. For some 30 blocks
    // that would be about 153 MB, above the 128 MiB checked below, although the real output is
    // only 3 MB.
    expect(stream.blocks.length).toBeGreaterThan(25);
    // Room for the longest expansion of every block of the run would be far more than may be kept.
    const out = await bzip2DecodeRun(blockRun(archive, 1, stream.blocks));
    expect(same(out, data)).toBe(true);
    expect(keptDecoderBytes()).toBeGreaterThan(0);
    expect(keptDecoderBytes()).toBeLessThanOrEqual(128 * 1024 * 1024);
  });

  it('is decoded whole when its output is longer than the space first asked', async () => {
    const long = new Uint8Array(100_000_000);
    const archive = bzip2(9, long);
    const [stream] = bzip2Layout(archive, scanBzip2Magics(archive))!;
    // A full level-9 block of zeros expands to about 45.9 MB, so two full blocks and a rest hold
    // the 100 MB. The output must grow on the way without losing what is already decoded.
    expect(stream.blocks.length).toBe(3);
    expect(same(await bzip2DecodeRun(blockRun(archive, 9, stream.blocks)), long)).toBe(true);
  });
});

describe('a run decoded into a buffer handed back', () => {
  const blocks = bzip2Layout(fiveBlocks, scanBzip2Magics(fiveBlocks))![0].blocks;
  // Each block decoded as the runs without a buffer are.
  const alone = (i: number) => bzip2DecodeRun(blockRun(fiveBlocks, 1, [blocks[i]]));

  // A size of -1 stands for the exact length of the output, known only once the block has been
  // decoded. Index 4 is the rest of the 450,000 bytes, about 50,000, so most of its buffer keeps
  // old bytes that the view must leave out.
  it.each([
    ['a larger buffer full of old bytes', 300_000, 0],
    ['a buffer of just its size', -1, 1],
    ['the last, shorter block', 300_000, 4],
  ])('is written at the start of %s, and its view holds its bytes only', async (_name, size, i) => {
    const expected = await alone(i);
    // The filler makes it visible when part of the output is not written or the view reaches too
    // far.
    const into = new Uint8Array(size < 0 ? expected.length : size).fill(0xee).buffer;
    const out = await bzip2DecodeRun(blockRun(fiveBlocks, 1, [blocks[i]]), { into });
    // The same buffer object must come back, not a copy, since its owner goes on using it.
    expect(out.buffer).toBe(into);
    expect(out.byteOffset).toBe(0);
    expect(same(out, await alone(i))).toBe(true);
  });

  it('gets a buffer of its own, with room to spare, when the one handed back is too small', async () => {
    const into = new ArrayBuffer(1000);
    const out = await bzip2DecodeRun(blockRun(fiveBlocks, 1, [blocks[2]]), { into });
    expect(out.buffer).not.toBe(into);
    // The spare room lets this buffer serve later for a block that is somewhat longer.
    expect(out.buffer.byteLength).toBeGreaterThan(out.length);
    expect(same(out, await alone(2))).toBe(true);
  });

  it('fails on a damaged block with a clear error, whatever buffer came with it', async () => {
    const damaged = fiveBlocks.map((v, i) => (i === 150_000 ? v ^ 0x10 : v));
    // The block positions come from the undamaged data, so the run is cut at the right bits and
    // only its content is wrong.
    const run = blockRun(damaged, 1, [blocks[1]]);
    await expect(bzip2DecodeRun(run, { into: new ArrayBuffer(300_000) })).rejects.toThrow(
      'bzip2: the compressed data is corrupt',
    );
  });
});

describe('ArchiveUnpacker', () => {
  const db = noise(2_600_000, 8);
  const archiveOf = async () => bzip2(1, await tarOf([['vantreth.db', db]]));

  /** Hands the archive over in pieces, as a download does, until `until` holds. */
  async function arrive(unpacker: ArchiveUnpacker, archive: Uint8Array, until: () => boolean) {
    // `archive` is complete from the start; `at` alone says how many bytes count as present. The
    // loop stops short of the full length, so the unpacker learns of the last piece only in
    // `finish`.
    for (let at = 65536; at < archive.length; at += 65536) {
      unpacker.arrived(archive, at);
      // Gives the event loop a turn, so that replies of the workers are handled between two
      // pieces.
      await new Promise((r) => setTimeout(r, 0));
    }
    await vi.waitFor(() => expect(until()).toBe(true));
  }

  it('decodes blocks while the archive arrives, and gives the database with its checksum', async () => {
    const archive = await archiveOf();
    const workers = [new RecordingWorker(), new RecordingWorker(), new RecordingWorker()];
    const unpacker = new ArchiveUnpacker(workers);
    const pieces: Uint8Array[] = [];
    // Each piece is copied, because output buffers are handed back for later blocks and could be
    // overwritten before the comparison.
    const withSink = new ArchiveUnpacker(workers.slice(0, 2), (p) => void pieces.push(p.slice()));
    const decoding = () => workers.some((w) => w.tasks.includes('bzip2DecodeRun'));
    // Waits until a decode task has been sent, which proves that work began before `finish`. The
    // workers are shared, so this tells something only while the second unpacker has not started.
    await arrive(unpacker, archive, decoding);
    await arrive(withSink, archive, () => true);
    const result = await unpacker.finish(archive);
    expect(same(result!.bytes, db)).toBe(true);
    // The checksum is that of the database bytes, without the tar around them.
    expect(result!.crc).toBe(calculateCrc(db));
    const sunk = await withSink.finish(archive);
    // The sink must get the database in order and without gaps, and the result must still hold it
    // whole.
    expect(same(concat(pieces), db) && same(sunk!.bytes, db)).toBe(true);
  });

  it("decodes later blocks into the buffers of outputs already read, and the result stays the database's", async () => {
    const archive = await archiveOf();
    const reused: number[] = [];
    const workers = [0, 1].map(() => {
      const w = new RecordingWorker();
      // The original method is bound before it is replaced, so the wrapper can count and still
      // pass the task on.
      const run = w.run.bind(w);
      w.run = <I, O>(task: string, input: I) => {
        if (task === 'bzip2DecodeRun' && (input as { into?: ArrayBuffer | null }).into) reused.push(1);
        return run<I, O>(task, input);
      };
      return w;
    });
    const unpacker = new ArchiveUnpacker(workers);
    await arrive(unpacker, archive, () => true);
    const result = await unpacker.finish(archive);
    expect(same(result!.bytes, db)).toBe(true);
    expect(result!.crc).toBe(calculateCrc(db));
    // 2,600,000 bytes make at least 26 blocks, and more than ten of them must have been given a
    // used buffer.
    expect(reused.length).toBeGreaterThan(10);
  });

  it('sends the ranges of a whole archive to the scanner two at a time, in the buffers handed back', async () => {
    const archive = await archiveOf();
    let out = 0;
    let most = 0;
    const buffers = new Set<ArrayBufferLike>();
    const workers = [0, 1].map(() => {
      const w = new RecordingWorker();
      const run = w.run.bind(w);
      w.run = async <I, O>(task: string, input: I) => {
        // Only scan tasks are counted; decoding goes on beside them and would blur the number
        // under way.
        if (task !== 'scanBzip2Magics') return run<I, O>(task, input);
        buffers.add((input as { bytes: Uint8Array }).bytes.buffer);
        // Counted before the task runs and taken back after it, so `most` ends as the largest
        // number of scans open at once.
        most = Math.max(most, ++out);
        // The copy that a real worker gets; the page's buffer comes back.
        const result = await run<I, { magics: unknown; buffer: ArrayBuffer }>(task, input);
        out--;
        return { ...result, buffer: (input as { bytes: Uint8Array }).bytes.buffer } as O;
      };
      return w;
    });
    const unpacker = new ArchiveUnpacker(workers);
    // The whole archive is reported in one call, so its ranges are ready together and only the
    // unpacker's own limit holds them back.
    unpacker.arrived(archive, archive.length);
    const result = await unpacker.finish(archive);
    expect(same(result!.bytes, db)).toBe(true);
    expect(workers[1].tasks.filter((t) => t === 'scanBzip2Magics').length).toBe(3);
    expect(most).toBe(2);
    // Three ranges went through two buffers, so the third was copied into one that had come back.
    expect(buffers.size).toBe(2);
  });

  it('gives no result when a block decoded early is damaged', async () => {
    // The changed bit lies 400,000 bytes into more than 2 MB, so its block has arrived whole long
    // before `finish` is called.
    const archive = (await archiveOf()).map((v, i) => (i === 400_000 ? v ^ 0x10 : v));
    const workers = [new RecordingWorker(), new RecordingWorker()];
    const unpacker = new ArchiveUnpacker(workers);
    await arrive(unpacker, archive, () => workers.some((w) => w.tasks.includes('bzip2DecodeRun')));
    // The failed block shows as null, not as a rejection, and no partly filled database is handed
    // out.
    expect(await unpacker.finish(archive)).toBeNull();
  });
});
