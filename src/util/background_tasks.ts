import type { WorkerTaskTable } from '../platform/worker';

/** The tasks that run on the background worker, by name. Filled in by the game-data store. */
export const kBackgroundTasks: WorkerTaskTable = {};
