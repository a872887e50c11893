import { promises as fs } from 'node:fs';
import { CRC32 } from '../../util/archive/crc32';
import {
  readSlices,
  sliceBounds,
  type ChecksummedFile,
  type ChecksummedFileReader,
  type SliceListener,
} from '../checksummed_files';

/**
 * Reads a file in slices at their offsets, each with its checksum, as the browser's workers do (here
 * on the calling thread, where reads are cheap): the tests and tools go through the same combining.
 */
export class NodeChecksummedFiles implements ChecksummedFileReader {
  constructor(
    private readonly _slices = 4,
    private readonly _minSliceBytes = 1 << 20,
  ) {}

  async readWithCrc(p: string, onSlice?: SliceListener): Promise<ChecksummedFile | null> {
    let file: fs.FileHandle;
    try {
      file = await fs.open(p, 'r');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    try {
      const size = (await file.stat()).size;
      return await readSlices(
        size,
        sliceBounds(size, this._slices, this._minSliceBytes),
        async (start, end) => {
          const bytes = new Uint8Array(end - start);
          let done = 0;
          while (done < bytes.length) {
            const { bytesRead } = await file.read(bytes, done, bytes.length - done, start + done);
            if (bytesRead === 0) break;
            done += bytesRead;
          }
          const read = bytes.subarray(0, done);
          return { bytes: read, crc: CRC32.compute(read) };
        },
        onSlice,
      );
    } finally {
      await file.close();
    }
  }
}
