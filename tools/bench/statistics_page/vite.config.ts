import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** The statistics bench page: a page of its own (not part of the app) that mounts the panels. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../.cache/statistics-page', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    minify: process.env.BENCH_MINIFY !== '0',
  },
  logLevel: 'warn',
});
