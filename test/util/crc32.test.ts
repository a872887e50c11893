/*
 * Checks both CRC-32 functions against known values and Node's zlib. The first returns the
 * checksum as an unsigned number, the second as a signed 32-bit one.
 */
import * as zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { calculateCrc, CRC32 } from '../../src/util/crc32';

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
    // Two's complement pairs the lists: -128 is 0x80, and -61 is 256 - 61 = 195, or 0xc3.
    const signed = [-128, -1, 127, 0, -61];
    expect(CRC32.compute(signed)).toBe(CRC32.compute(unsigned));
    expect(CRC32.compute(new Int8Array(signed))).toBe(CRC32.compute(unsigned));
  });

  // 256 and -129 are the first integers outside the accepted range of -128 to 255.
  it.each([256, -129, 1.5, Number.NaN, 1e9])('stops on the value %s with a format error', (bad) => {
    expect(() => CRC32.compute([1, 2, bad, 3])).toThrow(`Invalid value in input: ${bad}`);
  });

  it('agrees with zlib on a large buffer, also through a view at an offset', () => {
    const data = new Uint8Array(1 << 20);
    // The product stays below 2^53 and is therefore exact; the shift keeps the top byte of its low
    // 32 bits.
    for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
    // Starts 17 bytes into the buffer and stops 5 early, so reading the underlying buffer from its
    // start would give another checksum.
    const view = data.subarray(17, data.length - 5);
    expect(CRC32.compute(data)).toBe(zlib.crc32(data));
    expect(CRC32.compute(view)).toBe(zlib.crc32(view));
    // A plain iterable, checked value by value, gives the same.
    expect(CRC32.compute(Array.from(view.subarray(0, 4096)))).toBe(zlib.crc32(view.subarray(0, 4096)));
  });
});

describe('calculateCrc', () => {
  it.each([
    [ascii('123456789'), -873187034],
    [ascii('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    [[], 0],
  ])('gives the signed 32-bit value', (bytes, crc) => {
    // 0xcbf43926 is 3,421,780,262; less 2^32 that is -873,187,034. The pangram's value has its top
    // bit clear and stays the same.
    expect(calculateCrc(new Uint8Array(bytes))).toBe(crc);
  });
});
