import { createTarDecoder, type TarHeader } from 'modern-tar';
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
export function firstTarEntry(tar: Uint8Array): Promise<Uint8Array> {
  return firstTarEntryOfChunks([tar]);
}

/** Entry types that carry no data of their own, whatever size their header gives. */
const kBodyless = new Set(['directory', 'symlink', 'link', 'character-device', 'block-device', 'fifo']);
/** The largest entry that can be taken; a header that gives more than this cannot be whole. */
const kMaxEntryBytes = 2 ** 31 - 65536;

/** What the caller of `firstTarEntryOfChunks` learns as the first entry is read. */
export interface TarEntryReading {
  /**
   * Each piece of the first entry's data, in order: `piece` is its place in the buffer that is
   * returned (it stays as it is), `source` the bytes it was copied from, part of a chunk (to be
   * read only during the call).
   */
  onData?(piece: Uint8Array, source: Uint8Array): void | Promise<void>;
  /**
   * A chunk that the reader has read to its end and holds no more (only chunks that the first
   * entry's data goes past): the caller may fill its buffer again.
   */
  release?(chunk: Uint8Array): void;
}

/**
 * The data of the first entry of a tar archive that arrives in pieces, in order. The pieces are
 * read as they come and only the first entry's data is kept, copied once into a buffer of its
 * size, so a large archive is never held whole. The whole archive is checked as strictly as when
 * it is read at once: a truncated archive or a damaged header fails with the tar reader's error. A
 * first entry without data (a folder, a link) or without a name gives an empty result. The first
 * entry's data also goes to `reading.onData` piece by piece, in order, as it is read, and the chunks
 * it has gone past are handed back to `reading.release`.
 */
export async function firstTarEntryOfChunks(
  chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
  reading: TarEntryReading = {},
): Promise<Uint8Array> {
  const decoder = createTarDecoder({ strict: true });
  const writer = decoder.writable.getWriter();
  const reader = decoder.readable.getReader();
  // The chunks written and not yet handed back, oldest first.
  const held: Uint8Array[] = [];
  const entry = (async () => {
    let first: Uint8Array | null = null;
    let seen = false;
    while (true) {
      const { done, value: entry } = await reader.read();
      if (done) return first ?? new Uint8Array(0);
      if (!seen) {
        seen = true;
        if (hasData(entry.header)) {
          first = await readBody(entry.body, entry.header.size, reading, held);
          continue;
        }
      }
      await entry.body.pipeTo(new WritableStream());
    }
  })();
  // Keeps the reader's error when the writer fails because of it.
  entry.catch(() => {});
  try {
    for await (const chunk of chunks) {
      if (reading.release) held.push(chunk);
      await writer.write(chunk);
    }
    await writer.close();
  } catch (e) {
    await writer.abort(e).catch(() => {});
    await reader.cancel(e).catch(() => {});
    const failure = await entry.then(
      () => e,
      (readError: unknown) => readError,
    );
    throw failure;
  }
  return entry;
}

function hasData(header: TarHeader): boolean {
  const name = header.name;
  return !kBodyless.has(header.type ?? 'file') && !!name?.trim() && name !== '.' && name !== '/';
}

async function readBody(
  body: ReadableStream<Uint8Array>,
  size: number,
  reading: TarEntryReading,
  held: Uint8Array[],
): Promise<Uint8Array> {
  if (!(size >= 0 && size <= kMaxEntryBytes)) throw new Error('Tar archive is truncated.');
  const out = new Uint8Array(size);
  const reader = body.getReader();
  let at = 0;
  while (true) {
    const { done, value } = await reader.read();
    if (done) break;
    out.set(value, at);
    at += value.length;
    await reading.onData?.(out.subarray(at - value.length, at), value);
    // The data comes in the chunks' order: the chunks before the one it now comes from are read.
    const from = reading.release ? held.findIndex((c) => c.buffer === value.buffer) : -1;
    for (const done of from > 0 ? held.splice(0, from) : []) reading.release!(done);
  }
  return at === size ? out : out.subarray(0, at);
}
