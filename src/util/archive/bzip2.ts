/**
 * bzip2 compression and decompression on the libbzip2 WebAssembly build shipped by `bzip2-wasm`.
 *
 * The package's own JavaScript glue is not used: under Node it relies on CommonJS globals, it
 * keeps a heap view that goes stale when memory grows, and it decodes a single stream into a
 * buffer whose size must be known in advance. Here the WebAssembly module is compiled once and
 * instantiated directly; an instance whose memory stayed small is kept for the next decode, a larger one is dropped so that its memory is
 * released. The output buffer grows until the data fits or the caller's limit is reached, and
 * concatenated streams are decoded one after the other. It runs under Node and in a browser Web
 * Worker alike. The archive's block runs are decoded by a decoder of our own instead (see
 * `bzip2_run_decoder`), which falls back to this one.
 */
import { concatBytes } from '../bytes';

/** Raised on data that is not bzip2, is corrupt or ends too early. The message is one line. */
export class Bzip2Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bzip2Error';
  }
}

/** Raised as soon as the decompressed output would exceed the caller's bound. */
export class Bzip2LimitError extends Bzip2Error {
  constructor(readonly maxOutputBytes: number) {
    super(`bzip2: the decompressed data exceeds the limit of ${maxOutputBytes} bytes`);
    this.name = 'Bzip2LimitError';
  }
}

const BZ_OK = 0;
const BZ_PARAM_ERROR = -2;
const BZ_MEM_ERROR = -3;
const BZ_DATA_ERROR = -4;
const BZ_DATA_ERROR_MAGIC = -5;
const BZ_UNEXPECTED_EOF = -7;
const BZ_OUTBUFF_FULL = -8;

const kWasmPath = 'bzip2-wasm/bzip2-1.0.8/bzip2.wasm';
const kPageSize = 65536;
/** The largest heap the build allows (2 GiB less one page). */
const kMaxHeap = 2147483648 - kPageSize;

interface Bzip2Exports {
  readonly memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  BZ2_bzBuffToBuffCompress(
    dest: number,
    destLenPtr: number,
    source: number,
    sourceLen: number,
    blockSize100k: number,
    verbosity: number,
    workFactor: number,
  ): number;
  BZ2_bzBuffToBuffDecompress(
    dest: number,
    destLenPtr: number,
    source: number,
    sourceLen: number,
    small: number,
    verbosity: number,
  ): number;
}

let modulePromise: Promise<WebAssembly.Module> | null = null;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

async function loadWasmBytes(): Promise<BufferSource> {
  if (isNode()) {
    // Hidden from the bundler: these modules exist only under Node.
    const moduleSpecifier = 'node:module';
    const fsSpecifier = 'node:fs/promises';
    const { createRequire } = (await import(
      /* @vite-ignore */ moduleSpecifier
    )) as typeof import('node:module');
    const { readFile } = (await import(/* @vite-ignore */ fsSpecifier)) as typeof import('node:fs/promises');
    const bytes = await readFile(createRequire(import.meta.url).resolve(kWasmPath));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  const { default: url } = await import('bzip2-wasm/bzip2-1.0.8/bzip2.wasm?url');
  const response = await fetch(url);
  if (!response.ok) throw new Bzip2Error(`bzip2: cannot load the decoder (HTTP ${response.status})`);
  return response.arrayBuffer();
}

/** The compiled library, loaded and compiled on first use. */
function bzip2Module(): Promise<WebAssembly.Module> {
  if (modulePromise) return modulePromise;
  const loading = loadWasmBytes().then((bytes) => WebAssembly.compile(bytes));
  modulePromise = loading;
  loading.catch(() => {
    if (modulePromise === loading) modulePromise = null;
  });
  return loading;
}

/** An idle instance kept for the next decode, and the largest memory an instance may keep. */
let spare: Bzip2Exports | null = null;
const kKeptHeapBytes = 128 * 1024 * 1024;

/** An instance for one decode: the kept one when there is one, else a fresh one. */
async function acquire(): Promise<Bzip2Exports> {
  const kept = spare;
  spare = null;
  return kept ?? instantiate();
}

/** Gives an instance back after a decode: kept when its memory is small, else dropped. */
function release(wasm: Bzip2Exports): void {
  if (wasm.memory.buffer.byteLength <= kKeptHeapBytes) spare = wasm;
}

/** A fresh instance with its own memory; the runtime imports are the few the C library uses. */
async function instantiate(): Promise<Bzip2Exports> {
  const module = await bzip2Module();
  let memory: WebAssembly.Memory | null = null;
  const heap = (): Uint8Array => new Uint8Array(memory!.buffer);
  const imports = {
    env: {
      exit: (code: number) => {
        throw new Bzip2Error(`bzip2: internal error (exit ${code})`);
      },
      emscripten_memcpy_big: (dest: number, src: number, num: number) => {
        heap().copyWithin(dest, src, src + num);
      },
      emscripten_resize_heap: (requested: number) => {
        requested >>>= 0;
        const old = memory!.buffer.byteLength;
        if (requested > kMaxHeap) return 0;
        // Grow geometrically (as the usual runtime does), falling back to the exact size.
        const generous = Math.min(kMaxHeap, Math.max(requested, old + Math.min(old / 5, 96 * 1024 * 1024)));
        for (const target of [generous, requested]) {
          const pages = Math.ceil((target - old) / kPageSize);
          try {
            memory!.grow(pages);
            return 1;
          } catch {
            // try the smaller size
          }
        }
        return 0;
      },
    },
    wasi_snapshot_preview1: {
      fd_close: () => 0,
      fd_seek: () => 0,
      // Diagnostics written to stderr are dropped; report every byte as written.
      fd_write: (_fd: number, iov: number, iovcnt: number, pnum: number) => {
        const view = new DataView(memory!.buffer);
        let written = 0;
        for (let i = 0; i < iovcnt; i++) written += view.getUint32(iov + i * 8 + 4, true);
        view.setUint32(pnum, written, true);
        return 0;
      },
    },
  };
  const instance = await WebAssembly.instantiate(module, imports);
  const exports = instance.exports as unknown as Bzip2Exports & {
    emscripten_stack_init?: () => void;
    __wasm_call_ctors?: () => void;
  };
  memory = exports.memory;
  exports.emscripten_stack_init?.();
  exports.__wasm_call_ctors?.();
  return exports;
}

/** Raised when the decoder's memory cannot grow to hold a buffer. */
class Bzip2AllocationError extends Bzip2Error {}

function allocate(wasm: Bzip2Exports, size: number): number {
  const ptr = wasm.malloc(Math.max(size, 1));
  if (ptr === 0) throw new Bzip2AllocationError(`bzip2: out of memory allocating ${size} bytes`);
  return ptr;
}

/** Copies bytes into the module's heap; the view is taken after the allocation, which may grow memory. */
function copyIn(wasm: Bzip2Exports, data: Uint8Array): number {
  const ptr = allocate(wasm, data.length);
  new Uint8Array(wasm.memory.buffer).set(data, ptr);
  return ptr;
}

/** Compresses `data` into one standard bzip2 stream, byte-identical to the command-line tool's. */
export async function bzip2Compress(data: Uint8Array, blockSize100k = 9): Promise<Uint8Array> {
  if (!Number.isInteger(blockSize100k) || blockSize100k < 1 || blockSize100k > 9) {
    throw new RangeError('bzip2: the block size must be an integer from 1 to 9');
  }
  const wasm = await instantiate();
  // libbzip2 guarantees that 1% more than the input plus 600 bytes is always enough.
  const capacity = Math.ceil(data.length * 1.01) + 600;
  const source = copyIn(wasm, data);
  const lengthPtr = allocate(wasm, 4);
  const dest = allocate(wasm, capacity);
  new DataView(wasm.memory.buffer).setUint32(lengthPtr, capacity, true);
  const rc = wasm.BZ2_bzBuffToBuffCompress(dest, lengthPtr, source, data.length, blockSize100k, 0, 30);
  if (rc !== BZ_OK) throw new Bzip2Error(describeBzip2Code(rc));
  const length = new DataView(wasm.memory.buffer).getUint32(lengthPtr, true);
  return new Uint8Array(wasm.memory.buffer).slice(dest, dest + length);
}

export interface Bzip2DecompressOptions {
  /** The most bytes the whole output may have; more raises `Bzip2LimitError`. */
  maxOutputBytes?: number;
}

/** Decodes one or more concatenated bzip2 streams. */
export async function bzip2Decompress(
  data: Uint8Array,
  options: Bzip2DecompressOptions = {},
): Promise<Uint8Array> {
  const limit = options.maxOutputBytes ?? kMaxHeap;
  if (data.length === 0) throw new Bzip2Error('bzip2: the data is empty');
  if (!isStreamHeader(data, 0)) throw new Bzip2Error('bzip2: the data is not in bzip2 format');
  const wasm = await acquire();
  // An instance that failed is not kept: a fault inside it may have left its heap inconsistent.
  const out = decodeStreams(wasm, data, limit);
  release(wasm);
  return out;
}

function decodeStreams(wasm: Bzip2Exports, data: Uint8Array, limit: number): Uint8Array {
  const boundaries = candidateStreamStarts(data);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let start = 0;
  let b = 0;
  while (start < data.length) {
    // A stream ends at the next stream header that follows an end-of-stream marker, or at the end.
    let end = data.length;
    while (b < boundaries.length) {
      const next = boundaries[b++];
      if (next > start && endsWithStreamFooter(data, start, next)) {
        end = next;
        break;
      }
    }
    const segment = data.subarray(start, end);
    const out = decodeStream(wasm, segment, limit - total, limit);
    if (!endsWithStreamFooter(data, start, end)) {
      throw new Bzip2Error('bzip2: unexpected data after the end of the compressed stream');
    }
    chunks.push(out);
    total += out.length;
    start = end;
  }
  return concatBytes(chunks);
}

/** Decodes exactly one stream, growing the output buffer until it fits or the bound is reached. */
function decodeStream(wasm: Bzip2Exports, segment: Uint8Array, remaining: number, limit: number): Uint8Array {
  const source = copyIn(wasm, segment);
  try {
    const capacity = Math.min(remaining, Math.max(1 << 20, segment.length * 6));
    return decodeAt(wasm, source, segment.length, capacity, remaining, limit);
  } finally {
    wasm.free(source);
  }
}

/**
 * Decodes the stream at `source` in the heap, starting with room for `capacity` bytes and doubling
 * it. The output is copied out of the heap into a buffer of its size.
 */
function decodeAt(
  wasm: Bzip2Exports,
  source: number,
  sourceLength: number,
  capacity: number,
  remaining: number,
  limit: number,
): Uint8Array {
  const lengthPtr = allocate(wasm, 4);
  try {
    while (true) {
      const dest = allocate(wasm, capacity);
      try {
        new DataView(wasm.memory.buffer).setUint32(lengthPtr, capacity, true);
        const rc = wasm.BZ2_bzBuffToBuffDecompress(dest, lengthPtr, source, sourceLength, 0, 0);
        if (rc === BZ_OK) {
          const length = new DataView(wasm.memory.buffer).getUint32(lengthPtr, true);
          return new Uint8Array(wasm.memory.buffer).slice(dest, dest + length);
        }
        if (rc !== BZ_OUTBUFF_FULL) throw new Bzip2Error(describeBzip2Code(rc));
        if (capacity >= remaining) throw new Bzip2LimitError(limit);
        const next = Math.min(remaining, kMaxHeap, capacity * 2);
        if (next <= capacity) throw new Bzip2Error('bzip2: the decompressed data is too large for memory');
        capacity = next;
      } finally {
        wasm.free(dest);
      }
    }
  } finally {
    wasm.free(lengthPtr);
  }
}

/** The message of one of the library's error codes. */
export function describeBzip2Code(rc: number): string {
  switch (rc) {
    case BZ_DATA_ERROR:
      return 'bzip2: the compressed data is corrupt';
    case BZ_DATA_ERROR_MAGIC:
      return 'bzip2: the data is not in bzip2 format';
    case BZ_UNEXPECTED_EOF:
      return 'bzip2: the compressed data ends too early (truncated)';
    case BZ_MEM_ERROR:
      return 'bzip2: out of memory';
    case BZ_PARAM_ERROR:
      return 'bzip2: invalid parameters';
    default:
      return `bzip2: failed with code ${rc}`;
  }
}

const kBlockMagic = [0x31, 0x41, 0x59, 0x26, 0x53, 0x59];
const kEndMagic = [0x17, 0x72, 0x45, 0x38, 0x50, 0x90];

/** "BZh" and a block size digit, then a block header or the end-of-stream marker. */
function isStreamHeader(data: Uint8Array, at: number): boolean {
  if (at + 10 > data.length) return false;
  if (data[at] !== 0x42 || data[at + 1] !== 0x5a || data[at + 2] !== 0x68) return false;
  if (data[at + 3] < 0x31 || data[at + 3] > 0x39) return false;
  const matches = (magic: number[]) => magic.every((v, i) => data[at + 4 + i] === v);
  return matches(kBlockMagic) || matches(kEndMagic);
}

/** Byte offsets (after 0) where another stream may start. */
function candidateStreamStarts(data: Uint8Array): number[] {
  const out: number[] = [];
  let at = data.indexOf(0x42, 1);
  while (at !== -1) {
    if (isStreamHeader(data, at)) out.push(at);
    at = data.indexOf(0x42, at + 1);
  }
  return out;
}

/**
 * Whether [start, end) ends with the end-of-stream marker: its 48-bit magic, the 32-bit combined
 * checksum, then up to seven bits of padding to the byte boundary.
 */
function endsWithStreamFooter(data: Uint8Array, start: number, end: number): boolean {
  const totalBits = (end - start) * 8;
  for (let pad = 0; pad < 8; pad++) {
    const at = totalBits - pad - 80;
    if (at < 32) return false;
    let ok = true;
    for (let i = 0; i < 48 && ok; i++) {
      const bit = start * 8 + at + i;
      const value = (data[bit >>> 3] >>> (7 - (bit & 7))) & 1;
      const expected = (kEndMagic[i >>> 3] >>> (7 - (i & 7))) & 1;
      ok = value === expected;
    }
    if (ok) return true;
  }
  return false;
}
