import type { WorkerTaskTable } from '../platform/worker';
import { bzip2DecodeRun, provideBlockDecoderModule, warmUpBlockDecoder } from './archive/bzip2_run_decoder';
import { scanBzip2Magics, warmUpBzip2Scan, type DecodeRunTask } from './archive/bzip2_blocks';
import { calculateCrc, CRC32 } from './archive/crc32';
import { decompressDbArchive } from './archive/db_archive';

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
  // The scanner's warm-up is done there too, ahead of the archive's ranges.
  useBzip2Module: async (input: { module: WebAssembly.Module; warmUp: boolean; warmUpScan?: boolean }) => {
    provideBlockDecoderModule(input.module);
    if (input.warmUpScan) warmUpBzip2Scan();
    if (input.warmUp) await warmUpBlockDecoder();
  },
  // Both hand their input's buffer back, for the caller to fill again instead of making another.
  scanBzip2Magics: (input: { bytes: Uint8Array; base: number; limit: number }) => ({
    magics: scanBzip2Magics(input.bytes, input.base, input.limit),
    buffer: input.bytes.buffer,
  }),
  // A run's output comes with its CRC-32, from which the database file's checksum is combined. It
  // is written into the buffer of an earlier output that came along (`into`) when that is large
  // enough; the output's buffer goes back whole (the output may not fill it).
  bzip2DecodeRun: async (run: DecodeRunTask) => {
    const output = await bzip2DecodeRun(run, { into: run.into ?? null });
    return {
      output,
      outputBuffer: output.buffer,
      buffer: run.bytes.buffer,
      crc: CRC32.compute(output),
    };
  },
};
