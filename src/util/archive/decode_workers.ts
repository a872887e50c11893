import type { BackgroundWorker } from '../../platform/worker';

/** A start of the workers ahead of their unpacking; a cancelled one sends them nothing more. */
interface Preparation {
  cancelled: boolean;
  /** Resolves once the decoder has been sent to every worker (or cannot load). */
  sent: Promise<void>;
  /** Resolves once the decoder is warm (or cannot load). */
  ready: Promise<void>;
}

/** The worker lists started (and warmed up) ahead of their unpacking. */
const prepared = new WeakMap<readonly BackgroundWorker[], Preparation>();

/**
 * Starts the workers, hands them the decoder and warms it up ahead of an unpacking (for example
 * while the archive downloads), so that they are ready when it begins. `cancelDecodeWorkers` ends
 * the preparation. Resolves once the decoder is warm (or cannot load).
 */
export function prepareDecodeWorkers(workers: readonly BackgroundWorker[]): Promise<void> {
  const preparation = shareDecoder(workers);
  prepared.set(workers, preparation);
  return preparation.ready;
}

/** Ends a preparation: a decoder still loading is not sent to the workers, and no block is decoded. */
export function cancelDecodeWorkers(workers: readonly BackgroundWorker[]): void {
  const preparation = prepared.get(workers);
  if (preparation) preparation.cancelled = true;
  prepared.delete(workers);
}

/**
 * Sends the compiled decoder to every worker (again: a worker stopped meanwhile starts afresh),
 * the first one warming it up; without a decoder (it cannot load here) each loads its own.
 * Nothing is sent once the preparation has been cancelled.
 */
function shareDecoder(workers: readonly BackgroundWorker[]): Preparation {
  const preparation: Preparation = { cancelled: false, sent: Promise.resolve(), ready: Promise.resolve() };
  // The threads start while the decoder loads.
  for (const w of workers) w.start?.();
  // The decoder's code comes with the first download: a start with the database stored needs none.
  const loaded = import('./bzip2_run_decoder')
    .then(({ blockDecoderModule }) => blockDecoderModule())
    .then(
      (module) => module,
      () => null,
    );
  // Sent first, so every later task of a worker finds it. The first worker also warms the decoder
  // up, for all of them (see warmUpBlockDecoder).
  // The scanner (see ArchiveUnpacker), another worker, warms its scan up meanwhile.
  const sent = loaded.then((module) => {
    if (module === null || preparation.cancelled) return [];
    const scanner = workers.length > 1 ? scannerOf(workers) : null;
    return workers.map((w, i) =>
      w.run('useBzip2Module', { module, warmUp: i === 0, warmUpScan: w === scanner }).catch(() => {}),
    );
  });
  preparation.sent = sent.then(() => {});
  preparation.ready = sent.then(async (runs) => {
    await runs[0];
  });
  return preparation;
}

/** The one worker that scans an archive for its blocks: not the first, which warms the decoder up. */
export function scannerOf(workers: readonly BackgroundWorker[]): BackgroundWorker {
  return workers[Math.min(1, workers.length - 1)];
}

/**
 * The preparation of the workers: the one started ahead, else a new start with its warm-up. Its
 * `sent` resolves once every worker has been handed the decoder, so that a task sent after it
 * comes after the decoder; its `ready` once they are ready to decode.
 */
export function readyDecodeWorkers(
  workers: readonly BackgroundWorker[],
): Pick<Preparation, 'sent' | 'ready'> {
  return prepared.get(workers) ?? shareDecoder(workers);
}
