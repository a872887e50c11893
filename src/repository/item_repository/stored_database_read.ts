import { releaseDatabaseBytes, type DatabaseBytes } from '../../platform/sqlite';
import type { ItemRepositoryPorts } from './item_repository_base';

/** What reading the stored database file needs of the platform. */
export type StoredReadPorts = Pick<ItemRepositoryPorts, 'files' | 'sqlite' | 'worker' | 'checksummedFiles'>;

/** The stored file's bytes and its CRC-32 as a signed 32-bit value. */
export interface StoredDatabase {
  readonly crc: number;
  readonly bytes: DatabaseBytes;
}

/**
 * Reads the file in slices on several threads where the platform can, each slice copied into the
 * SQLite engine's memory as it arrives (so the open takes it without another copy); null when the
 * file is missing, undefined where the platform cannot read it so (or the read failed).
 */
async function readIntoEngine(
  ports: StoredReadPorts,
  path: string,
): Promise<StoredDatabase | null | undefined> {
  const reader = ports.checksummedFiles;
  if (!reader) return undefined;
  const size = await ports.files.size(path);
  if (size === null) return null;
  const image = (await ports.sqlite.reserve?.(size).catch(() => null)) ?? null;
  // The page is idle until the first slice arrives: the memory is made ready meanwhile.
  const stopWarming = image?.warm?.() ?? (() => {});
  try {
    const read = await reader.readWithCrc(
      path,
      image ? (offset, bytes) => image.write(offset, bytes) : undefined,
    );
    if (read === null) {
      releaseDatabaseBytes(image);
      return null;
    }
    if (image !== null && read.size === image.size) return { crc: read.crc | 0, bytes: image };
    releaseDatabaseBytes(image);
    return { crc: read.crc | 0, bytes: read.parts };
  } catch {
    releaseDatabaseBytes(image);
    return undefined;
  } finally {
    stopWarming();
  }
}

/**
 * The stored file's bytes and checksum: read in slices on several threads at once where the
 * platform can; else (also where that read fails, as on a browser without shared read access) read
 * whole and checksummed on the background worker, which hands the bytes back. A missing file fails
 * with "Database is missing".
 */
export async function readStoredDatabase(ports: StoredReadPorts, path: string): Promise<StoredDatabase> {
  const sliced = await readIntoEngine(ports, path);
  if (sliced === null) throw new Error('Database is missing');
  if (sliced) return sliced;
  const read = await ports.files.read(path);
  if (read === null) throw new Error('Database is missing');
  const whole = read.byteOffset === 0 && read.byteLength === read.buffer.byteLength;
  return ports.worker.run<Uint8Array, StoredDatabase>('checksumFile', read, whole ? [read.buffer] : []);
}

/**
 * The stored file's bytes for the open, read in slices where the platform can (the checksum is not
 * looked at); null where it cannot, or the file is missing, for the open to read it whole.
 */
export async function readStoredDatabaseForOpen(
  ports: StoredReadPorts,
  path: string,
): Promise<DatabaseBytes | null> {
  return (await readIntoEngine(ports, path))?.bytes ?? null;
}
