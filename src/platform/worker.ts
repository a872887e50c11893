/** Runs one named task on a background worker, on a copy of its input, returning a copy of its result. */
export interface BackgroundWorker {
  run<I, O>(task: string, input: I, transfer?: Transferable[]): Promise<O>;
  dispose(): void;
}

/** A task: a pure function of its (structured-cloneable) input. */
export type WorkerTask = (input: any) => unknown | Promise<unknown>;
export type WorkerTaskTable = Record<string, WorkerTask>;
