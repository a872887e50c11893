import {
  readSlices,
  sliceBounds,
  type ChecksummedBytes,
  type ChecksummedFile,
  type ChecksummedFileReader,
  type SliceListener,
} from '../checksummed_files';
import type { BackgroundWorker } from '../worker';
import type { OpfsAppFiles } from './opfs_files';
import type { OpfsSlice } from './opfs_slice_task';

/** Below this a slice is not worth a worker of its own. */
const kMinSliceBytes = 4 << 20;

/**
 * Reads an application file of the origin-private file system on several workers at once, each a
 * slice with its checksum through a read-only access handle; the workers are stopped afterwards.
 */
export class OpfsChecksummedFiles implements ChecksummedFileReader {
  constructor(
    private readonly _files: OpfsAppFiles,
    private readonly _workers: readonly BackgroundWorker[],
  ) {}

  /** Starts the workers, which a read then finds ready. */
  prepare(): void {
    for (const w of this._workers) w.run('ready', null).catch(() => {});
  }

  release(): void {
    for (const w of this._workers) w.dispose();
  }

  async readWithCrc(p: string, onSlice?: SliceListener): Promise<ChecksummedFile | null> {
    if (this._workers.length === 0) throw new Error('No workers to read the file on');
    // Also brings back a file that an interrupted replace left aside.
    const size = await this._files.size(p);
    if (size === null) return null;
    const { directory, name } = this._files.location(p);
    try {
      return await readSlices(
        size,
        sliceBounds(size, this._workers.length, kMinSliceBytes),
        (start, end, i) =>
          this._workers[i].run<OpfsSlice, ChecksummedBytes>('readOpfsSlice', { directory, name, start, end }),
        onSlice,
      );
    } finally {
      this.release();
    }
  }
}
