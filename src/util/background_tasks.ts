import type { WorkerTaskTable } from '../platform/worker';
import { bzip2DecodeRun, provideBzip2Module, warmUpBzip2 } from './bzip2';
import { scanBzip2Magics, type Bzip2BlockRun } from './bzip2_blocks';
import { calculateCrc } from './crc32';
import { decompressDbArchive } from './db_archive';

/**
 * The tasks that run on the background worker, by name. Unpacking the game-data archive and the
 * database checksum are the two long computations, kept off the UI thread.
 */
export const kBackgroundTasks: WorkerTaskTable = {
  decompressDbArchive: (archive: Uint8Array) => decompressDbArchive(archive),
  calculateCrc: (bytes: Uint8Array) => calculateCrc(bytes),
  // The checksum of a file's bytes, which are handed back for the caller to open.
  checksumFile: (bytes: Uint8Array) => ({ crc: calculateCrc(bytes), bytes }),
  // The parallel unpacking: the shared decoder, the scan of a range for blocks, a run of blocks.
  useBzip2Module: async (input: { module: WebAssembly.Module; warmUp: boolean }) => {
    provideBzip2Module(input.module);
    if (input.warmUp) await warmUpBzip2();
  },
  scanBzip2Magics: (input: { bytes: Uint8Array; base: number; limit: number }) =>
    scanBzip2Magics(input.bytes, input.base, input.limit),
  bzip2DecodeRun: (run: Bzip2BlockRun) => bzip2DecodeRun(run),
};
