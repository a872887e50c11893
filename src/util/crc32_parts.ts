import { CRC32 } from './crc32';

/** The reflected CRC-32 polynomial. */
const kPoly = 0xedb88320;

/** The product of two polynomials modulo the CRC polynomial (bit 31 is x^0). */
function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  while (m !== 0) {
    if ((a & m) !== 0) p ^= b;
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ kPoly : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the CRC polynomial, for k = 0 to 63. */
const kPowers: number[] = (() => {
  const out: number[] = [];
  let p = 0x40000000; // x^1
  for (let k = 0; k < 64; k++) {
    out.push(p);
    p = multiplyModP(p, p);
  }
  return out;
})();

/** x^(8n) modulo the CRC polynomial: the shift of a CRC over n more bytes of zeros. */
function shiftOverBytes(n: number): number {
  let p = 0x80000000; // x^0
  let k = 3;
  while (n > 0) {
    if (n % 2 === 1) p = multiplyModP(kPowers[k], p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

/**
 * The CRC-32 of two byte sequences one after the other, from the CRC-32 (unsigned) of each and the
 * length of the second, without the bytes.
 */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (multiplyModP(shiftOverBytes(secondLength), first) ^ second) >>> 0;
}

/**
 * The CRC-32 of bytes that arrive in pieces, where some pieces are whole parts whose CRC-32 was
 * computed elsewhere (on a worker, as they were made): those are combined without being read
 * again; any other piece (a part's beginning or end) is read here.
 */
export class PartsCrc32 {
  private _crc = 0;
  private _length = 0;
  private readonly _known = new WeakMap<ArrayBufferLike, { readonly crc: number; readonly length: number }>();

  /** Makes known the CRC-32 (unsigned) of a part that covers its whole buffer. */
  knowPart(part: Uint8Array, crc: number): void {
    if (part.byteOffset === 0 && part.byteLength === part.buffer.byteLength) {
      this._known.set(part.buffer, { crc, length: part.length });
    }
  }

  /** Adds the next piece. */
  add(piece: Uint8Array): void {
    if (piece.length === 0) return;
    const known = this._known.get(piece.buffer);
    const whole = known !== undefined && piece.byteOffset === 0 && piece.length === known.length;
    const crc = whole ? known.crc : CRC32.compute(piece);
    this._crc = this._length === 0 ? crc : crc32Combine(this._crc, crc, piece.length);
    this._length += piece.length;
  }

  /** The CRC-32 of every piece added, as a signed 32-bit value. */
  get signed(): number {
    return this._crc | 0;
  }
}
