/*
 * Runs the tests under test/ except test/e2e in Node worker threads, with 30 seconds for each
 * test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 30000,
    pool: 'threads',
    globalSetup: ['test/support/global_setup.ts'],
    setupFiles: ['test/support/console_capture.ts'],
  },
});
