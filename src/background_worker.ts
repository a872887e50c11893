/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { kBackgroundTasks } from './util/background_tasks';

/** The browser's background worker: runs one named task on the copy of its input it receives. */
Comlink.expose({
  async run(task: string, input: unknown) {
    const fn = kBackgroundTasks[task];
    if (!fn) throw new Error(`Unknown worker task: ${task}`);
    return fn(input);
  },
});
