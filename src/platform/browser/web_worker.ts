import * as Comlink from 'comlink';
import type { BackgroundWorker } from '../worker';

interface RemoteTasks {
  run(task: string, input: unknown): Promise<unknown>;
}

/** Runs tasks on one Web Worker; the worker script exposes `run` with Comlink. */
export class WebBackgroundWorker implements BackgroundWorker {
  private _worker: Worker | null = null;
  private _remote: Comlink.Remote<RemoteTasks> | null = null;
  constructor(private readonly _create: () => Worker) {}

  async run<I, O>(task: string, input: I, transfer: Transferable[] = []): Promise<O> {
    if (!this._remote) {
      this._worker = this._create();
      this._remote = Comlink.wrap<RemoteTasks>(this._worker);
    }
    const arg = transfer.length ? Comlink.transfer(input, transfer) : input;
    return (await this._remote.run(task, arg)) as O;
  }
  dispose(): void {
    this._worker?.terminate();
    this._worker = null;
    this._remote = null;
  }
}
