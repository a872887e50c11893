import type { BackgroundWorker } from '../platform/worker';
import { bzip2Module } from './bzip2';
import {
  blockRun,
  bzip2Layout,
  joinMagics,
  kScanOverlapBytes,
  type Bzip2Block,
  type Bzip2BlockRun,
  type Bzip2Magics,
} from './bzip2_blocks';
import { firstTarEntryOfChunks } from './db_archive';

/** Archives are scanned for block boundaries in ranges of at least this many bytes. */
const kScanRangeBytes = 1 << 20;
/** About this many runs per worker, so that a worker that finishes early takes more. */
const kRunsPerWorker = 6;

/**
 * Unpacks the game-data archive on several background workers:
 * 1. the decoder, compiled once here, is handed to every worker, so none loads or compiles it, and
 *    the first worker warms it up for all;
 * 2. the other workers scan ranges of the archive for the block boundaries at the same time;
 * 3. the blocks are queued as runs of one or a few blocks, each sent with just its bytes; every
 *    worker takes the next run as soon as it is free, so a slow run holds up no one;
 * 4. the outputs are read as a tar archive in order as they arrive, keeping only the first entry.
 * An archive whose blocks cannot be found reliably, or whose blocks fail to decode, is unpacked
 * whole by one worker, which gives its result or its error exactly as the single decoder does.
 */
export async function decompressDbArchiveOnWorkers(
  archive: Uint8Array,
  workers: readonly BackgroundWorker[],
): Promise<Uint8Array> {
  const first = workers[0];
  if (workers.length < 2) return first.run<Uint8Array, Uint8Array>('decompressDbArchive', archive);
  console.log('Decompressing DB...');
  await shareDecoder(workers, !prepared.delete(workers));
  // The buffers that the workers hand back, by worker, filled again with the next run's bytes.
  const spares = new Map<BackgroundWorker, ArrayBuffer>();
  const runs = await findRuns(archive, workers, spares);
  if (runs === null) return first.run<Uint8Array, Uint8Array>('decompressDbArchive', archive);
  const outputs = new DecodeQueue(archive, runs, workers, spares);
  try {
    return await firstTarEntryOfChunks(outputs.inOrder());
  } catch (e) {
    if (!outputs.failed) throw e;
    return first.run<Uint8Array, Uint8Array>('decompressDbArchive', archive);
  } finally {
    outputs.stop();
  }
}

/** The worker lists started (and warmed up) ahead of their unpacking. */
const prepared = new WeakSet<readonly BackgroundWorker[]>();

/**
 * Starts the workers, hands them the decoder and warms it up ahead of an unpacking (for example
 * while the archive downloads), so that they are ready when it begins. The unpacking, or
 * `cancelDecodeWorkers`, ends the preparation.
 */
export function prepareDecodeWorkers(workers: readonly BackgroundWorker[]): void {
  prepared.add(workers);
  void shareDecoder(workers, true, true);
}

/** Ends a preparation that no unpacking follows: a decoder still loading is not sent to the workers. */
export function cancelDecodeWorkers(workers: readonly BackgroundWorker[]): void {
  prepared.delete(workers);
}

/**
 * Sends the compiled decoder to every worker (again: a worker stopped meanwhile starts afresh),
 * the first one warming it up when asked; without a decoder (it cannot load here) each loads its
 * own. For a preparation, nothing is sent once it has ended.
 */
async function shareDecoder(
  workers: readonly BackgroundWorker[],
  warmUp: boolean,
  preparing = false,
): Promise<void> {
  let module: WebAssembly.Module;
  try {
    module = await bzip2Module();
  } catch {
    return;
  }
  if (preparing && !prepared.has(workers)) return;
  // Sent first, so every later task of a worker finds it. The first worker also warms the decoder
  // up, for all of them (see warmUpBzip2), while the others scan.
  workers.forEach((w, i) => {
    w.run('useBzip2Module', { module, warmUp: warmUp && i === 0 }).catch(() => {});
  });
}

/** The archive's blocks in runs, scanned on the workers; null when its layout is not plain. */
async function findRuns(
  archive: Uint8Array,
  workers: readonly BackgroundWorker[],
  spares: Map<BackgroundWorker, ArrayBuffer>,
): Promise<{ level: number; blocks: Bzip2Block[] }[] | null> {
  const scanners = workers.length > 2 ? workers.slice(1) : workers;
  const ranges = Math.max(1, Math.min(scanners.length, Math.ceil(archive.length / kScanRangeBytes)));
  const step = Math.ceil(archive.length / ranges);
  const scans: Promise<Bzip2Magics>[] = [];
  for (let i = 0; i < ranges; i++) {
    const base = i * step;
    const limit = Math.min(step, archive.length - base);
    const bytes = archive.slice(base, Math.min(archive.length, base + limit + kScanOverlapBytes));
    const scanner = scanners[i];
    scans.push(
      scanner
        .run<
          { bytes: Uint8Array; base: number; limit: number },
          { magics: Bzip2Magics; buffer: ArrayBuffer }
        >('scanBzip2Magics', { bytes, base, limit }, [bytes.buffer])
        .then(({ magics, buffer }) => {
          spares.set(scanner, buffer);
          return magics;
        }),
    );
  }
  const streams = bzip2Layout(archive, joinMagics(await Promise.all(scans)));
  if (streams === null || streams.every((s) => s.blocks.length === 0)) return null;
  const total = streams.reduce((n, s) => n + s.blocks.length, 0);
  const perRun = Math.max(1, Math.floor(total / (workers.length * kRunsPerWorker)));
  const runs: { level: number; blocks: Bzip2Block[] }[] = [];
  for (const s of streams) {
    for (let i = 0; i < s.blocks.length; i += perRun) {
      runs.push({ level: s.level, blocks: s.blocks.slice(i, i + perRun) });
    }
  }
  return runs;
}

/**
 * The runs decoded on the workers from a shared queue, handed out in the archive's order. Each run
 * is copied from the archive only when a worker takes it, into the buffer that worker handed back
 * last, and each output is let go once it has been handed out, so only the runs in flight and the
 * outputs waiting for an earlier one are held, and no worker is left with buffers to collect.
 */
class DecodeQueue {
  /** True once a run failed to decode: the caller then unpacks the archive with one decoder. */
  failed = false;
  private _next = 0;
  private _stopped = false;
  private readonly _outputs = new Map<number, Uint8Array>();
  private _error: unknown = null;
  private _wake: (() => void) | null = null;

  constructor(
    private readonly _archive: Uint8Array,
    private readonly _runs: readonly { level: number; blocks: Bzip2Block[] }[],
    workers: readonly BackgroundWorker[],
    private readonly _spares: Map<BackgroundWorker, ArrayBuffer>,
  ) {
    for (const w of workers) void this._work(w);
  }

  /** Stops handing out runs (the result is complete, or it failed). */
  stop(): void {
    this._stopped = true;
  }

  async *inOrder(): AsyncGenerator<Uint8Array> {
    for (let i = 0; i < this._runs.length; i++) {
      while (!this._outputs.has(i)) {
        if (this._error !== null) throw this._error;
        await new Promise<void>((resolve) => (this._wake = resolve));
      }
      const out = this._outputs.get(i)!;
      this._outputs.delete(i);
      if (i === this._runs.length - 1) console.log('Decoding DB Tar ...');
      yield out;
    }
  }

  private async _work(worker: BackgroundWorker): Promise<void> {
    while (!this._stopped && this._error === null && this._next < this._runs.length) {
      const i = this._next++;
      const { level, blocks } = this._runs[i];
      const run = blockRun(this._archive, level, blocks, this._spares.get(worker) ?? null);
      this._spares.delete(worker);
      try {
        const { output, buffer } = await worker.run<
          Bzip2BlockRun,
          { output: Uint8Array; buffer: ArrayBuffer }
        >('bzip2DecodeRun', run, [run.bytes.buffer as ArrayBuffer]);
        this._spares.set(worker, buffer);
        this._outputs.set(i, output);
      } catch (e) {
        this.failed = true;
        this._error ??= e;
      }
      this._wake?.();
      this._wake = null;
    }
  }
}
