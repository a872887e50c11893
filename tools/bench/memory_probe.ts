import { createWriteStream } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBenchBrowser, serveBuiltApp } from './bench_browser';
import { createBenchContext, ensureLargeData } from './bench_context';
import { storePreferences as store } from './bench_page';
import { fittingsText, gameData, memory } from './scale_bench';

/**
 * The page's memory with N stored fittings, on the pilot list (home) and with the fitting list open:
 * `npx tsx tools/bench/memory_probe.ts` after `npm run build`. COUNTS=10,1000,5000 picks the lists;
 * SNAPSHOTS=<folder> also writes a heap snapshot per list there (for comparing what is retained).
 */

/** Streams a heap snapshot of the page into a file (a large one does not fit in one text). */
async function snapshot(cdp: CDPSession, file: string) {
  const out = createWriteStream(file);
  const onChunk = (p: { chunk: string }) => out.write(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise((r) => out.end(r));
}

async function openFittings(page: Page) {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.getByTestId('drawer-entries').waitFor();
  await page.locator('.MuiListItemButton-root', { hasText: 'Fitting Tool' }).click();
  await page.locator('[data-testid="fitting-card"]').first().waitFor({ timeout: 180000 });
  await page.getByTestId('drawer-entries').waitFor({ state: 'detached' });
}

async function main() {
  await ensureLargeData();
  const ctx = createBenchContext();
  const { ships } = await gameData(ctx);
  const counts = (process.env.COUNTS ?? '10,5000').split(',').map(Number);
  const snapshots = process.env.SNAPSHOTS;
  const server = await serveBuiltApp(ctx.largeDir);
  const browser = await launchBenchBrowser({ width: 390, height: 844 });
  const out: Record<string, unknown> = {};
  try {
    const { page } = browser;
    page.setDefaultTimeout(180000);
    const cdp = await browser.context.newCDPSession(page);
    await page.goto(`${server.origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: 180000 });
    for (const n of counts) {
      await store(page, { loadoutsJson: await fittingsText(n, ships), charactersJson: '[]' });
      await page.goto(`${server.origin}/`);
      await page.getByTestId('home-page').waitFor({ timeout: 180000 });
      await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: 180000 });
      const home = await memory(browser, cdp);
      await openFittings(page);
      await page.waitForTimeout(1500);
      const list = await memory(browser, cdp);
      out[n] = { home, list };
      console.error(n, JSON.stringify(out[n]));
      if (snapshots) await snapshot(cdp, path.join(snapshots, `fittings-${n}.heapsnapshot`));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(JSON.stringify(out));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
