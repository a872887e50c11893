import type { AppSettings } from '../../platform/platform';

/** The object name of the archive of one data version, URL-encoded (its slash stands as %2F). */
const kArchiveObjectFormat = '/o/game_data%%2Fvantreth_%d.tbz?alt=media&token=';

/**
 * The cloud-storage URL of the game-data archive of a data version: "https://", the storage host,
 * "/v0/b/", the bucket, the object name of the version and the download token. A storage host that
 * already carries a scheme (the local stand-in services over plain http) keeps it.
 */
export function archiveUrl(
  settings: Pick<AppSettings, 'storageHost' | 'storageBucket' | 'storageToken'>,
  version: number,
): string {
  const host = settings.storageHost.replace(/\/+$/, '');
  const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  const objectPath = kArchiveObjectFormat.replace('%d', String(Math.trunc(version))).replace('%%', '%');
  return `${origin}/v0/b/${settings.storageBucket}${objectPath}${settings.storageToken}`;
}

const kSizeUnits: readonly (readonly [string, number])[] = [
  ['PB', 1024 ** 5],
  ['TB', 1024 ** 4],
  ['GB', 1024 ** 3],
  ['MB', 1024 ** 2],
  ['KB', 1024],
];

/**
 * A byte count for the download progress: below 1024 "n B"; otherwise in the largest unit not above
 * it, with two decimals, or none when the count is a multiple of 1024 ("1 KB", "1.50 KB", "1 MB").
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  for (const [name, size] of kSizeUnits) {
    if (bytes >= size) {
      const digits = bytes % 1024 === 0 ? 0 : 2;
      return `${(bytes / size).toFixed(digits)} ${name}`;
    }
  }
  return `${bytes} B`;
}

/** The progress message of the download. */
export function downloadMessage(received: number, total: number): string {
  return `Downloading Database\n${sizeText(received)} of ${sizeText(total)}`;
}

/** The first bytes of every SQLite database file. */
const kSqliteMagic = 'SQLite format 3\0';
/** The size of an SQLite file's header. */
const kSqliteHeaderBytes = 100;

/**
 * Fails with a one-line error when the unpacked first entry of the archive is not an SQLite
 * database file (an empty archive, a folder entry, a text file), before it can replace the stored one.
 */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  if (bytes.length === 0) {
    throw new Error('The game data archive holds no database file: its first entry is empty or a folder');
  }
  const magic = bytes.length >= kSqliteHeaderBytes ? String.fromCharCode(...bytes.subarray(0, 16)) : '';
  // The page size, at byte 16: a power of two from 512 to 32768, or 1 for 65536.
  const pageSize = bytes.length >= kSqliteHeaderBytes ? (bytes[16] << 8) | bytes[17] : 0;
  const pageSizeOk =
    pageSize === 1 || (pageSize >= 512 && pageSize <= 32768 && (pageSize & (pageSize - 1)) === 0);
  if (magic !== kSqliteMagic || !pageSizeOk) {
    throw new Error('The game data archive holds no database file: its first entry is not an SQLite file');
  }
}

/**
 * The checksum of a downloaded database differs from the configured one; the stored file was kept.
 * The load ends in the checksum view with both values.
 */
export class DatabaseChecksumError extends Error {
  constructor(
    readonly expectedCrc: number,
    readonly actualCrc: number,
  ) {
    super(`The downloaded database's checksum ${actualCrc} differs from the configured ${expectedCrc}`);
    this.name = 'DatabaseChecksumError';
  }
}

/** The least a download must bring in every window of time. */
export interface RateFloor {
  readonly bytes: number;
  readonly windowMs: number;
}

/** At least 1 KB per second over every minute: far below any usable connection. */
export const kDownloadRateFloor: RateFloor = { bytes: 60 * 1024, windowMs: 60_000 };
