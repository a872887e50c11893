/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { kOpfsReplaceTasks } from './platform/browser/opfs_replace_tasks';
import { kOpfsTasks } from './platform/browser/opfs_slice_task';
import { transferablesOf } from './platform/worker';
import { kBackgroundTasks } from './util/background_tasks';

/**
 * The browser's background worker: runs one named task on the copy of its input it receives. A
 * result's whole byte arrays are handed back without a copy. Besides the app's tasks it reads the
 * stored database in slices and writes the replacements of files in the origin-private file system.
 */
const kTasks = { ...kBackgroundTasks, ...kOpfsTasks, ...kOpfsReplaceTasks };

Comlink.expose({
  async run(task: string, input: unknown) {
    const fn = kTasks[task];
    if (!fn) throw new Error(`Unknown worker task: ${task}`);
    const result = await fn(input);
    const buffers = transferablesOf(result);
    return buffers.length > 0 && typeof result === 'object' ? Comlink.transfer(result, buffers) : result;
  },
});
