/// <reference lib="webworker" />
import { CRC32 } from '../../util/archive/crc32';
import type { ChecksummedBytes } from '../checksummed_files';
import type { WorkerTaskTable } from '../worker';

/** One slice of a file in the origin-private file system. */
export interface OpfsSlice {
  readonly directory: string;
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

type ReadOnlyAccess = FileSystemFileHandle & {
  createSyncAccessHandle(options?: { mode?: 'read-only' }): Promise<FileSystemSyncAccessHandle>;
};

/**
 * Reads a slice of a file through a read-only synchronous access handle (several workers may hold
 * one on the same file at once) straight into a new buffer, and checksums it; the buffer goes back
 * to the caller without a copy.
 */
export async function readOpfsSlice(slice: OpfsSlice): Promise<ChecksummedBytes> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(slice.directory);
  const file = (await dir.getFileHandle(slice.name)) as ReadOnlyAccess;
  const access = await file.createSyncAccessHandle({ mode: 'read-only' });
  try {
    const bytes = new Uint8Array(slice.end - slice.start);
    let done = 0;
    while (done < bytes.length) {
      const n = access.read(bytes.subarray(done), { at: slice.start + done });
      if (n <= 0) break;
      done += n;
    }
    const read = done === bytes.length ? bytes : bytes.slice(0, done);
    return { bytes: read, crc: CRC32.compute(read) };
  } finally {
    access.close();
  }
}

/** The background worker's tasks that only a browser can run. */
export const kOpfsTasks: WorkerTaskTable = {
  readOpfsSlice: (slice: OpfsSlice) => readOpfsSlice(slice),
  // Answers once the worker has started.
  ready: () => true,
};
