import { execFileSync } from 'node:child_process';
import { packTar } from 'modern-tar';
import { bzip2Compress } from '../../../src/util/archive/bzip2';

/** The bytes compressed by the system's `bzip2` command at a level (block size) from 1 to 9. */
export function systemBzip2(level: number, data: Uint8Array): Uint8Array {
  return new Uint8Array(execFileSync('bzip2', [`-${level}`, '-c'], { input: data, maxBuffer: 1 << 27 }));
}

/** A tar archive of the named files, in order. */
export function tarOf(files: readonly (readonly [string, Uint8Array])[]): Promise<Uint8Array> {
  return packTar(
    files.map(([name, data]) => ({ header: { name, size: data.length, type: 'file' as const }, body: data })),
  );
}

/** The game-data archive (tar + bzip2) holding one database file. */
export async function dbArchive(db: Uint8Array, name = 'vantreth.db'): Promise<Uint8Array> {
  return bzip2Compress(await tarOf([[name, db]]));
}

/** The bytes with an SQLite file header in front (magic text, 4096-byte pages), as a database starts. */
export function sqliteLike(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.max(bytes.length, 100));
  out.set(bytes);
  out.set(new TextEncoder().encode('SQLite format 3\0'));
  out.set([0x10, 0x00], 16);
  return out;
}
