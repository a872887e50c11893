import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BackgroundWorker } from '../../src/platform/worker';

const kTasksModule = new URL('../../src/util/background_tasks.ts', import.meta.url).href;

/**
 * A background worker on a Node worker thread running the app's task table (loaded through tsx,
 * as the rest of the tools are), for the benchmarks.
 */
export class ThreadWorker implements BackgroundWorker {
  private readonly _worker: Worker;
  private readonly _ready: Promise<void>;
  private readonly _pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private _next = 0;

  constructor() {
    const tsx = pathToFileURL(
      createRequire(import.meta.url)
        .resolve('tsx/esm/api')
        .replace(/\.cjs$/, '.mjs'),
    ).href;
    const code = `
      const { parentPort } = require('node:worker_threads');
      (async () => {
        const { tsImport } = await import(${JSON.stringify(tsx)});
        const { kBackgroundTasks } = await tsImport(${JSON.stringify(kTasksModule)}, ${JSON.stringify(kTasksModule)});
        parentPort.on('message', async ({ id, task, input }) => {
          try {
            const result = await kBackgroundTasks[task](input);
            const list = Array.isArray(result) ? result : [result];
            const transfer = list
              .filter((r) => r instanceof Uint8Array && r.byteOffset === 0 && r.byteLength === r.buffer.byteLength)
              .map((r) => r.buffer);
            parentPort.postMessage({ id, result }, transfer);
          } catch (e) {
            parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
          }
        });
        parentPort.postMessage({ ready: true });
      })();`;
    this._worker = new Worker(code, { eval: true });
    this._ready = new Promise((resolve, reject) => {
      this._worker.once('error', reject);
      this._worker.on('message', (m: { ready?: boolean; id?: number; result?: unknown; error?: string }) => {
        if (m.ready) return resolve();
        const p = this._pending.get(m.id!);
        if (!p) return;
        this._pending.delete(m.id!);
        if (m.error !== undefined) p.reject(new Error(m.error));
        else p.resolve(m.result);
      });
    });
  }

  async run<I, O>(task: string, input: I, transfer: Transferable[] = []): Promise<O> {
    await this._ready;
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
