import type { BackgroundWorker } from '../../platform/worker';
import {
  blockRun,
  bzip2Layout,
  joinMagics,
  kScanOverlapBytes,
  type Bzip2Block,
  type DecodeRunTask,
  type Bzip2Magics,
} from './bzip2_blocks';
import { PartsCrc32 } from './crc32_parts';
import { cancelDecodeWorkers, readyDecodeWorkers, scannerOf } from './decode_workers';
import { firstTarEntryOfChunks } from './db_archive';

/** Archives are scanned for block boundaries in ranges of at least this many bytes. */
const kScanRangeBytes = 1 << 20;
/**
 * Scans on their way to the scanner or back, at most; the next range is sent when one comes back,
 * in the buffer it hands back, so that the page neither stops to copy many ranges at once nor
 * leaves their copies to collect.
 */
const kScansInFlight = 2;
/** The runs handed to each worker at a time. */
const kRunsInFlight = 2;
/** Decoded runs waiting for an earlier one, per worker, at most: beyond, no more are handed out. */
const kWaitingPerWorker = 3;

/**
 * Unpacks the game-data archive block by block on background workers (see `ArchiveUnpacker`), also
 * on one; when the blocks cannot be found reliably or fail to decode, the archive is unpacked whole
 * by one worker, which gives its result or its error exactly as the single decoder does.
 */
export async function decompressDbArchiveOnWorkers(
  archive: Uint8Array,
  workers: readonly BackgroundWorker[],
): Promise<Uint8Array> {
  const first = workers[0];
  const unpacker = new ArchiveUnpacker(workers);
  unpacker.arrived(archive, archive.length);
  const parallel = await unpacker.finish(archive);
  return parallel?.bytes ?? first.run<Uint8Array, Uint8Array>('decompressDbArchive', archive);
}

/** Where the database file's bytes go as they are unpacked, in order. */
export type EntryDataSink = (chunk: Uint8Array) => void | Promise<void>;

/** The database file unpacked on the workers, with its CRC-32 (signed) computed on the way. */
export interface UnpackedDatabase {
  readonly bytes: Uint8Array;
  readonly crc: number;
}

/** One run of blocks of one stream, in the archive's order. */
interface BlockRunPlan {
  readonly level: number;
  readonly blocks: Bzip2Block[];
}

/** A decoded run: its bytes and their CRC-32 (unsigned). */
interface DecodedRun {
  readonly output: Uint8Array;
  readonly crc: number;
}

/**
 * Unpacks the game-data archive on several background workers while it still arrives:
 * 1. the decoder, compiled once here, is handed to every worker, so none loads or compiles it, and
 *    the first worker warms it up for all before any block is decoded;
 * 2. each megabyte that arrives is scanned for block boundaries on a worker;
 * 3. every block of the first stream whose end is known is queued as a run of its own, sent with
 *    just its bytes; every worker takes the next run as soon as it is free;
 * 4. the outputs are read as a tar archive in order as they arrive, keeping only the first entry,
 *    whose bytes also go to the sink as they come; its CRC-32 is combined from the CRC-32 that each
 *    worker computes of its output, so that only a part's beginning or end is read here.
 * Once the archive is whole, its layout is checked against every stream's combined CRC and the
 * blocks found while it arrived; the blocks that remain are queued. Anything unexpected (a layout
 * that is not plain, a block decoded early that the layout does not have, a block that fails to
 * decode) gives no result, and the caller unpacks the archive with the single decoder instead.
 */
export class ArchiveUnpacker {
  /** The one worker that scans; it decodes too once the scan is over. */
  private readonly _scanner: BackgroundWorker;
  /** The scans sent, in the archive's order, and the byte where the next one begins. */
  private readonly _scans: Promise<Bzip2Magics>[] = [];
  private _scanned = 0;
  /** The bytes that have arrived, whether they are the whole archive, and the scans not back yet. */
  private _length = 0;
  private _complete = false;
  private _scansOut = 0;
  /** The buffers that scans handed back, for the next ranges. */
  private readonly _scanBuffers: ArrayBuffer[] = [];
  /** Resolves with every range's magics once the whole archive has been scanned. */
  private _wholeScanDone: (magics: Promise<Bzip2Magics[]>) => void = () => {};
  private readonly _wholeScan = new Promise<Bzip2Magics[]>((resolve) => (this._wholeScanDone = resolve));
  /** The magics of the scans that have come back in order, and how many have. */
  private readonly _found: Bzip2Magics[] = [];
  private _data: Uint8Array = new Uint8Array(0);
  /** The level of the first stream, and the bit where its next block begins; null once it ended. */
  private _level = 0;
  private _nextBlock: number | null = null;
  /** How many of the first stream's blocks are known (in `_found`) and queued. */
  private _queuedBlocks = 0;
  private readonly _queue: DecodeQueue;
  private readonly _entry: Promise<Uint8Array>;
  private readonly _crc = new PartsCrc32();
  private _finished = false;
  /** Resolves once the workers have been handed the decoder: the scans follow it. */
  private readonly _decoderSent: Promise<void>;

  constructor(
    private readonly _workers: readonly BackgroundWorker[],
    sink: EntryDataSink | null = null,
  ) {
    console.log('Decompressing DB...');
    const { sent, ready: warm } = readyDecodeWorkers(_workers);
    this._decoderSent = sent;
    // Not the first worker, which warms the decoder up. A thread's first scans run on slow code
    // (a fresh thread scans a megabyte three to five times slower than a warm one), so one thread
    // scans everything: spread over seven, the scan cost a second of work instead of 150 ms.
    this._scanner = scannerOf(_workers);
    this._queue = new DecodeQueue(_workers, warm, () => this._data, this._scanner);
    this._entry = firstTarEntryOfChunks(
      this._queue.inOrder((part, crc) => this._crc.knowPart(part, crc)),
      {
        onData: async (piece, source) => {
          // The output's own bytes: a whole output's CRC-32 is known.
          this._crc.add(source);
          await sink?.(piece);
        },
        // An output read to its end: its buffer takes a later run's output.
        release: (output) => this._queue.reuseOutput(output.buffer as ArrayBuffer),
      },
    );
    // Read by `finish`; a failure before it is not an unhandled rejection.
    this._entry.catch(() => {});
  }

  /** More of the archive has arrived: `data` holds its first `length` bytes. */
  arrived(data: Uint8Array, length: number): void {
    this._data = data;
    this._length = length;
    this._sendScans();
  }

  /**
   * The database file's bytes once the whole archive has been unpacked on the workers; null when
   * it must be unpacked with the single decoder (see the class).
   */
  async finish(archive: Uint8Array): Promise<UnpackedDatabase | null> {
    this._data = archive;
    this._length = archive.length;
    this._complete = true;
    this._sendScans();
    try {
      // Blocks are still decoded as the last ranges' scans come back.
      const magics = await this._wholeScan.finally(() => this._queue.releaseScanner());
      this._queueKnownBlocks();
      this._finished = true;
      const streams = bzip2Layout(archive, joinMagics(magics));
      const early = this._queue.planned();
      if (streams === null || streams.every((s) => s.blocks.length === 0)) return this._giveUp();
      const all: BlockRunPlan[] = streams.flatMap((s) =>
        s.blocks.map((b) => ({ level: s.level, blocks: [b] })),
      );
      // The blocks decoded early must be the layout's first blocks.
      for (let i = 0; i < early.length; i++) {
        if (!sameRun(early[i], all[i])) return this._giveUp();
      }
      this._queue.add(all.slice(early.length), true);
      const entry = await this._entry;
      return this._queue.failed ? this._giveUp() : { bytes: entry, crc: this._crc.signed };
    } catch (e) {
      if (this._queue.failed) return this._giveUp();
      throw e;
    } finally {
      this._queue.stop();
      this._data = new Uint8Array(0);
    }
  }

  /** Stops handing out work (the download failed). */
  cancel(): void {
    cancelDecodeWorkers(this._workers);
    this._queue.fail(new Error('The unpacking was cancelled'));
    this._queue.stop();
  }

  private _giveUp(): null {
    this._queue.fail(new Error('The blocks could not be unpacked apart'));
    return null;
  }

  /**
   * Sends the ranges that have arrived to the scanner, a few at a time: a range once the bytes that
   * follow it have arrived too, the last one once the archive is whole.
   */
  private _sendScans(): void {
    while (this._scansOut < kScansInFlight) {
      const ahead = this._length - this._scanned;
      if (this._complete ? ahead <= 0 : ahead - kScanOverlapBytes < kScanRangeBytes) break;
      this._scan(this._data, Math.min(kScanRangeBytes, ahead));
    }
    if (this._complete && this._scansOut === 0 && this._scanned >= this._length) {
      this._wholeScanDone(Promise.all(this._scans));
    }
  }

  /** Sends the next `size` bytes to a scanner; its magics are taken in order as they come back. */
  private _scan(data: Uint8Array, size: number): void {
    const base = this._scanned;
    const limit = Math.min(size, data.length - base);
    const range = data.subarray(base, Math.min(data.length, base + limit + kScanOverlapBytes));
    const spare = this._scanBuffers.pop();
    const bytes =
      spare !== undefined && spare.byteLength >= range.length
        ? new Uint8Array(spare, 0, range.length)
        : new Uint8Array(range.length);
    bytes.set(range);
    const scanner = this._scanner;
    this._scanned = base + limit;
    this._scansOut++;
    const index = this._scans.length;
    // After the decoder, whose message also brings the scanner's warm-up.
    const scan = this._decoderSent
      .then(() =>
        scanner.run<
          { bytes: Uint8Array; base: number; limit: number },
          { magics: Bzip2Magics; buffer: ArrayBuffer }
        >('scanBzip2Magics', { bytes, base, limit }, [bytes.buffer]),
      )
      .then(({ magics, buffer }) => {
        // For the next range; after the last, for the scanner's first runs.
        if (this._complete && this._scanned >= this._length) this._queue.giveBuffer(scanner, buffer);
        else this._scanBuffers.push(buffer);
        return magics;
      })
      .finally(() => {
        this._scansOut--;
        this._sendScans();
      });
    this._scans.push(scan);
    // Taken in order: the magics of a range are used once those of every range before it are in.
    const before = index === 0 ? Promise.resolve() : this._scans[index - 1].then(() => {});
    void Promise.all([scan, before])
      .then(([magics]) => {
        this._found[index] = magics;
        if (index === 0) this._startFirstStream(this._data);
        this._queueKnownBlocks();
      })
      .catch(() => {});
  }

  /** The first stream's level and first block, when the archive starts as bzip2 data does. */
  private _startFirstStream(data: Uint8Array): void {
    const isHeader =
      data[0] === 0x42 && data[1] === 0x5a && data[2] === 0x68 && data[3] >= 0x31 && data[3] <= 0x39;
    if (!isHeader) return;
    this._level = data[3] - 0x30;
    this._nextBlock = 32;
  }

  /** Queues every block of the first stream whose start and end the in-order magics give. */
  private _queueKnownBlocks(): void {
    if (this._finished || this._nextBlock === null) return;
    const found = joinMagics(this._found.slice(0, this._inOrderCount()));
    const runs: BlockRunPlan[] = [];
    let b = this._queuedBlocks;
    while (this._nextBlock !== null && found.blocks[b] === this._nextBlock) {
      const end = Math.min(found.blocks[b + 1] ?? Infinity, found.ends[0] ?? Infinity);
      if (end === Infinity) break;
      runs.push({ level: this._level, blocks: [{ start: found.blocks[b], end, crc: found.blockCrcs[b] }] });
      b++;
      // The first stream's end: the rest waits for the whole layout.
      this._nextBlock = end === found.ends[0] ? null : end;
    }
    // A block magic elsewhere than where the last block ends: the layout is not plain.
    if (this._nextBlock !== null && found.blocks[b] !== undefined && found.blocks[b] !== this._nextBlock) {
      this._nextBlock = null;
    }
    this._queuedBlocks = b;
    if (runs.length > 0) this._queue.add(runs, false);
  }

  private _inOrderCount(): number {
    let n = 0;
    while (this._found[n] !== undefined) n++;
    return n;
  }
}

function sameRun(a: BlockRunPlan, b: BlockRunPlan | undefined): boolean {
  if (b === undefined || a.level !== b.level || a.blocks.length !== b.blocks.length) return false;
  return a.blocks.every(
    (x, i) => x.start === b.blocks[i].start && x.end === b.blocks[i].end && x.crc === b.blocks[i].crc,
  );
}

/**
 * The runs decoded on the workers from a shared queue, handed out in the archive's order. Each run
 * is copied from the archive only when a worker takes it, into the buffer that worker handed back
 * last, and each output is let go once it has been handed out, so only the runs in flight and the
 * outputs waiting for an earlier one are held, and no worker is left with buffers to collect. No
 * run is handed out before the decoder is warm.
 */
class DecodeQueue {
  /** True once a run failed to decode, or the caller gave up: the outputs end with an error. */
  failed = false;
  private readonly _runs: BlockRunPlan[] = [];
  private _complete = false;
  private _next = 0;
  private _stopped = false;
  private readonly _outputs = new Map<number, DecodedRun>();
  private _error: unknown = null;
  private _wakeReader: (() => void) | null = null;
  private readonly _idle = new Set<() => void>();
  /** The buffers that the workers hand back, by worker, filled again with the next run's bytes. */
  private readonly _spares = new Map<BackgroundWorker, ArrayBuffer>();
  /** The buffers of outputs that have been read, each taken by a run for its output. */
  private readonly _freeOutputs: ArrayBuffer[] = [];
  private readonly _workers: number;

  /**
   * `data` gives the archive as far as it has arrived (a buffer that grows is replaced); `scanner`
   * takes no run until `releaseScanner`.
   */
  constructor(
    workers: readonly BackgroundWorker[],
    warm: Promise<void>,
    private readonly _data: () => Uint8Array,
    private _scanner: BackgroundWorker | null = null,
  ) {
    // Two runs in flight per worker: the next one waits in the worker, so a worker that finishes
    // starts on it at once instead of waiting for this thread to hand one out.
    void warm.then(() => {
      for (let i = 0; i < kRunsInFlight; i++) for (const w of workers) void this._work(w, i > 0);
    });
    this._workers = workers.length;
  }

  /** Queues more runs; `last` when no more follow. */
  add(runs: readonly BlockRunPlan[], last: boolean): void {
    this._runs.push(...runs);
    if (last) this._complete = true;
    this._wakeAll();
  }

  /** The runs queued so far. */
  planned(): BlockRunPlan[] {
    return [...this._runs];
  }

  /** The scanner is done scanning: it takes runs from now on. */
  releaseScanner(): void {
    this._scanner = null;
    this._wakeAll();
  }

  /** Takes back the buffer of an output that has been read, for a later run's output. */
  reuseOutput(buffer: ArrayBuffer): void {
    if (this._stopped || buffer.byteLength === 0) return;
    if (this._freeOutputs.length < this._workers * (kRunsInFlight + kWaitingPerWorker)) {
      this._freeOutputs.push(buffer);
    }
  }

  giveBuffer(worker: BackgroundWorker, buffer: ArrayBuffer): void {
    if ((this._spares.get(worker)?.byteLength ?? 0) < buffer.byteLength) this._spares.set(worker, buffer);
  }

  fail(error: unknown): void {
    this.failed = true;
    this._error ??= error;
    this._wakeAll();
  }

  /** Stops handing out runs (the result is complete, or it failed). */
  stop(): void {
    this._stopped = true;
    this._freeOutputs.length = 0;
    this._wakeAll();
  }

  /** The outputs in order; `each` learns every output's CRC-32 before it is handed out. */
  /** How many outputs have been handed out. */
  private _delivered = 0;

  async *inOrder(each: (output: Uint8Array, crc: number) => void): AsyncGenerator<Uint8Array> {
    for (let i = 0; !this._complete || i < this._runs.length; i++) {
      while (!this._outputs.has(i)) {
        if (this._error !== null) throw this._error;
        if (this._complete && i >= this._runs.length) return;
        await new Promise<void>((resolve) => (this._wakeReader = resolve));
      }
      const out = this._outputs.get(i)!;
      this._outputs.delete(i);
      this._delivered = i + 1;
      // Room for another output: a loop held back by the waiting ones may go on.
      this._wakeWorkers();
      if (this._complete && i === this._runs.length - 1) console.log('Decoding DB Tar ...');
      each(out.output, out.crc);
      yield out.output;
    }
  }

  private _wakeAll(): void {
    this._wakeReader?.();
    this._wakeReader = null;
    this._wakeWorkers();
  }

  private _wakeWorkers(): void {
    for (const wake of [...this._idle]) wake();
    this._idle.clear();
  }

  /**
   * Takes runs for a worker until none are left. An extra loop (`ahead`) leaves the last runs to
   * the workers that are free, so that none waits at the end behind a run held by a busy one.
   */
  private async _work(worker: BackgroundWorker, ahead: boolean): Promise<void> {
    while (!this._stopped && this._error === null) {
      if (ahead && this._complete && this._runs.length - this._next <= this._workers) return;
      const none = this._next >= this._runs.length;
      if (none && this._complete) return;
      // Held back while the scan goes on (the scanner), or while many outputs wait to be read.
      const held = this._next - this._delivered >= this._workers * kWaitingPerWorker;
      if (none || worker === this._scanner || held) {
        await new Promise<void>((resolve) => this._idle.add(resolve));
        continue;
      }
      const i = this._next++;
      const plan = this._runs[i];
      const blocks = blockRun(this._data(), plan.level, plan.blocks, this._spares.get(worker) ?? null);
      this._spares.delete(worker);
      const into = this._freeOutputs.pop() ?? null;
      const run: DecodeRunTask = { ...blocks, into };
      const transfer = [blocks.bytes.buffer as ArrayBuffer, ...(into ? [into] : [])];
      try {
        const { output, buffer, crc } = await worker.run<
          DecodeRunTask,
          { output: Uint8Array; buffer: ArrayBuffer; crc: number }
        >('bzip2DecodeRun', run, transfer);
        this.giveBuffer(worker, buffer);
        this._outputs.set(i, { output, crc });
      } catch (e) {
        this.fail(e);
      }
      this._wakeReader?.();
      this._wakeReader = null;
    }
  }
}
