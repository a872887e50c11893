import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium_path';
import type { BenchContext } from './bench_context';

const kRuns = 5;

/**
 * CRC-32 throughput of the browser's path (the crc-32 package) inside a chromium Web Worker, over as
 * many bytes as the large database has. The bytes are made in the worker: the speed does not depend
 * on their content, and handing 80 MB into the page would measure the hand-over instead.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const executablePath = findChromium();
  if (!executablePath)
    return { skipped: 'no chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH)' };
  const size = (await ctx.dbBytes()).length;
  const library = await readFile(createRequire(import.meta.url).resolve('crc-32/crc32.js'), 'utf8');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    const timings = await page.evaluate(
      async ({ library, size, runs }) => {
        const source = `${library}
          self.onmessage = (e) => {
            const bytes = new Uint8Array(e.data.size);
            let x = 2463534242;
            for (let i = 0; i < bytes.length; i++) { x ^= x << 13; x ^= x >>> 17; x ^= x << 5; bytes[i] = x; }
            const times = [];
            for (let r = 0; r <= e.data.runs; r++) {
              const start = performance.now();
              CRC32.buf(bytes);
              times.push(performance.now() - start);
            }
            self.postMessage(times.slice(1));
          };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        const result = await new Promise<number[]>((resolve) => {
          worker.onmessage = (e) => resolve(e.data as number[]);
          worker.postMessage({ size, runs });
        });
        worker.terminate();
        return result;
      },
      { library, size, runs: kRuns },
    );
    const sorted = [...timings].sort((a, b) => a - b);
    const medianMs = sorted[Math.floor(sorted.length / 2)];
    return {
      bytes: size,
      workerCrc32MedianMs: Math.round(medianMs * 10) / 10,
      workerCrc32MBps: Math.round((size / 1e6 / (medianMs / 1000)) * 10) / 10,
      target: 'at least 400 MB/s',
    };
  } finally {
    await browser.close();
  }
}
