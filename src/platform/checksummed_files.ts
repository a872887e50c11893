import { crc32Combine } from '../util/crc32';

/** A file's whole content and its CRC-32 (unsigned). */
export interface ChecksummedBytes {
  readonly bytes: Uint8Array;
  readonly crc: number;
}

/**
 * Reads a whole application file together with its CRC-32, in slices that several threads read and
 * checksum at once; the checksum is the one of the whole file, as one pass over it gives.
 */
export interface ChecksummedFileReader {
  /** The file's bytes and CRC-32, or null when it does not exist. */
  readWithCrc(path: string): Promise<ChecksummedBytes | null>;
}

/** The slices a file of `size` bytes is read in: at most `count`, none below `minBytes` (but one). */
export function sliceBounds(size: number, count: number, minBytes: number): [number, number][] {
  const n = Math.max(1, Math.min(Math.floor(count), Math.floor(size / Math.max(1, minBytes))));
  const step = Math.ceil(size / n);
  const bounds: [number, number][] = [];
  for (let start = 0; start < size || bounds.length === 0; start += step) {
    bounds.push([start, Math.min(size, start + step)]);
  }
  return bounds;
}

/**
 * The whole file of `size` bytes from its slices, each read (and checksummed) by `readSlice`, all
 * at once: every slice is copied into place as it comes, and the slices' checksums are combined
 * into the file's. A slice of another length than asked (the file changed meanwhile) fails.
 */
export async function readSlices(
  size: number,
  bounds: readonly (readonly [number, number])[],
  readSlice: (start: number, end: number, index: number) => Promise<ChecksummedBytes>,
): Promise<ChecksummedBytes> {
  const bytes = new Uint8Array(size);
  const crcs = await Promise.all(
    bounds.map(async ([start, end], index) => {
      const slice = await readSlice(start, end, index);
      if (slice.bytes.length !== end - start) throw new Error('The file changed while it was read');
      bytes.set(slice.bytes, start);
      return slice.crc;
    }),
  );
  let crc = crcs[0] ?? 0;
  for (let i = 1; i < crcs.length; i++) crc = crc32Combine(crc, crcs[i], bounds[i][1] - bounds[i][0]);
  return { bytes, crc: crc >>> 0 };
}
