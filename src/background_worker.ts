/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { transferablesOf } from './platform/worker';
import { kBackgroundTasks } from './util/background_tasks';

/**
 * The browser's background worker: runs one named task on the copy of its input it receives. A
 * result's whole byte arrays are handed back without a copy.
 */
Comlink.expose({
  async run(task: string, input: unknown) {
    const fn = kBackgroundTasks[task];
    if (!fn) throw new Error(`Unknown worker task: ${task}`);
    const result = await fn(input);
    const buffers = transferablesOf(result);
    return buffers.length > 0 && typeof result === 'object' ? Comlink.transfer(result, buffers) : result;
  },
});
