import { Worker } from 'node:worker_threads';
import type { BackgroundWorker } from '../../src/platform/worker';

/**
 * A background worker on a Node worker thread running a bundled script (see decode_worker.ts), as
 * the browser's workers run the app's bundled worker script: tasks posted before the script has
 * started wait for it.
 */
export class ThreadWorker implements BackgroundWorker {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private _next = 0;

  constructor(script: URL) {
    this._worker = new Worker(script);
    this._worker.on('message', (m: { id: number; result?: unknown; error?: string }) => {
      const p = this._pending.get(m.id);
      if (!p) return;
      this._pending.delete(m.id);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(m.result);
    });
    this._worker.on('error', (e) => {
      for (const p of this._pending.values()) p.reject(e);
      this._pending.clear();
    });
  }

  run<I, O>(task: string, input: I, transfer: Transferable[] = []): Promise<O> {
    const id = this._next++;
    return new Promise<O>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this._worker.postMessage({ id, task, input }, transfer as never);
    });
  }

  dispose(): void {
    void this._worker.terminate();
  }
}
