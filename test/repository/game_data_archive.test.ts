/*
 * Pins down the size text, the request address and the unpacking that a game data download relies
 * on, each called directly without a repository or server. The archives are packed here with the
 * project's own bzip2 code, so compressing and decompressing have to agree. Unpacking gives the
 * first entry; a tar without entries is a valid, empty result, while unreadable bytes reject.
 */
import { describe, expect, it } from 'vitest';
import { archiveUrl, sizeText } from '../../src/repository/item_repository/game_data_archive';
import { bzip2Compress } from '../../src/util/archive/bzip2';
import { decompressDbArchive } from '../../src/util/archive/db_archive';
import { tarOf } from './support/archives';

describe('sizeText', () => {
  // The unit is chosen before rounding: 1048575 is below 1024 * 1024, so it stays in KB, and its
  // 1023.999 is then rounded to 1024.00.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1 MB'],
    [1049600, '1 MB'],
    [123456789, '117.74 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 4 + 1, '1.00 TB'],
    [3 * 1024 ** 5 + 7, '3.00 PB'],
  ])('%i bytes read %s', (n, text) => {
    expect(sizeText(n)).toBe(text);
  });
});

describe('archiveUrl', () => {
  const settings = {
    storageBucket: 'bucket.appspot.com',
    storageToken: '01234567-89ab-cdef-0123-456789abcdef',
  };
  // The slash inside the object name has to arrive as %2F, or it would split the path.
  it('puts host, bucket, the encoded object name of the version and the token in order', () => {
    expect(archiveUrl({ ...settings, storageHost: 'storage.example.test' }, 42)).toBe(
      'https://storage.example.test/v0/b/bucket.appspot.com/o/game_data%2Fvantreth_42.tbz' +
        '?alt=media&token=01234567-89ab-cdef-0123-456789abcdef',
    );
  });
  it('keeps the scheme of a host that has one', () => {
    expect(archiveUrl({ ...settings, storageHost: 'http://127.0.0.1:8443/' }, 7)).toBe(
      'http://127.0.0.1:8443/v0/b/bucket.appspot.com/o/game_data%2Fvantreth_7.tbz' +
        '?alt=media&token=01234567-89ab-cdef-0123-456789abcdef',
    );
  });
});

describe('decompressDbArchive', () => {
  const db = new TextEncoder().encode('SQLite format 3\u0000 and the rest of the file');

  it('gives the first entry whatever its name', async () => {
    const archive = await bzip2Compress(
      await tarOf([
        ['any/name.bin', db],
        ['second.txt', new Uint8Array([1, 2])],
      ]),
    );
    expect(await decompressDbArchive(archive)).toEqual(db);
  });

  it('gives an empty result for an archive without entries', async () => {
    expect((await decompressDbArchive(await bzip2Compress(await tarOf([])))).length).toBe(0);
  });

  // The 700 bytes decompress well and fail at the tar step; zero bytes fail too, unlike a tar
  // without entries.
  it.each([
    ['not bzip2 at all', async () => new TextEncoder().encode('<html>Internal error</html>')],
    ['truncated', async () => (await bzip2Compress(await tarOf([['vantreth.db', db]]))).subarray(0, 40)],
    ['bzip2 of something that is not a tar archive', async () => bzip2Compress(new Uint8Array(700).fill(7))],
    ['empty', async () => new Uint8Array(0)],
  ])('fails on an archive that is %s', async (_name, make) => {
    await expect(decompressDbArchive(await make())).rejects.toThrow();
  });
});
