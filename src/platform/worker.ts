/** Runs one named task on a background worker, on a copy of its input, returning a copy of its result. */
export interface BackgroundWorker {
  run<I, O>(task: string, input: I, transfer?: Transferable[]): Promise<O>;
  /** Starts the worker ahead of its first task, where starting takes a while (optional). */
  start?(): void;
  dispose(): void;
}

/** A task: a pure function of its (structured-cloneable) input. */
export type WorkerTask = (input: any) => unknown | Promise<unknown>;
export type WorkerTaskTable = Record<string, WorkerTask>;

/**
 * The buffers of a task's result that can be handed over instead of copied: buffers, and those of
 * the byte arrays that cover their whole buffer, found in the result itself, in a list, or as the
 * values of an object.
 */
export function transferablesOf(result: unknown): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const values = Array.isArray(result)
    ? result
    : result !== null && typeof result === 'object' && !ArrayBuffer.isView(result)
      ? Object.values(result)
      : [result];
  for (const r of values) {
    if (r instanceof Uint8Array && r.buffer instanceof ArrayBuffer && r.byteLength === r.buffer.byteLength) {
      buffers.add(r.buffer);
    } else if (r instanceof ArrayBuffer) {
      buffers.add(r);
    }
  }
  return [...buffers];
}
