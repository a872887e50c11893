import { crc32Combine } from '../util/archive/crc32';

/** A file's whole content and its CRC-32 (unsigned). */
export interface ChecksummedBytes {
  readonly bytes: Uint8Array;
  readonly crc: number;
}

/** A whole file in consecutive parts, its size and its CRC-32 (unsigned). */
export interface ChecksummedFile {
  readonly parts: readonly Uint8Array[];
  readonly size: number;
  readonly crc: number;
}

/**
 * Reads a whole application file together with its CRC-32, in slices that several threads read and
 * checksum at once; the checksum is the one of the whole file, as one pass over it gives.
 */
export interface ChecksummedFileReader {
  /**
   * The file's bytes (in parts) and CRC-32, or null when it does not exist. `onSlice`, when given,
   * receives each slice as soon as it has been read, with its offset in the file.
   */
  readWithCrc(path: string, onSlice?: SliceListener): Promise<ChecksummedFile | null>;
  /** Gets the threads ready ahead of a read that is about to come (optional). */
  prepare?(): void;
  /** Lets the threads go when no read is coming after all (optional). */
  release?(): void;
}

/** Receives a slice of a file as soon as it has been read. */
export type SliceListener = (offset: number, bytes: Uint8Array) => void;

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
 * at once: the slices stay the file's parts, uncopied (and go to `onSlice` as they come), and their
 * checksums are combined into the file's. A slice of another length than asked (the file changed
 * meanwhile) fails.
 */
export async function readSlices(
  size: number,
  bounds: readonly (readonly [number, number])[],
  readSlice: (start: number, end: number, index: number) => Promise<ChecksummedBytes>,
  onSlice?: SliceListener,
): Promise<ChecksummedFile> {
  const slices = await Promise.all(
    bounds.map(async ([start, end], index) => {
      const slice = await readSlice(start, end, index);
      if (slice.bytes.length === end - start) onSlice?.(start, slice.bytes);
      return slice;
    }),
  );
  let crc = 0;
  slices.forEach((slice, i) => {
    const length = bounds[i][1] - bounds[i][0];
    if (slice.bytes.length !== length) throw new Error('The file changed while it was read');
    crc = i === 0 ? slice.crc : crc32Combine(crc, slice.crc, length);
  });
  return { parts: slices.map((s) => s.bytes), size, crc: crc >>> 0 };
}
