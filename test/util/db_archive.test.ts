/*
 * Checks that taking the first entry out of a tar archive gives what `modern-tar` gives for the
 * whole archive, be it data or an error message. Each case builds an archive, `reference` works
 * out the expected outcome, and the archive is then read whole and in pieces of several sizes. A
 * second pass overwrites every chunk the reader hands back, to show that the result does not
 * depend on it. The last test breaks the source itself.
 */
import { packTar, unpackTar } from 'modern-tar';
import { describe, expect, it } from 'vitest';
import { firstTarEntry, firstTarEntryOfChunks } from '../../src/util/archive/db_archive';

type Entry = { name: string; type?: 'file' | 'directory'; data?: Uint8Array };

function tar(entries: Entry[]): Promise<Uint8Array> {
  return packTar(
    entries.map((e) => ({
      header: { name: e.name, size: e.data?.length ?? 0, type: e.type ?? 'file' },
      body: e.data,
    })),
  );
}

const bytes = (n: number, seed: number) => new Uint8Array(n).map((_, i) => (i * 31 + seed) & 0xff);
/**
 * With 3,000 bytes the data is padded to 3,072, so after a 512-byte header the second header
 * starts at 3,584. The cuts and the damage below rely on this: 3,700 falls inside that header,
 * 5,000 inside the second entry's data.
 */
const db = bytes(3000, 1);

/** What the tar library itself gives for the first entry of the whole archive read at once. */
async function reference(archive: Uint8Array): Promise<Uint8Array | string> {
  let seen = false;
  try {
    const entries = await unpackTar(archive, {
      strict: true,
      // Answers true once, for the first entry, and false from then on.
      filter: () => (seen ? false : (seen = true)),
    });
    // An archive without entries and a first entry without data both come out as an empty array.
    return entries[0]?.data ?? new Uint8Array(0);
  } catch (e) {
    // Returned rather than thrown, so that an expected failure can be compared like a result.
    return (e as Error).message;
  }
}

function pieces(archive: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // `slice` copies, so overwriting one piece later touches neither the archive nor the other
  // pieces.
  for (let i = 0; i < archive.length; i += size) out.push(archive.slice(i, i + size));
  return out;
}

async function* slowly(chunks: Uint8Array[]): AsyncGenerator<Uint8Array> {
  for (const c of chunks) {
    // A turn of the timer before each chunk makes the reader really wait for its data.
    await new Promise((r) => setTimeout(r, 0));
    yield c;
  }
}

/**
 * Works on a copy. Offset 20 in a header lies in the name field, so the header's checksum no
 * longer matches.
 */
const spoil = (archive: Uint8Array, at: number) => archive.map((v, i) => (i === at ? v ^ 0x55 : v));

/**
 * The entries are functions, so each test packs its own archive. The long name has 191 characters,
 * more than the 100 of a header's name field.
 */
const cases: [string, () => Promise<Uint8Array>][] = [
  ['one file', () => tar([{ name: 'vantreth.db', data: db }])],
  [
    'two files',
    () =>
      tar([
        { name: 'vantreth.db', data: db },
        { name: 'b', data: bytes(700, 2) },
      ]),
  ],
  ['a long name', () => tar([{ name: `${'d/'.repeat(90)}vantreth.db`, data: db }])],
  [
    'a folder first',
    () =>
      tar([
        { name: 'dir/', type: 'directory' },
        { name: 'vantreth.db', data: db },
      ]),
  ],
  ['an empty file first', () => tar([{ name: 'empty' }, { name: 'vantreth.db', data: db }])],
  ['no entry', () => tar([])],
  ['no bytes', async () => new Uint8Array(0)],
  ['zeros only', async () => new Uint8Array(1024)],
  ['a cut in the first entry', async () => (await tar([{ name: 'a', data: db }])).subarray(0, 1500)],
  [
    'a cut in the second header',
    async () =>
      (
        await tar([
          { name: 'a', data: db },
          { name: 'b', data: db },
        ])
      ).subarray(0, 3700),
  ],
  [
    'a cut in the second entry',
    async () =>
      (
        await tar([
          { name: 'a', data: db },
          { name: 'b', data: db },
        ])
      ).subarray(0, 5000),
  ],
  ['a damaged first header', async () => spoil(await tar([{ name: 'a', data: db }]), 20)],
  [
    'a damaged second header',
    async () =>
      spoil(
        await tar([
          { name: 'a', data: db },
          { name: 'b', data: db },
        ]),
        3584 + 20,
      ),
  ],
  ['text that is not a tar', async () => new TextEncoder().encode('hello '.repeat(200))],
];

describe('firstTarEntryOfChunks', () => {
  it.each(cases)('gives for %s what the tar library gives for the whole archive', async (_name, make) => {
    const archive = await make();
    const expected = await reference(archive);
    // 512 matches the tar block size, 1 splits everything, and 777 puts piece borders inside
    // headers and data. The last source is asynchronous, the others are plain arrays.
    const sources = [[archive], pieces(archive, 512), pieces(archive, 1), slowly(pieces(archive, 777))];
    for (const source of sources) {
      expect(await firstTarEntryOfChunks(source).catch((e: Error) => e.message)).toEqual(expected);
    }
    expect(await firstTarEntry(archive).catch((e: Error) => e.message)).toEqual(expected);
  });

  it.each(cases)(
    'hands back only chunks it has read past, for %s: filling them again changes nothing',
    async (_name, make) => {
      const archive = await make();
      const expected = await reference(archive);
      for (const size of [100, 777, 2048]) {
        const released: Uint8Array[] = [];
        const pieces_: Uint8Array[] = [];
        let result: Uint8Array | null = null;
        const entry = await firstTarEntryOfChunks(slowly(pieces(archive, size)), {
          onData: (piece, source) => {
            // The piece and its source must agree at the time of the call, before the chunk is
            // released and overwritten.
            expect(Buffer.from(piece).equals(Buffer.from(source))).toBe(true);
            pieces_.push(piece);
          },
          release: (chunk) => {
            released.push(chunk);
            // As a re-used buffer is: the next data is written over it at once.
            chunk.fill(0xaa);
          },
        }).catch((e: Error) => e.message);
        expect(entry).toEqual(expected);
        // For a failing case the matching message is all there is to check.
        if (typeof entry === 'string') continue;
        result = entry;
        // The pieces are the result's own bytes, in order.
        expect(pieces_.every((p) => p.buffer === result.buffer)).toBe(true);
        // Joined in order, the pieces must make up the whole result, with nothing left out or
        // reported twice.
        expect(Buffer.concat(pieces_).equals(Buffer.from(result))).toBe(true);
        // A release is required only when the entry spans more than two chunks: 3,000 bytes do at
        // size 777, but not at 2,048.
        if (result.length > 2 * size) expect(released.length).toBeGreaterThan(0);
      }
    },
  );

  it('fails with the error of a source that breaks off', async () => {
    // Gives the header and 488 bytes of data, then throws. The reader must pass that error on, not
    // report a cut archive.
    async function* broken(): AsyncGenerator<Uint8Array> {
      yield (await tar([{ name: 'a', data: db }])).subarray(0, 1000);
      throw new Error('the source broke');
    }
    await expect(firstTarEntryOfChunks(broken())).rejects.toThrow('the source broke');
  });
});
