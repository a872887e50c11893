import type { BackgroundWorker } from '../../platform/worker';

/** A start of the workers ahead of their unpacking; a cancelled one sends them nothing more. */
interface Preparation {
  cancelled: boolean;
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
  const preparation: Preparation = { cancelled: false, ready: Promise.resolve() };
  preparation.ready = shareDecoder(workers, true, preparation);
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
 * the first one warming it up when asked; without a decoder (it cannot load here) each loads its
 * own. Nothing is sent once the preparation has been cancelled. Resolves when the warm-up is over.
 */
async function shareDecoder(
  workers: readonly BackgroundWorker[],
  warmUp: boolean,
  preparation: Preparation | null = null,
): Promise<void> {
  // The threads start while the decoder loads.
  for (const w of workers) w.start?.();
  let module: WebAssembly.Module;
  try {
    // The decoder's code comes with the first download: a start with the database stored needs none.
    module = await (await import('./bzip2_run_decoder')).blockDecoderModule();
  } catch {
    return;
  }
  if (preparation?.cancelled) return;
  // Sent first, so every later task of a worker finds it. The first worker also warms the decoder
  // up, for all of them (see warmUpBlockDecoder).
  // The scanner (see ArchiveUnpacker), another worker, warms its scan up meanwhile.
  const scanner = workers.length > 1 ? scannerOf(workers) : null;
  const sent = workers.map((w, i) =>
    w
      .run('useBzip2Module', { module, warmUp: warmUp && i === 0, warmUpScan: warmUp && w === scanner })
      .catch(() => {}),
  );
  await sent[0];
}

/** The one worker that scans an archive for its blocks: not the first, which warms the decoder up. */
export function scannerOf(workers: readonly BackgroundWorker[]): BackgroundWorker {
  return workers[Math.min(1, workers.length - 1)];
}

/**
 * Resolves once the workers are ready to decode: the preparation started ahead, else a new start
 * with its warm-up.
 */
export function readyDecodeWorkers(workers: readonly BackgroundWorker[]): Promise<void> {
  return prepared.get(workers)?.ready ?? shareDecoder(workers, true);
}
