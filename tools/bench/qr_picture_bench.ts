import type { Page } from 'playwright-core';
import { buildGallery, serveGallery } from '../gallery';
import { qrPng } from '../qr_pictures';
import { kSampleDataDir } from '../sample_data/generate';
import { launchBenchBrowser } from './bench_browser';
import type { BenchContext } from './bench_context';

const kRuns = 5;
const kSide = 12000;
const kText = 'pilot-share-code:QlpoOTFBWSZTWQ==';

interface LongTaskWindow {
  __longTasks: number[];
  __decodeQr(base64: string): Promise<string | null>;
}

/** Starts recording the page's long tasks (over 50 ms) from now on. */
async function recordLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as LongTaskWindow).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as LongTaskWindow).__longTasks));

/** One picture read through the scanner's Gallery button: the longest task and the time to the text. */
async function readThroughGallery(page: Page, origin: string, picture: Buffer) {
  await page.goto(`${origin}/?scene=scan`);
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await page.getByRole('main', { name: 'QR code scanner' }).waitFor();
  await recordLongTasks(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Gallery' }).click(),
  ]);
  const start = Date.now();
  await chooser.setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: picture });
  await page.locator('[data-route="/qr-scanner"]').waitFor({ state: 'detached', timeout: 60_000 });
  const ms = Date.now() - start;
  const results = JSON.parse((await page.getByTestId('scan-results').textContent()) ?? '[]') as unknown[];
  if (results.at(-1) !== kText) throw new Error(`The picture read as ${JSON.stringify(results.at(-1))}`);
  return { longestTaskMs: await longestTask(page), ms };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (ms: number) => Math.round(ms);

/**
 * A QR picture of 12000 x 12000 pixels picked from the gallery, in chromium: the longest task on
 * the page's main thread while it is read (target ≤ 100 ms), and the time to its text; beside them,
 * the same picture decoded the way the page did before (the scanner library on the main thread).
 */
export async function run(_ctx: BenchContext): Promise<Record<string, unknown>> {
  await buildGallery();
  const server = await serveGallery({ dataDir: kSampleDataDir });
  const browser = await launchBenchBrowser({ width: 390, height: 844 });
  const picture = qrPng(kText, kSide);
  try {
    const { page } = browser;
    const runs = [];
    for (let i = 0; i < kRuns; i++) runs.push(await readThroughGallery(page, server.origin, picture));

    await page.goto(`${server.origin}/?scene=scan`);
    await recordLongTasks(page);
    const reference = await page.evaluate(
      (base64) => (window as unknown as LongTaskWindow).__decodeQr(base64),
      picture.toString('base64'),
    );
    return {
      target: 'longestTaskMs <= 100',
      measured: `a ${kSide} x ${kSide} QR picture (${picture.length} bytes) picked in the scanner, median of ${kRuns} (chromium, 390x844)`,
      longestTaskMs: round(median(runs.map((r) => r.longestTaskMs))),
      readMs: round(median(runs.map((r) => r.ms))),
      referenceMainThreadLongestTaskMs: round(await longestTask(page)),
      referenceRead: reference === kText,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
