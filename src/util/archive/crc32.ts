import crc32Lib from 'crc-32';

/** Raised when an input value is not a byte. */
export class Crc32FormatError extends Error {
  constructor(readonly value: unknown) {
    super(`Invalid value in input: ${String(value)}`);
    this.name = 'FormatError';
  }
}

type NativeCrc32 = (data: Uint8Array, value?: number) => number;

/** Node's own CRC-32 (zlib.crc32, Node 20.15 and later), found without importing Node modules. */
function findNativeCrc32(): NativeCrc32 | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const zlib = proc?.getBuiltinModule?.('node:zlib') as { crc32?: NativeCrc32 } | undefined;
  return typeof zlib?.crc32 === 'function' ? zlib.crc32 : null;
}

const kNativeCrc32 = findNativeCrc32();

/**
 * The standard CRC-32 (the one of zip and PNG files): reflected polynomial 0xEDB88320, initial value
 * 0xFFFFFFFF, final complement.
 */
export class CRC32 {
  /**
   * The CRC-32 of the values as an unsigned 32-bit value. Every value must be a byte given signed or
   * unsigned (-128 to 255; a negative value counts by its low eight bits); any other value stops the
   * computation with "Invalid value in input: " and the value.
   */
  static compute(values: Iterable<number>): number {
    if (values instanceof Uint8Array || values instanceof Uint8ClampedArray || values instanceof Int8Array) {
      return CRC32._bytes(new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
    }
    const bytes = Uint8Array.from(values, (v) => {
      if (!Number.isInteger(v) || v < -128 || v > 255) throw new Crc32FormatError(v);
      return v & 0xff;
    });
    return CRC32._bytes(bytes);
  }

  /** Bytes need no check: the fastest implementation at hand does the work. */
  private static _bytes(bytes: Uint8Array): number {
    if (kNativeCrc32) return kNativeCrc32(bytes) >>> 0;
    return crc32Lib.buf(bytes) >>> 0;
  }
}

/** The CRC-32 of the bytes as a signed 32-bit value (0xCBF43926 reads -873187034). */
export function calculateCrc(bytes: Iterable<number>): number {
  return CRC32.compute(bytes) | 0;
}

/** A 32×32 matrix over GF(2) (one column a word) applied to the vector `vec`. */
function gf2Times(matrix: Uint32Array, vec: number): number {
  let sum = 0;
  for (let i = 0; vec !== 0; i++, vec >>>= 1) if (vec & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(matrix, matrix[n]);
}

/**
 * The CRC-32 of two pieces of data one after the other, from the CRC-32 of each (unsigned) and the
 * length of the second, without their bytes (the method of zlib's crc32_combine).
 */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  if (lengthB <= 0) return crcA >>> 0;
  const odd = new Uint32Array(32);
  const even = new Uint32Array(32);
  // The operator for one zero bit, then two, then four.
  odd[0] = 0xedb88320;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row >>> 0;
  gf2Square(even, odd);
  gf2Square(odd, even);
  let crc = crcA >>> 0;
  let len = lengthB;
  do {
    gf2Square(even, odd);
    if (len % 2 === 1) crc = gf2Times(even, crc);
    len = Math.floor(len / 2);
    if (len === 0) break;
    gf2Square(odd, even);
    if (len % 2 === 1) crc = gf2Times(odd, crc);
    len = Math.floor(len / 2);
  } while (len !== 0);
  return (crc ^ (crcB >>> 0)) >>> 0;
}
