/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { kBackgroundTasks } from './util/background_tasks';

/**
 * The browser's background worker: runs one named task on the copy of its input it receives. A
 * result made of whole byte arrays is handed back without a copy.
 */
Comlink.expose({
  async run(task: string, input: unknown) {
    const fn = kBackgroundTasks[task];
    if (!fn) throw new Error(`Unknown worker task: ${task}`);
    const result = await fn(input);
    const buffers = new Set<ArrayBuffer>();
    for (const r of Array.isArray(result) ? result : [result]) {
      if (r instanceof Uint8Array && r.buffer instanceof ArrayBuffer && r.byteLength === r.buffer.byteLength) {
        buffers.add(r.buffer);
      }
    }
    return buffers.size > 0 ? Comlink.transfer(result, [...buffers]) : result;
  },
});
