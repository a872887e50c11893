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
