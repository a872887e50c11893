import { packTar } from 'modern-tar';
import { bzip2Compress } from '../../../src/util/bzip2';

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
