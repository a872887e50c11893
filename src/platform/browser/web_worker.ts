import * as Comlink from 'comlink';
import type { BackgroundWorker } from '../worker';

interface RemoteTasks {
  run(task: string, input: unknown): Promise<unknown>;
}

/**
 * Runs tasks on one Web Worker; the worker script exposes `run` with Comlink. When the worker itself
 * fails (its script cannot load, or it dies), every waiting task fails with that error and the next
 * task starts a fresh worker, so nothing waits for an answer that never comes.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private _worker: Worker | null = null;
  private _remote: Comlink.Remote<RemoteTasks> | null = null;
  private readonly _pending = new Set<(error: Error) => void>();
  constructor(private readonly _create: () => Worker) {}

  async run<I, O>(task: string, input: I, transfer: Transferable[] = []): Promise<O> {
    const remote = this._start();
    const arg = transfer.length ? Comlink.transfer(input, transfer) : input;
    let fail: (error: Error) => void = () => {};
    const failed = new Promise<never>((_, reject) => {
      fail = reject;
    });
    this._pending.add(fail);
    try {
      return (await Promise.race([remote.run(task, arg), failed])) as O;
    } finally {
      this._pending.delete(fail);
    }
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = null;
    this._remote?.[Comlink.releaseProxy]();
    this._remote = null;
  }

  private _start(): Comlink.Remote<RemoteTasks> {
    if (this._remote) return this._remote;
    const worker = this._create();
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const error = new Error(`The background worker failed: ${event.message || 'it stopped'}`);
      if (this._worker === worker) this.dispose();
      for (const fail of [...this._pending]) fail(error);
    });
    this._worker = worker;
    this._remote = Comlink.wrap<RemoteTasks>(worker);
    return this._remote;
  }
}
