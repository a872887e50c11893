/**
 * The block structure of bzip2 data, so that its blocks can be decoded in parallel and their
 * outputs concatenated.
 *
 * A bzip2 stream is "BZh" and a level digit, then blocks, each starting with the 48-bit magic
 * 0x314159265359 at any bit offset followed by the block's CRC, then the end-of-stream magic
 * 0x177245385090 and the combined CRC, padded to a byte. Blocks are independent, so a run of blocks
 * framed by a new header, the end-of-stream magic and the run's combined CRC is a valid stream of
 * its own. Several streams may follow one another.
 *
 * The magics are found by a scan that can run on ranges of the data at the same time; the layout
 * built from them is checked against every stream's combined CRC. Anything unexpected (trailing
 * data, a truncated stream, a magic number that occurs by chance inside compressed data) gives no
 * layout, and the caller decodes the data with a single decoder instead.
 */

const kBlockMagicHi = 0x314159;
const kBlockMagicLo = 0x265359;
const kEndMagicHi = 0x177245;
const kEndMagicLo = 0x385090;

/** Bytes a range must extend past its end so that a magic starting in it can be read with its CRC. */
export const kScanOverlapBytes = 11;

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

/** The magics found in a range of the data: bit positions in the whole data, and the CRC after each. */
export interface Bzip2Magics {
  readonly blocks: number[];
  readonly blockCrcs: number[];
  readonly ends: number[];
  readonly endCrcs: number[];
}

/**
 * Every block and end-of-stream magic that starts in the first `limit` bytes of `bytes`, a range of
 * the data that begins at byte `base` and reaches `kScanOverlapBytes` past the limit (or to the
 * data's end). Ranges that tile the data give, joined in order, the magics of the whole data.
 */
export function scanBzip2Magics(bytes: Uint8Array, base = 0, limit = bytes.length): Bzip2Magics {
  const pairs = magicPairs();
  const found: Bzip2Magics = { blocks: [], blockCrcs: [], ends: [], endCrcs: [] };
  const lists = [
    [found.blocks, found.blockCrcs],
    [found.ends, found.endCrcs],
  ];
  const limitBit = limit * 8;
  const last = Math.min(bytes.length - 6, limit + 1);
  let pair = bytes[0] ?? 0;
  for (let i = 0; i < last; i++) {
    pair = ((pair << 8) | bytes[i + 1]) & 0xffff;
    const mask = pairs[pair];
    if (mask === 0 || i === 0) continue;
    // The magics whose two known bytes are bytes i and i + 1 start in byte i - 1.
    for (let m = 0; m < kMagics.length; m++) {
      for (let shift = 0; shift < 8; shift++) {
        if (((mask >>> (m * 8 + shift)) & 1) === 0) continue;
        const bit = (i - 1) * 8 + shift;
        if (
          bit < limitBit &&
          readBits(bytes, bit, 24) === kMagics[m][0] &&
          readBits(bytes, bit + 24, 24) === kMagics[m][1]
        ) {
          lists[m][0].push(base * 8 + bit);
          lists[m][1].push(read32(bytes, bit + 48));
        }
      }
    }
  }
  return found;
}

/** Rounds of the scan's warm-up, and the bytes each scans. */
const kScanWarmUpRounds = 12;
const kScanWarmUpBytes = 192 * 1024;

/**
 * Brings the scan onto the engine's fast code before the archive's ranges come: a fresh thread
 * scans its first megabytes several times slower than a warm one. Scans bytes that look like
 * compressed data, with magics at every bit offset as in an archive (code made without ever
 * finding one would be thrown away at the first), again and again, each round a call of its own.
 * Gives how many magics it found.
 */
export function warmUpBzip2Scan(): number {
  let x = 12345;
  const bytes = new Uint8Array(kScanWarmUpBytes + kScanOverlapBytes).map(() => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x >>> 24;
  });
  for (let i = 0; i < 16; i++) {
    const [hi, lo] = kMagics[i & 1];
    const at = (i + 1) * 10_007 * 8 + (i >>> 1);
    bytes.fill(0, at >>> 3, (at >>> 3) + 11);
    // The CRC after it is above 2^31 now and then, as real ones are.
    const crcAt = writeBits(bytes, writeBits(bytes, at, hi, 24), lo, 24);
    writeBits(bytes, writeBits(bytes, crcAt, 0x8000 | (x >>> 17), 16), x & 0xffff, 16);
  }
  let found = 0;
  for (let round = 0; round < kScanWarmUpRounds; round++) {
    const magics = scanBzip2Magics(bytes, round, kScanWarmUpBytes);
    found += magics.blocks.length + magics.ends.length;
  }
  return found;
}

/** Joins the magics of consecutive ranges, in order. */
export function joinMagics(parts: readonly Bzip2Magics[]): Bzip2Magics {
  return {
    blocks: parts.flatMap((p) => p.blocks),
    blockCrcs: parts.flatMap((p) => p.blockCrcs),
    ends: parts.flatMap((p) => p.ends),
    endCrcs: parts.flatMap((p) => p.endCrcs),
  };
}

/** One block: the bit position of its magic, the position after its last bit, and its CRC. */
export interface Bzip2Block {
  readonly start: number;
  readonly end: number;
  readonly crc: number;
}

/** One stream: its level (1 to 9, the block size in units of 100 000) and its blocks in order. */
export interface Bzip2Stream {
  readonly level: number;
  readonly blocks: readonly Bzip2Block[];
}

function rotateCombine(combined: number, crc: number): number {
  return (((combined << 1) | (combined >>> 31)) ^ crc) >>> 0;
}

/** The combined CRC of a run of blocks, as a stream of only those blocks carries it. */
export function combinedCrc(blocks: readonly Bzip2Block[]): number {
  let combined = 0;
  for (const b of blocks) combined = rotateCombine(combined, b.crc);
  return combined;
}

function isStreamHeader(data: Uint8Array, at: number): boolean {
  return (
    data[at] === 0x42 &&
    data[at + 1] === 0x5a &&
    data[at + 2] === 0x68 &&
    data[at + 3] >= 0x31 &&
    data[at + 3] <= 0x39
  );
}

/**
 * The streams of the data and their blocks, from the data and all of its magics; null when the
 * data is not a sequence of complete bzip2 streams whose every magic is where the format puts it and
 * whose combined CRCs agree with their blocks.
 */
export function bzip2Layout(data: Uint8Array, magics: Bzip2Magics): Bzip2Stream[] | null {
  const { blocks, blockCrcs, ends, endCrcs } = magics;
  const streams: Bzip2Stream[] = [];
  let b = 0;
  let e = 0;
  let at = 0;
  if (data.length === 0) return null;
  while (at < data.length) {
    if (at + 14 > data.length || !isStreamHeader(data, at)) return null;
    const level = data[at + 3] - 0x30;
    const list: Bzip2Block[] = [];
    let pos = at * 8 + 32;
    while (true) {
      if (b < blocks.length && blocks[b] === pos) {
        const next = Math.min(blocks[b + 1] ?? Infinity, ends[e] ?? Infinity);
        if (next === Infinity) return null;
        list.push({ start: pos, end: next, crc: blockCrcs[b] });
        b++;
        pos = next;
      } else if (e < ends.length && ends[e] === pos) {
        if (endCrcs[e] !== combinedCrc(list)) return null;
        e++;
        at = Math.ceil((pos + 80) / 8);
        break;
      } else {
        return null;
      }
    }
    if (at > data.length) return null;
    streams.push({ level, blocks: list });
  }
  return b === blocks.length && e === ends.length ? streams : null;
}

/**
 * A run of consecutive blocks of one stream with the bytes that hold them: `bits` bits from bit
 * `bit` of `bytes` (a byte-aligned piece of the data), to be framed as a stream of its own.
 */
export interface Bzip2BlockRun {
  readonly bytes: Uint8Array;
  readonly bit: number;
  readonly bits: number;
  readonly level: number;
  readonly blocks: number;
  readonly crc: number;
}

/** A run of blocks sent to be decoded, with the buffer of an earlier output for its output when one is free. */
export type DecodeRunTask = Bzip2BlockRun & { readonly into?: ArrayBuffer | null };

/**
 * The run of the given consecutive blocks, with a copy of just the bytes that hold them, made in
 * `into` when it is large enough (a buffer handed back by an earlier run), else in a new one.
 */
export function blockRun(
  data: Uint8Array,
  level: number,
  blocks: readonly Bzip2Block[],
  into: ArrayBuffer | null = null,
): Bzip2BlockRun {
  const start = blocks[0].start;
  const end = blocks[blocks.length - 1].end;
  const from = start >>> 3;
  const piece = data.subarray(from, Math.ceil(end / 8));
  const bytes =
    into !== null && into.byteLength >= piece.length
      ? new Uint8Array(into, 0, piece.length)
      : new Uint8Array(piece.length);
  bytes.set(piece);
  return {
    bytes,
    bit: start - from * 8,
    bits: end - start,
    level,
    blocks: blocks.length,
    crc: combinedCrc(blocks),
  };
}

/** The size of the standalone stream that frames a run. */
export function framedSize(run: Bzip2BlockRun): number {
  return 4 + Math.ceil((run.bits + 80) / 8);
}

/**
 * Writes the standalone stream of a run into the first `framedSize` bytes of `out`: header, the
 * blocks' bits, end marker and the run's combined CRC.
 */
export function frameRun(run: Bzip2BlockRun, out: Uint8Array): void {
  out.fill(0, 0, framedSize(run));
  out[0] = 0x42;
  out[1] = 0x5a;
  out[2] = 0x68;
  out[3] = 0x30 + run.level;
  copyBits(run.bytes, run.bit, out, 4, run.bits);
  let bit = 32 + run.bits;
  bit = writeBits(out, bit, kEndMagicHi, 24);
  bit = writeBits(out, bit, kEndMagicLo, 24);
  bit = writeBits(out, bit, run.crc >>> 16, 16);
  writeBits(out, bit, run.crc & 0xffff, 16);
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
