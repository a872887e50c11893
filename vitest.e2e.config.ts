import os from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser tests: the built app in chromium against the stand-in services. Files run side by side,
 * each worker with its own stand-in server and each browser with its own profile.
 */
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/support/global_setup.ts'],
    setupFiles: ['test/e2e/support/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Four browsers at a time make a busy machine: a condition gets 10 s, not the default 1 s.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    // A browser with the app's workers keeps about two cores busy.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
    pool: 'forks',
  },
});
