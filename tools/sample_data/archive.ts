/*
 * Packs database bytes into a bzip2-compressed tar, takes a signed CRC-32 of bytes, and builds the
 * configuration object that carries a data version and a checksum. The functions share no state:
 * remoteConfig publishes the `crc` it is given and computes nothing from the archive.
 */
import { packTar } from 'modern-tar';
import { createRequire } from 'node:module';
import * as zlib from 'node:zlib';
import { bzip2Compress } from '../../src/util/archive/bzip2';

/** The tar+bzip2 game-data archive: one tar entry, the database, with fixed metadata. */
export async function packGameArchive(dbBytes: Uint8Array): Promise<Uint8Array> {
  // The fixed time and owner keep the clock and the machine's user out of the tar header.
  const tar = await packTar([
    {
      header: {
        name: 'vantreth.db',
        size: dbBytes.length,
        type: 'file',
        mode: 0o644,
        mtime: new Date(Date.UTC(2026, 0, 1)),
        uid: 0,
        gid: 0,
        uname: 'vantreth',
        gname: 'vantreth',
      },
      body: dbBytes,
    },
  ]);
  return bzip2Compress(tar, 9);
}

/** CRC-32 of the bytes as a signed 32-bit integer. */
export function signedCrc32(bytes: Uint8Array): number {
  // Older Node versions have no `zlib.crc32`, so it is looked up at run time and the crc-32
  // package is loaded only when it is absent.
  const native = (zlib as unknown as { crc32?: (data: Uint8Array) => number }).crc32;
  // `| 0` reinterprets an unsigned result as signed: 0xFFFFFFFF becomes -1, while values below
  // 0x80000000 stay the same.
  if (native) return native(bytes) | 0;
  const crc = createRequire(import.meta.url)('crc-32') as { buf(data: Uint8Array): number };
  return crc.buf(bytes) | 0;
}

export interface RemoteConfigOptions {
  version: number;
  crc: number;
  performCrcCheck?: boolean;
  appVersion?: string;
}

/** The remote version configuration that the app reads at start-up. */
export function remoteConfig(o: RemoteConfigOptions): Record<string, unknown> {
  const entry = (os: string) => ({
    enabled: true,
    latest: o.appVersion ?? '1.0.0',
    minimum: o.appVersion ?? '1.0.0',
    url: `https://vantreth.example/download/${os}`,
  });
  return {
    ios: entry('ios'),
    android: entry('android'),
    windows: entry('windows'),
    macos: entry('macos'),
    linux: entry('linux'),
    vantreth_version: o.version,
    db_crc: o.crc,
    perform_crc_check: o.performCrcCheck ?? true,
    patch_day: 4,
    patch_hour: 3,
    patch_minute: 0,
  };
}
