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
/** Workers started ahead of a read that does not come (a load that stopped early) stop after this. */
const kPreparedIdleMs = 20_000;
/** How long after a read its workers stop. */
const kStopAfterReadMs = 1_000;

/**
 * Reads an application file of the origin-private file system on several workers at once, each a
 * slice with its checksum through a read-only access handle; the workers are stopped afterwards.
 */
export class OpfsChecksummedFiles implements ChecksummedFileReader {
  constructor(
    private readonly _files: OpfsAppFiles,
    private readonly _workers: readonly BackgroundWorker[],
  ) {}

  private _idle: ReturnType<typeof setTimeout> | null = null;

  /** Starts the workers, which a read then finds ready; unused, they stop after a while. */
  prepare(): void {
    for (const w of this._workers) w.run('ready', null).catch(() => {});
    this._clearIdle();
    this._idle = setTimeout(() => this.release(), kPreparedIdleMs);
  }

  release(): void {
    this._clearIdle();
    for (const w of this._workers) w.dispose();
  }

  private _clearIdle(): void {
    if (this._idle !== null) clearTimeout(this._idle);
    this._idle = null;
  }

  async readWithCrc(p: string, onSlice?: SliceListener): Promise<ChecksummedFile | null> {
    if (this._workers.length === 0) throw new Error('No workers to read the file on');
    // Also brings back a file that an interrupted replace left aside.
    const size = await this._files.size(p);
    if (size === null) return null;
    const { directory, name } = this._files.location(p);
    this._clearIdle();
    try {
      return await readSlices(
        size,
        sliceBounds(size, this._workers.length, kMinSliceBytes),
        (start, end, i) =>
          this._workers[i].run<OpfsSlice, ChecksummedBytes>('readOpfsSlice', { directory, name, start, end }),
        onSlice,
      );
    } finally {
      // Stopped a moment later: stopping eight workers is work the caller need not wait for.
      this._clearIdle();
      this._idle = setTimeout(() => this.release(), kStopAfterReadMs);
    }
  }
}
