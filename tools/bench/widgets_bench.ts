import { launchBenchBrowser } from './bench_browser';
import { type Page } from 'playwright-core';
import { buildGallery, serveGallery } from '../gallery';
import { kLargeMarketGroupId } from '../sample_data/large_world';
import type { BenchContext } from './bench_context';

const kRuns = 7;

interface BenchPage {
  __bench: { groupSize: number; redraw(): void };
  __queries: number;
}

/** Milliseconds from a tap on the group's title to the end of the frame that shows its rows. */
async function expandOnce(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async (groupId) => {
    const tile = document.querySelector(`[data-market-group-id="${groupId}"]`)!;
    const button = tile.querySelector('button')!;
    // (No named helpers in here: the bench runner's compiler would wrap them in a helper the page lacks.)
    if (button.getAttribute('aria-expanded') === 'true') {
      button.click();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    const start = performance.now();
    button.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - start;
    return { ms, rows: tile.querySelectorAll('[data-item-id]').length };
  }, kLargeMarketGroupId);
}

/**
 * The shared components in chromium on the large data set: expanding the market group of over a
 * thousand items (target ≤ 50 ms to the drawn frame), and the statements run by a redraw of twenty
 * attribute rows (target 0).
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  await buildGallery();
  const server = await serveGallery({ dataDir: ctx.largeDir, database: ctx.dbPath });
  const browser = await launchBenchBrowser({ width: 1280, height: 800 });
  try {
    const { page } = browser;
    await page.goto(`${server.origin}/?scene=bench&db=/game.db`);
    await page.getByRole('heading', { name: 'Bench' }).waitFor({ timeout: 120_000 });
    await page.locator('[data-testid="rows"] [data-attribute-id]').nth(19).waitFor();
    const groupSize = await page.evaluate(() => (window as unknown as BenchPage).__bench.groupSize);

    const first = await expandOnce(page);
    const runs: number[] = [];
    for (let i = 0; i < kRuns; i++) runs.push((await expandOnce(page)).ms);
    runs.sort((a, b) => a - b);

    const redraw = await page.evaluate(async () => {
      const w = window as unknown as BenchPage;
      const before = w.__queries;
      const start = performance.now();
      w.__bench.redraw();
      const ms = performance.now() - start;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return { queries: w.__queries - before, ms };
    });
    return {
      target: 'expandLargeGroupMs <= 50; attributeRowsRedrawQueries = 0',
      measured: 'tap on the group title to the end of the next frame, median of 7 (chromium, 1280x800)',
      groupItems: groupSize,
      expandLargeGroupMs: Math.round(runs[Math.floor(runs.length / 2)] * 10) / 10,
      firstExpandMs: Math.round(first.ms * 10) / 10,
      rowsDrawn: first.rows,
      attributeRowsRedrawQueries: redraw.queries,
      attributeRowsRedrawMs: Math.round(redraw.ms * 10) / 10,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
