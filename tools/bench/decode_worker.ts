import { parentPort } from 'node:worker_threads';
import { kBackgroundTasks } from '../../src/util/background_tasks';

/** The app's task table on a Node worker thread; whole byte arrays in a result are handed back without a copy. */
parentPort!.on('message', async ({ id, task, input }: { id: number; task: string; input: unknown }) => {
  try {
    const result = await kBackgroundTasks[task](input);
    const buffers = new Set<ArrayBuffer>();
    for (const r of Array.isArray(result) ? result : [result]) {
      if (r instanceof Uint8Array && r.buffer instanceof ArrayBuffer && r.byteLength === r.buffer.byteLength) {
        buffers.add(r.buffer);
      }
    }
    parentPort!.postMessage({ id, result }, [...buffers]);
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
