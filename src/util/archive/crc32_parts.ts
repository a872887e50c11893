import { CRC32, crc32Combine } from './crc32';

/**
 * The CRC-32 of bytes that arrive in pieces, where some pieces are whole parts whose CRC-32 was
 * computed elsewhere (on a worker, as they were made): those are combined without being read
 * again; any other piece (a part's beginning or end) is read here.
 */
export class PartsCrc32 {
  private _crc = 0;
  private _length = 0;
  private readonly _known = new WeakMap<
    ArrayBufferLike,
    { readonly crc: number; readonly offset: number; readonly length: number }
  >();

  /**
   * Makes known the CRC-32 (unsigned) of a part, the one part of its buffer that is added: a buffer
   * filled again later is made known again with its new part.
   */
  knowPart(part: Uint8Array, crc: number): void {
    this._known.set(part.buffer, { crc, offset: part.byteOffset, length: part.length });
  }

  /** Adds the next piece. */
  add(piece: Uint8Array): void {
    if (piece.length === 0) return;
    const known = this._known.get(piece.buffer);
    const whole = known !== undefined && piece.byteOffset === known.offset && piece.length === known.length;
    const crc = whole ? known.crc : CRC32.compute(piece);
    this._crc = this._length === 0 ? crc : crc32Combine(this._crc, crc, piece.length);
    this._length += piece.length;
  }

  /** The CRC-32 of every piece added, as a signed 32-bit value. */
  get signed(): number {
    return this._crc | 0;
  }
}
