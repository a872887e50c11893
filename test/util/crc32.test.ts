/*
 * Checks the CRC-32 functions against known values and against zlib. The first groups cover whole
 * inputs, as plain arrays and as typed arrays, with unsigned and signed results. The last group
 * joins the CRCs of parts, first with `crc32Combine` and then with `PartsCrc32`, which can be told
 * a part's CRC beforehand. Some of those CRCs are wrong on purpose, so that the result shows which
 * were used.
 */
import * as zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { calculateCrc, CRC32, crc32Combine } from '../../src/util/archive/crc32';
import { PartsCrc32 } from '../../src/util/archive/crc32_parts';

const ascii = (s: string) => Array.from(new TextEncoder().encode(s));

describe('CRC32.compute', () => {
  it.each([
    ['empty input', [], 0],
    ['the text 123456789', ascii('123456789'), 0xcbf43926],
    ['one zero byte', [0], 0xd202ef8d],
    ['the pangram', ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
  ])('%s', (_name, values, crc) => {
    expect(CRC32.compute(values)).toBe(crc);
    expect(CRC32.compute(new Uint8Array(values))).toBe(crc);
  });

  it('counts a negative value by its low eight bits', () => {
    const unsigned = [0x80, 0xff, 0x7f, 0x00, 0xc3];
    // Each entry is the one above read as a signed byte: 0xc3 is 195, and 195 - 256 = -61.
    const signed = [-128, -1, 127, 0, -61];
    expect(CRC32.compute(signed)).toBe(CRC32.compute(unsigned));
    expect(CRC32.compute(new Int8Array(signed))).toBe(CRC32.compute(unsigned));
  });

  // 256 and -129 are the nearest whole numbers outside the accepted range, -128 to 255.
  it.each([256, -129, 1.5, Number.NaN, 1e9])('stops on the value %s with a format error', (bad) => {
    expect(() => CRC32.compute([1, 2, bad, 3])).toThrow(`Invalid value in input: ${bad}`);
  });

  it('agrees with zlib on a large buffer, also through a view at an offset', () => {
    const data = new Uint8Array(1 << 20);
    // The product stays below 2 ** 53 and so is exact; `>>> 24` then takes the top byte of its low
    // 32 bits.
    for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
    // The view starts at an odd offset and stops short of the end, so code that read the
    // underlying buffer from its start would give another value.
    const view = data.subarray(17, data.length - 5);
    expect(CRC32.compute(data)).toBe(zlib.crc32(data));
    expect(CRC32.compute(view)).toBe(zlib.crc32(view));
    // A plain iterable, checked value by value, gives the same.
    expect(CRC32.compute(Array.from(view.subarray(0, 4096)))).toBe(zlib.crc32(view.subarray(0, 4096)));
  });
});

describe('calculateCrc', () => {
  // 0xcbf43926 is above 2 ** 31, so as a signed value it is 3421780262 - 4294967296 = -873187034.
  // The pangram's CRC is below that bound and stays the same.
  it.each([
    [ascii('123456789'), -873187034],
    [ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    [[], 0],
  ])('gives the signed 32-bit value', (bytes, crc) => {
    expect(calculateCrc(new Uint8Array(bytes))).toBe(crc);
  });
});

describe('CRC-32 of parts', () => {
  const data = new Uint8Array(300_000).map((_, i) => (i * 2654435761) >>> 24);
  const whole = zlib.crc32(data) >>> 0;

  it.each([
    ['two halves', [150_000]],
    ['an empty second part', [300_000]],
    ['one byte, then the rest', [1]],
    ['many uneven cuts', [3, 70_000, 70_001, 200_000, 299_999]],
  ])('combines %s into the CRC-32 of the whole', (_name, cuts) => {
    // The cut at 300,000 gives the bounds 0, 300,000 and 300,000: the second part is empty, and
    // combining it must leave the CRC unchanged.
    const bounds = [0, ...cuts, data.length];
    let crc = 0;
    for (let i = 1; i < bounds.length; i++) {
      const part = data.subarray(bounds[i - 1], bounds[i]);
      crc = i === 1 ? CRC32.compute(part) : crc32Combine(crc, CRC32.compute(part), part.length);
    }
    expect(crc).toBe(whole);
  });

  it('takes the known CRC-32 of whole parts and reads only the pieces cut from a part', () => {
    // `slice` gives each part a buffer of its own, where `subarray` would have all three share
    // one.
    const parts = [data.slice(0, 100_000), data.slice(100_000, 220_000), data.slice(220_000)];
    const [a, b, c] = parts.map((p) => CRC32.compute(p));
    const crc = new PartsCrc32();
    // A known CRC that is off shows where it was taken: the first part's is off too, but it is cut.
    parts.forEach((p, i) => crc.knowPart(p, [a ^ 1, b ^ 1, c][i]));
    // Neither piece is the whole known part, so its CRC has to be computed from the bytes and the
    // wrong known value must not show.
    crc.add(parts[0].subarray(0, 512));
    crc.add(parts[0].subarray(512));
    crc.add(parts[1]);
    crc.add(parts[2]);
    // Expects the true `a` but the altered `b ^ 1`, which can appear only if the known value was
    // taken for the second part.
    expect(crc.signed).toBe(crc32Combine(crc32Combine(a, b ^ 1, parts[1].length), c, parts[2].length) | 0);
    const right = new PartsCrc32();
    parts.forEach((p) => right.knowPart(p, CRC32.compute(p)));
    parts.forEach((p) => right.add(p));
    expect(right.signed).toBe(whole | 0);
  });

  it('knows a part that fills only the start of its buffer, and a buffer filled again by its new part', () => {
    const buffer = new ArrayBuffer(150_000);
    const first = new Uint8Array(buffer, 0, 100_000);
    first.set(data.subarray(0, 100_000));
    const crc = new PartsCrc32();
    // Off by one where known, so that it shows whether the known CRC was taken.
    crc.knowPart(first, CRC32.compute(first) ^ 1);
    crc.add(first);
    const second = new Uint8Array(buffer, 0, 120_000);
    // Overwrites the bytes of `first`, which has already been added; its share of the result must
    // not change.
    second.set(data.subarray(100_000, 220_000));
    crc.knowPart(second, CRC32.compute(second));
    crc.add(second);
    // The first CRC is expected with its deliberate error and the second without, so an entry left
    // over from the buffer's earlier content would show.
    const a = CRC32.compute(data.subarray(0, 100_000)) ^ 1;
    const b = CRC32.compute(data.subarray(100_000, 220_000));
    expect(crc.signed).toBe(crc32Combine(a, b, 120_000) | 0);
  });
});
