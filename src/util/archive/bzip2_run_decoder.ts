/**
 * The decoder of the archive's block runs (see `bzip2_blocks`): our own bzip2 decoder, compiled to
 * WebAssembly from `decoder/bzip2_decoder.c` (`decoder/build.sh`). It decodes a run framed as a
 * stream and checks every block's CRC and the run's combined CRC, so its output is exactly what
 * the general decoder gives; on any error, and on the old randomised blocks it leaves out, the
 * unpacking falls back to the general decoder (`bzip2.ts`), whose result or error then stands.
 *
 * The module is compiled once (or handed in already compiled, see `provideBlockDecoderModule`);
 * an instance whose memory stayed small is kept for the next run, a larger one is dropped so that
 * its memory is released. It runs under Node and in a browser Web Worker alike.
 */
import { Bzip2Error, Bzip2LimitError, describeBzip2Code } from './bzip2';
import { frameRun, framedSize, type Bzip2BlockRun } from './bzip2_blocks';

interface DecoderExports {
  readonly memory: WebAssembly.Memory;
  bz_input(size: number): number;
  bz_decode(length: number, limit: number): number;
  bz_output(): number;
  bz_output_length(): number;
  bz_warm_up(): number;
}

const BZ_OK = 0;
const BZ_OUTBUFF_FULL = -8;
const BZ_UNSUPPORTED = -9;
/** The most output one decode may give: the module's memory is at most 2 GiB. */
const kMaxOutput = 0x7fff0000;

let modulePromise: Promise<WebAssembly.Module> | null = null;

/** The compiled decoder, compiled on first use; it can be sent to workers as it is. */
export function blockDecoderModule(): Promise<WebAssembly.Module> {
  if (modulePromise) return modulePromise;
  const loading = import('./decoder/bzip2_decoder_wasm').then(({ kBzip2DecoderWasm }) =>
    WebAssembly.compile(Uint8Array.from(atob(kBzip2DecoderWasm), (c) => c.charCodeAt(0))),
  );
  modulePromise = loading;
  loading.catch(() => {
    if (modulePromise === loading) modulePromise = null;
  });
  return loading;
}

/** Uses a module compiled elsewhere (another thread), so that this thread does not compile it. */
export function provideBlockDecoderModule(module: WebAssembly.Module): void {
  if (!(module instanceof WebAssembly.Module)) throw new TypeError('bzip2: not a compiled module');
  modulePromise = Promise.resolve(module);
}

/** An idle instance kept for the next run, and the largest memory an instance may keep. */
let spare: DecoderExports | null = null;
const kKeptMemoryBytes = 128 * 1024 * 1024;

async function acquire(): Promise<DecoderExports> {
  const kept = spare;
  spare = null;
  if (kept) return kept;
  const instance = await WebAssembly.instantiate(await blockDecoderModule(), {});
  return instance.exports as unknown as DecoderExports;
}

/** The memory of the instance kept for the next run, in bytes; 0 when none is kept. */
export function keptDecoderBytes(): number {
  return spare?.memory.buffer.byteLength ?? 0;
}

function release(wasm: DecoderExports): void {
  if (wasm.memory.buffer.byteLength <= kKeptMemoryBytes) spare = wasm;
}

/** Decodes of the built-in sample, at most, and the longest the warm-up may take. */
const kWarmUpRounds = 80;
const kWarmUpMs = 600;
/** Two rounds in a row this much faster than the first ones run on the fast code. */
const kFastCodeSpeedUp = 1.6;

/**
 * Brings the decoder onto the engine's fast code before the long decodes. The engine first runs
 * WebAssembly with quickly made, slow code, counts how busy each function is, and makes fast code
 * for the busy ones in the background; a call that is already running keeps its slow code to the
 * end. A thread whose first call is a run would decode it on the slow code; so the sample built
 * into the module is decoded again and again, each decode a new call, until two rounds in a row run
 * clearly faster than the first ones (the fast code has arrived) or the rounds run out. All threads
 * that share the compiled module share its fast code: one warm-up serves all.
 */
export async function warmUpBlockDecoder(): Promise<void> {
  const wasm = await acquire();
  try {
    const began = performance.now();
    const times: number[] = [];
    let fastInARow = 0;
    for (let round = 0; round < kWarmUpRounds && performance.now() - began < kWarmUpMs; round++) {
      const start = performance.now();
      const rc = wasm.bz_warm_up();
      if (rc !== BZ_OK) throw new Bzip2Error(describe(rc));
      times.push(performance.now() - start);
      if (times.length <= 3) continue;
      const slow = [...times.slice(0, 3)].sort((a, b) => a - b)[1];
      fastInARow = times[times.length - 1] * kFastCodeSpeedUp < slow ? fastInARow + 1 : 0;
      if (fastInARow === 2) return;
    }
  } finally {
    release(wasm);
  }
}

export interface Bzip2DecodeRunOptions {
  /** The most bytes the output may have; more raises `Bzip2LimitError`. */
  maxOutputBytes?: number;
  /**
   * A buffer to write the output into, from its start, when it is large enough (one whose earlier
   * output has been read); else the output gets a buffer of its own. Either way the result views
   * exactly the output's bytes; what the buffer held beyond them is not part of it.
   */
  into?: ArrayBuffer | null;
}

/** Decodes a run of blocks, framed as a stream of its own (see `frameRun`) in the decoder's memory. */
export async function bzip2DecodeRun(
  run: Bzip2BlockRun,
  options: Bzip2DecodeRunOptions = {},
): Promise<Uint8Array> {
  const limit = Math.min(options.maxOutputBytes ?? kMaxOutput, kMaxOutput);
  if (!Number.isInteger(run.level) || run.level < 1 || run.level > 9 || run.blocks < 1) {
    throw new Bzip2Error('bzip2: invalid block run');
  }
  const wasm = await acquire();
  const size = framedSize(run);
  const source = wasm.bz_input(size);
  if (source === 0) throw new Bzip2Error(describe(-3));
  frameRun(run, new Uint8Array(wasm.memory.buffer, source, size));
  const rc = wasm.bz_decode(size, limit);
  // An instance that failed is not kept.
  if (rc === BZ_OUTBUFF_FULL) throw new Bzip2LimitError(limit);
  if (rc !== BZ_OK) throw new Bzip2Error(describe(rc));
  const output = new Uint8Array(wasm.memory.buffer, wasm.bz_output(), wasm.bz_output_length());
  const out = copyOut(output, options.into ?? null);
  release(wasm);
  return out;
}

/**
 * The output copied out of the decoder's memory: into the start of `into` when it fits, else into a
 * new buffer with an eighth more room, so that the next output of about that size fits it too.
 */
function copyOut(output: Uint8Array, into: ArrayBuffer | null): Uint8Array {
  const buffer =
    into !== null && into.byteLength >= output.length
      ? into
      : new ArrayBuffer(output.length + (output.length >>> 3));
  const out = new Uint8Array(buffer, 0, output.length);
  out.set(output);
  return out;
}

function describe(rc: number): string {
  return rc === BZ_UNSUPPORTED
    ? 'bzip2: randomised blocks are left to the general decoder'
    : describeBzip2Code(rc);
}
