import { parentPort } from 'node:worker_threads';
import { transferablesOf } from '../../src/platform/worker';
import { kBackgroundTasks } from '../../src/util/background_tasks';

/** The app's task table on a Node worker thread; whole byte arrays in a result are handed back without a copy. */
parentPort!.on('message', async ({ id, task, input }: { id: number; task: string; input: unknown }) => {
  try {
    const result = await kBackgroundTasks[task](input);
    parentPort!.postMessage({ id, result }, transferablesOf(result));
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
