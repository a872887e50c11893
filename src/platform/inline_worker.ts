import type { BackgroundWorker, WorkerTaskTable } from './worker';

/**
 * Runs tasks on the calling thread, on structured copies of input and result, exactly as a real
 * worker would see them. Used in tests and as the fallback where no worker can be started.
 */
export class InlineWorker implements BackgroundWorker {
  constructor(private readonly _tasks: WorkerTaskTable) {}
  async run<I, O>(task: string, input: I): Promise<O> {
    const fn = this._tasks[task];
    if (!fn) throw new Error(`Unknown worker task: ${task}`);
    const result = await fn(structuredClone(input));
    return structuredClone(result) as O;
  }
  dispose(): void {}
}
