import type { BackgroundWorker } from '../platform/worker';

/**
 * Unpacks the game-data archive on several background workers: one worker finds the bzip2 block
 * boundaries and frames runs of blocks as standalone streams, the workers decode one run each at
 * the same time, and one worker joins the outputs and reads the tar archive's first entry. An
 * archive whose blocks cannot be found reliably is unpacked whole by one worker.
 */
export async function decompressDbArchiveOnWorkers(
  archive: Uint8Array,
  workers: readonly BackgroundWorker[],
): Promise<Uint8Array> {
  const first = workers[0];
  if (workers.length < 2) return first.run<Uint8Array, Uint8Array>('decompressDbArchive', archive);
  console.log('Decompressing DB...');
  const parts = await first.run<{ archive: Uint8Array; parts: number }, Uint8Array[] | null>('splitBzip2', {
    archive,
    parts: workers.length,
  });
  if (parts === null) return first.run<Uint8Array, Uint8Array>('decompressDbArchive', archive);
  const outputs = await Promise.all(
    parts.map((part, i) =>
      workers[i % workers.length].run<Uint8Array, Uint8Array>(
        'bzip2DecompressStream',
        part,
        transferable(part),
      ),
    ),
  );
  console.log('Decoding DB Tar ...');
  return first.run<Uint8Array[], Uint8Array>('firstTarEntryOfParts', outputs, outputs.flatMap(transferable));
}

/** The buffer of a view that covers all of it, to hand over instead of copying. */
function transferable(bytes: Uint8Array): ArrayBuffer[] {
  const b = bytes.buffer;
  return b instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === b.byteLength ? [b] : [];
}
