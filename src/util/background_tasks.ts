import type { WorkerTaskTable } from '../platform/worker';
import { calculateCrc } from './crc32';
import { decompressDbArchive } from './db_archive';

/**
 * The tasks that run on the background worker, by name. Unpacking the game-data archive and the
 * database checksum are the two long computations, kept off the UI thread.
 */
export const kBackgroundTasks: WorkerTaskTable = {
  decompressDbArchive: (archive: Uint8Array) => decompressDbArchive(archive),
  calculateCrc: (bytes: Uint8Array) => calculateCrc(bytes),
};
