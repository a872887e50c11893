import type { WorkerTaskTable } from '../platform/worker';
import { bzip2Decompress, concatBytes } from './bzip2';
import { splitBzip2 } from './bzip2_blocks';
import { calculateCrc } from './crc32';
import { decompressDbArchive, firstTarEntry } from './db_archive';

/**
 * The tasks that run on the background worker, by name. Unpacking the game-data archive and the
 * database checksum are the two long computations, kept off the UI thread.
 */
export const kBackgroundTasks: WorkerTaskTable = {
  decompressDbArchive: (archive: Uint8Array) => decompressDbArchive(archive),
  calculateCrc: (bytes: Uint8Array) => calculateCrc(bytes),
  // The parallel unpacking: split at block boundaries, decode the parts, read the tar.
  splitBzip2: (input: { archive: Uint8Array; parts: number }) => splitBzip2(input.archive, input.parts),
  bzip2DecompressStream: (stream: Uint8Array) => bzip2Decompress(stream),
  firstTarEntryOfParts: (parts: Uint8Array[]) => firstTarEntry(concatBytes(parts)),
};
