/**
 * Setup file of every browser test file: points `inject('standInOrigin')` at this worker's own
 * stand-in server, and runs the harness's per-test checks (see harness.ts).
 */
import { afterEach, beforeEach, inject } from 'vitest';
import { testEnded, testStarted } from './harness';

const origins = inject('standInOrigins');
const worker = Number(process.env.VITEST_POOL_ID ?? '1');
const workerState = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } })
  .__vitest_worker__;
if (origins?.length) {
  const own = origins[(Math.max(1, worker) - 1) % origins.length];
  if (workerState?.providedContext) workerState.providedContext.standInOrigin = own;
  if (inject('standInOrigin') !== own)
    throw new Error('Cannot give this test worker its own stand-in server: run the files one at a time');
}

beforeEach((context) => testStarted(context.task));
afterEach((context) => testEnded(context.task));
