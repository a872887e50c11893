/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { transferablesOf } from './platform/worker';
import { kOpfsTasks } from './platform/browser/opfs_slice_task';
import { kBackgroundTasks } from './util/background_tasks';

const kTasks = { ...kBackgroundTasks, ...kOpfsTasks };

/**
 * The browser's background worker: runs one named task on the copy of its input it receives. A
 * result's whole byte arrays are handed back without a copy.
 */
Comlink.expose({
  async run(task: string, input: unknown) {
    const fn = kTasks[task];
    if (!fn) throw new Error(`Unknown worker task: ${task}`);
    const result = await fn(input);
    const buffers = transferablesOf(result);
    return buffers.length > 0 && typeof result === 'object' ? Comlink.transfer(result, buffers) : result;
  },
});
