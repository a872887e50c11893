/*
 * Compares the bzip2 compressor and decompressor byte for byte with the `bzip2` command-line tool,
 * which must be installed where the tests run. Inputs come from a seeded generator or are fixed,
 * so a failure repeats. Each input is compressed here, checked against the tool's output, then
 * unpacked by both sides. Later groups feed damaged archives, where the error's class and message
 * matter, and archives whose output meets or passes a limit.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Bzip2Error, Bzip2LimitError, bzip2Compress, bzip2Decompress } from '../../src/util/archive/bzip2';
import { concatBytes } from '../../src/util/bytes';

function cli(args: string[], input: Uint8Array): Uint8Array {
  // A non-zero exit of the tool throws here, so an archive it refuses fails the test. The raised
  // `maxBuffer` is needed because Node's default of 1 MiB is less than the larger outputs.
  return new Uint8Array(execFileSync('bzip2', args, { input, maxBuffer: 256 * 1024 * 1024 }));
}

/** Deterministic pseudo-random bytes (xorshift), with some text mixed in so blocks compress. */
function sampleBytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  // The seed must not be 0: the three shifts would leave it 0 for the whole array.
  let x = seed;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Three bytes in seven are letters from a to z. `x` is signed after the shifts, and `>>> 0`
    // keeps the remainder from going negative, which would give bytes below 0x61.
    out[i] = i % 7 < 3 ? 0x61 + ((x >>> 0) % 26) : x & 0xff;
  }
  return out;
}

const text = new TextEncoder().encode('Vantreth frigate hull, armour and shield. '.repeat(5000));
const cases: [string, Uint8Array][] = [
  ['empty', new Uint8Array(0)],
  ['one byte', new Uint8Array([7])],
  ['text', text],
  ['random, several blocks', sampleBytes(2_500_000)],
  ['zeros, far smaller than its output', new Uint8Array(12_000_000)],
];

/** The parts joined into one array. */
const concat = (...parts: Uint8Array[]): Uint8Array => concatBytes(parts);

describe('bzip2', () => {
  it.each(cases)('round-trips %s and matches the command-line tool both ways', async (_name, data) => {
    const ours = await bzip2Compress(data);
    // No block size is passed, so equality with `-9` also pins the default size.
    expect(Buffer.from(ours).equals(Buffer.from(cli(['-9', '-c'], data)))).toBe(true);
    expect(Buffer.from(cli(['-d', '-c'], ours)).equals(Buffer.from(data))).toBe(true);
    expect(Buffer.from(await bzip2Decompress(ours)).equals(Buffer.from(data))).toBe(true);
  });

  it.each([1, 5])('compresses with block size %i like bzip2 -%i', async (size) => {
    // At size 1 a block holds about 100,000 bytes, so this input needs several; at size 5 it fits
    // in one.
    const data = sampleBytes(300_000, size);
    const ours = await bzip2Compress(data, size);
    expect(Buffer.from(ours).equals(Buffer.from(cli([`-${size}`, '-c'], data)))).toBe(true);
    expect(Buffer.from(await bzip2Decompress(ours)).equals(Buffer.from(data))).toBe(true);
  });

  it('rejects an invalid block size', async () => {
    // 0 and 10 lie just outside the range 1 to 9. The error has to arrive as a rejection; a
    // synchronous throw would fail the test.
    await expect(bzip2Compress(text, 0)).rejects.toThrow(RangeError);
    await expect(bzip2Compress(text, 10)).rejects.toThrow(RangeError);
  });

  it('decodes concatenated streams, including an empty one', async () => {
    const a = sampleBytes(150_000, 3);
    const b = text;
    // The middle stream has a header and a footer but no block, and its level differs from its
    // neighbours', so the level must be read anew for each stream.
    const joined = concat(cli(['-c'], a), cli(['-1', '-c'], new Uint8Array(0)), cli(['-c'], b));
    expect(Buffer.from(await bzip2Decompress(joined)).equals(Buffer.from(concat(a, b)))).toBe(true);
  });

  describe('bad input', () => {
    const good = cli(['-c'], sampleBytes(200_000, 9));
    const flipped = good.slice();
    // `slice` made a copy, so `good` stays intact for the cases that cut or extend it.
    flipped[Math.floor(flipped.length / 2)] ^= 0x55;
    const badCases: [string, Uint8Array, RegExp][] = [
      ['empty input', new Uint8Array(0), /empty/],
      [
        'not bzip2',
        new TextEncoder().encode('PK\u0003\u0004 not a bzip2 file at all'),
        /not in bzip2 format/,
      ],
      ['a corrupt byte', flipped, /corrupt/],
      ['truncated', good.subarray(0, good.length - 40), /ends too early/],
      ['only the header', good.subarray(0, 4), /not in bzip2 format|ends too early/],
      ['trailing garbage', concat(good, new TextEncoder().encode('garbage')), /after the end/],
      ['a second stream cut short', concat(good, good.subarray(0, 100)), /ends too early/],
    ];
    it.each(badCases)('rejects %s with a one-line Bzip2Error', async (_name, data, message) => {
      // If decoding succeeds, `error` holds the bytes and the class check below fails.
      const error = await bzip2Decompress(data).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Bzip2Error);
      expect(error).not.toBeInstanceOf(Bzip2LimitError);
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).not.toContain('\n');
    });
  });

  describe('output limit', () => {
    it('accepts output of exactly the limit and refuses one byte more', async () => {
      const compressed = await bzip2Compress(text);
      expect((await bzip2Decompress(compressed, { maxOutputBytes: text.length })).length).toBe(text.length);
      await expect(bzip2Decompress(compressed, { maxOutputBytes: text.length - 1 })).rejects.toBeInstanceOf(
        Bzip2LimitError,
      );
    });

    it('counts the output of all streams together', async () => {
      const one = await bzip2Compress(text);
      // Each stream alone stays under this limit, so a count that restarted with every stream
      // would let the pair through.
      await expect(
        bzip2Decompress(concat(one, one), { maxOutputBytes: text.length * 2 - 1 }),
      ).rejects.toThrow(Bzip2LimitError);
      expect((await bzip2Decompress(concat(one, one), { maxOutputBytes: text.length * 2 })).length).toBe(
        text.length * 2,
      );
    });

    it('stops a small archive that expands enormously', async () => {
      const bomb = cli(['-9', '-c'], new Uint8Array(64 * 1024 * 1024));
      // Confirms the premise: 64 MiB of zeros pack into less than 100,000 bytes.
      expect(bomb.length).toBeLessThan(100_000);
      const error = await bzip2Decompress(bomb, { maxOutputBytes: 1_000_000 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Bzip2LimitError);
      expect((error as Bzip2LimitError).maxOutputBytes).toBe(1_000_000);
    });
  });
});
