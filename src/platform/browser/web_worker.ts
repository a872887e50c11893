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
  private _starting: Promise<Comlink.Remote<RemoteTasks>> | null = null;
  private readonly _pending = new Set<(error: Error) => void>();
  constructor(private readonly _create: () => Worker | Promise<Worker>) {}

  async run<I, O>(task: string, input: I, transfer: Transferable[] = []): Promise<O> {
    // Tasks are posted in the order they were run, also while the worker is being created.
    const remote = await this._start();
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

  start(): void {
    this._start().catch(() => {});
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = null;
    this._remote?.[Comlink.releaseProxy]();
    this._remote = null;
    this._starting = null;
  }

  private _start(): Promise<Comlink.Remote<RemoteTasks>> {
    this._starting ??= Promise.resolve(this._create()).then((worker) => this._attach(worker));
    return this._starting;
  }

  private _attach(worker: Worker): Comlink.Remote<RemoteTasks> {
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

/**
 * Makes workers of one script that is fetched once, however many workers start: the script's text
 * is kept as an in-memory file that every worker starts from. The script must be whole in one file
 * (the app's worker bundle is). Where the script cannot be fetched, workers start from its address.
 */
export function sharedScriptWorkers(url: string): () => Promise<Worker> {
  let source: Promise<string> | null = null;
  return async () => {
    source ??= fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.blob();
      })
      .then((blob) => URL.createObjectURL(new Blob([blob], { type: 'text/javascript' })))
      .catch((e: unknown) => {
        console.error('The worker script is fetched per worker:', e);
        return url;
      });
    return new Worker(await source, { type: 'module' });
  };
}
