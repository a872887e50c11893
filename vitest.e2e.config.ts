import { defineConfig } from 'vitest/config';

/** Browser tests: the built app in chromium against the stand-in services, one browser at a time. */
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/support/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    maxWorkers: 1,
    pool: 'forks',
  },
});
