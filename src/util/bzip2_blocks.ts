/**
 * Splits one bzip2 stream into several standalone streams at block boundaries, so that the parts
 * can be decoded in parallel and their outputs concatenated.
 *
 * A bzip2 stream is "BZh" and a level digit, then blocks, each starting with the 48-bit magic
 * 0x314159265359 at any bit offset followed by the block's CRC, then the end-of-stream magic
 * 0x177245385090 and the combined CRC. Blocks are independent, so a run of blocks framed by a new
 * header, the end-of-stream magic and the run's combined CRC is a valid stream of its own.
 *
 * The split is checked against the stream's own combined CRC; anything unexpected (several
 * concatenated streams, trailing data, a magic number that occurs by chance inside compressed
 * data) gives null, and the caller decodes the whole stream with a single decoder instead.
 */

const kBlockMagicHi = 0x314159;
const kBlockMagicLo = 0x265359;
const kEndMagicHi = 0x177245;
const kEndMagicLo = 0x385090;

/** Reads n ≤ 24 bits, most significant first, starting at a bit position. */
function readBits(data: Uint8Array, bit: number, n: number): number {
  const byte = bit >>> 3;
  const shift = bit & 7;
  // Four bytes hold any 24 bits at any offset.
  const word =
    ((data[byte] ?? 0) << 24) |
    ((data[byte + 1] ?? 0) << 16) |
    ((data[byte + 2] ?? 0) << 8) |
    (data[byte + 3] ?? 0);
  return ((word << shift) >>> (32 - n)) >>> 0;
}

function read32(data: Uint8Array, bit: number): number {
  return ((readBits(data, bit, 16) << 16) | readBits(data, bit + 16, 16)) >>> 0;
}

const kMagics: readonly (readonly [number, number])[] = [
  [kBlockMagicHi, kBlockMagicLo],
  [kEndMagicHi, kEndMagicLo],
];

/** For every pair of bytes, the (magic, shift) combinations whose two fully known bytes they are. */
let pairTable: Uint16Array | null = null;
function magicPairs(): Uint16Array {
  if (pairTable) return pairTable;
  const table = new Uint16Array(65536);
  kMagics.forEach(([hi, lo], m) => {
    const high32 = ((hi << 8) | (lo >>> 16)) >>> 0;
    for (let shift = 0; shift < 8; shift++) {
      // The two bytes after the first byte the magic touches are fully determined at every shift.
      const pair = ((high32 << (8 - shift)) >>> 16) & 0xffff;
      table[pair] |= 1 << (m * 8 + shift);
    }
  });
  pairTable = table;
  return table;
}

/** Every bit position from `from` on at which each magic starts, in order, found in one pass. */
function findMagics(data: Uint8Array, from: number): number[][] {
  const pairs = magicPairs();
  const found: number[][] = kMagics.map(() => []);
  const last = data.length - 6;
  let pair = data[(from >>> 3) + 1] ?? 0;
  for (let i = (from >>> 3) + 1; i < last; i++) {
    pair = ((pair << 8) | data[i + 1]) & 0xffff;
    if (pairs[pair] !== 0) checkCandidates(data, i, pairs[pair], from, found);
  }
  return found;
}

/** Confirms the magics whose two known bytes were seen at byte i. */
function checkCandidates(data: Uint8Array, i: number, mask: number, from: number, found: number[][]): void {
  for (let m = 0; m < kMagics.length; m++) {
    for (let shift = 0; shift < 8; shift++) {
      if (((mask >>> (m * 8 + shift)) & 1) === 0) continue;
      const bit = (i - 1) * 8 + shift;
      if (
        bit >= from &&
        readBits(data, bit, 24) === kMagics[m][0] &&
        readBits(data, bit + 24, 24) === kMagics[m][1]
      ) {
        found[m].push(bit);
      }
    }
  }
}

interface Block {
  start: number;
  end: number;
  crc: number;
}

function rotateCombine(combined: number, crc: number): number {
  return (((combined << 1) | (combined >>> 31)) ^ crc) >>> 0;
}

/**
 * The stream as up to `parts` standalone streams of consecutive blocks, in order; null when the
 * data is not one plain bzip2 stream whose blocks can be found reliably.
 */
export function splitBzip2(data: Uint8Array, parts: number): Uint8Array[] | null {
  if (data.length < 14 || data[0] !== 0x42 || data[1] !== 0x5a || data[2] !== 0x68) return null;
  const level = data[3];
  if (level < 0x31 || level > 0x39) return null;

  const [starts, ends] = findMagics(data, 32);
  if (starts.length === 0 || starts[0] !== 32 || ends.length === 0) return null;
  // The stream's end marker is the one whose CRC and padding end the data exactly.
  const end = ends[ends.length - 1];
  if (Math.ceil((end + 80) / 8) !== data.length || starts[starts.length - 1] > end) return null;

  const blocks: Block[] = starts.map((start, i) => ({
    start,
    end: i + 1 < starts.length ? starts[i + 1] : end,
    crc: read32(data, start + 48),
  }));
  let combined = 0;
  for (const b of blocks) combined = rotateCombine(combined, b.crc);
  if (combined !== read32(data, end + 48)) return null;

  const count = Math.max(1, Math.min(parts, blocks.length));
  const totalBits = end - 32;
  const groups: Block[][] = [];
  for (const b of blocks) {
    const p = Math.min(count - 1, Math.floor((((b.start + b.end) / 2 - 32) / totalBits) * count));
    (groups[p] ??= []).push(b);
  }
  return groups.filter((g) => g !== undefined).map((g) => frame(data, level, g));
}

/** A standalone stream of consecutive blocks: header, the blocks' bits, end marker, combined CRC. */
function frame(data: Uint8Array, level: number, blocks: readonly Block[]): Uint8Array {
  const start = blocks[0].start;
  const stop = blocks[blocks.length - 1].end;
  const bits = stop - start;
  const out = new Uint8Array(4 + Math.ceil((bits + 80) / 8));
  out[0] = 0x42;
  out[1] = 0x5a;
  out[2] = 0x68;
  out[3] = level;
  copyBits(data, start, out, 4, bits);
  let combined = 0;
  for (const b of blocks) combined = rotateCombine(combined, b.crc);
  let bit = 32 + bits;
  bit = writeBits(out, bit, kEndMagicHi, 24);
  bit = writeBits(out, bit, kEndMagicLo, 24);
  bit = writeBits(out, bit, combined >>> 16, 16);
  writeBits(out, bit, combined & 0xffff, 16);
  return out;
}

/** Copies `bits` bits from a bit position of `src` to a byte position of `dst`; later bits stay 0. */
function copyBits(src: Uint8Array, srcBit: number, dst: Uint8Array, dstByte: number, bits: number): void {
  const bytes = Math.ceil(bits / 8);
  const from = srcBit >>> 3;
  const shift = srcBit & 7;
  if (shift === 0) {
    dst.set(src.subarray(from, from + bytes), dstByte);
  } else {
    const back = 8 - shift;
    const whole = Math.min(bytes, src.length - from - 1);
    const sv = new DataView(src.buffer, src.byteOffset, src.byteLength);
    const dv = new DataView(dst.buffer, dst.byteOffset, dst.byteLength);
    let i = 0;
    // Four bytes at a time, then the rest one by one.
    for (; i + 4 <= whole; i += 4) {
      dv.setUint32(dstByte + i, ((sv.getUint32(from + i) << shift) | (src[from + i + 4] >>> back)) >>> 0);
    }
    let prev = src[from + i];
    for (; i < whole; i++) {
      const next = src[from + i + 1];
      dst[dstByte + i] = ((prev << shift) | (next >>> back)) & 0xff;
      prev = next;
    }
    if (whole < bytes) dst[dstByte + whole] = (prev << shift) & 0xff;
  }
  const tail = bits & 7;
  if (tail !== 0) dst[dstByte + bytes - 1] &= (0xff << (8 - tail)) & 0xff;
}

/** ORs n ≤ 24 bits of value into dst at a bit position (the bits there are 0); gives the next position. */
function writeBits(dst: Uint8Array, bit: number, value: number, n: number): number {
  for (let i = n - 1; i >= 0; i--) {
    if ((value >>> i) & 1) dst[bit >>> 3] |= 0x80 >>> (bit & 7);
    bit++;
  }
  return bit;
}
