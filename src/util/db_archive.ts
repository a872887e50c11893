import { unpackTar } from 'modern-tar';
import { bzip2Decompress } from './bzip2';

/**
 * The database file inside a downloaded game-data archive (tar compressed with bzip2): the content
 * of the archive's first entry, whatever its name; empty when the archive has no entry. A damaged
 * or truncated archive fails with the decoder's error.
 */
export async function decompressDbArchive(archive: Uint8Array): Promise<Uint8Array> {
  console.log('Decompressing DB...');
  const tar = await bzip2Decompress(archive);
  console.log('Decoding DB Tar ...');
  return firstTarEntry(tar);
}

/** The data of the first entry of a tar archive; only that entry's data is kept. */
export async function firstTarEntry(tar: Uint8Array): Promise<Uint8Array> {
  let seen = false;
  const entries = await unpackTar(tar, {
    strict: true,
    filter: () => {
      if (seen) return false;
      seen = true;
      return true;
    },
  });
  return entries[0]?.data ?? new Uint8Array(0);
}
