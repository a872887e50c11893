import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { startStandInServer } from '../server/stand_in_server';
import type { BenchContext } from './bench_context';
import { fullLoadout } from './engine_bench';

const kRoot = fileURLToPath(new URL('../../', import.meta.url));
const kLoadTimeoutMs = 180_000;
const kRuns = 9;

/** In-page helpers: the time from an action to the frame after the screen shows its result. */
const kPageHelpers = `
  window.__bench = {
    frame: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
    async until(done, timeoutMs = 10000) {
      const start = performance.now();
      while (!done()) {
        if (performance.now() - start > timeoutMs) throw new Error('timed out');
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    /** Runs the action, waits for done() after each frame, and gives the ms to the frame that drew it. */
    async time(action, done) {
      const start = performance.now();
      action();
      await this.until(done);
      await this.frame();
      return performance.now() - start;
    },
  };
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
}

/** Stores fittings in the app's preference database; the app reads them when it starts. */
async function storeFittings(page: Page, json: string): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vantreth-preferences');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(value, 'loadoutsJson');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    json,
  );
}

async function openFittingTool(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-page').waitFor({ timeout: kLoadTimeoutMs });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Fitting Tool', { exact: true }).click();
  await page.getByTestId('fitting-card').first().waitFor();
}

/** A tap on the fitting's card until the editor shows its slot groups and statistics. */
async function openEditorMs(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as any).__bench.time(
      () => (document.querySelector('[data-testid="fitting-card"] .MuiCardActionArea-root') as HTMLElement).click(),
      () =>
        document.querySelector('[data-testid="fitting-editor"] [data-testid="slot-nanocore"]') !== null &&
        /\d/.test(document.querySelector('[data-testid="fitting-editor"] [data-testid="fitting-stats"]')?.textContent ?? ''),
    ),
  );
}

async function closeEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
  await page.getByTestId('fitting-card').first().waitFor();
}

/** A tap on the first high slot's state icon until the icon and every statistic on screen show the change. */
async function moduleStateMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const toggle = () =>
      document.querySelector('[data-testid="slot-high"] button[data-state]') as HTMLElement;
    const stats = () => document.querySelector('[data-testid="fitting-stats"]')?.textContent ?? '';
    const header = () => document.querySelector('[data-testid="fitting-editor"] header')?.textContent ?? '';
    const before = { state: toggle().dataset.state, stats: stats(), header: header() };
    return (window as any).__bench.time(
      () => toggle().click(),
      () => toggle().dataset.state !== before.state && stats() !== before.stats,
    );
  });
}

/** Three letters typed into the item picker's search until the first results are drawn. */
async function searchMs(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const input = document.querySelector('input[aria-label="Search for something..."]') as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    return (window as any).__bench.time(
      () => {
        setValue.call(input, t);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      () => document.querySelector('[data-testid="picker-results"] [data-item-id]') !== null,
    );
  }, text);
}

async function clearSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByTestId('picker-results').waitFor({ state: 'detached' });
}

/**
 * The fitting screens in chromium on the large data, with the bench cruiser (every slot used) stored:
 * opening it from the list, one module-state edit, and the item picker's three-letter search.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const distDir = path.join(kRoot, 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('The app is not built: run "npm run build"');
  const server = await startStandInServer({ tls: false, port: 0, dataDir: ctx.largeDir, distDir });
  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await context.addInitScript(kPageHelpers);
    const page = context.pages()[0] ?? (await context.newPage());
    const loadout = fullLoadout();
    loadout.setName('Bench Cruiser');
    await page.goto(`${server.origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoadTimeoutMs });
    await storeFittings(page, JSON.stringify([loadout.toJson()]));
    await openFittingTool(page, server.origin);

    // Opening: the first (cold) open fills the caches; the warm ones are the target.
    const opens: number[] = [];
    const coldOpenMs = Math.round(await openEditorMs(page));
    await closeEditor(page);
    for (let i = 0; i < kRuns; i++) {
      opens.push(await openEditorMs(page));
      await closeEditor(page);
    }

    await openEditorMs(page);
    await page.getByTestId('slot-high').getByRole('button', { name: /^High/ }).first().click();
    await page.getByTestId('slot-high').locator('button[data-state]').first().waitFor();
    const edits: number[] = [];
    await moduleStateMs(page); // warm-up
    for (let i = 0; i < kRuns * 2; i++) edits.push(await moduleStateMs(page));

    await page.getByTestId('slot-high').getByRole('button', { name: 'Fit all slots' }).click();
    await page.getByLabel('Search for something...').waitFor();
    const searches: number[] = [];
    const words = ['Med', 'Sma', 'Las', 'Min', 'Lig'];
    await searchMs(page, 'Med'); // warm-up
    await clearSearch(page);
    for (let i = 0; i < kRuns; i++) {
      searches.push(await searchMs(page, words[i % words.length]));
      await clearSearch(page);
    }

    return {
      targets: {
        moduleStateEditMs: '<= 16 (one frame), median',
        openFromListWarmMs: '<= 150',
        pickerSearchMs: '<= 100',
      },
      measured:
        'in the page, from the action to the frame after the result is on screen; phone-sized window, bench cruiser with every slot used',
      moduleStateEditMs: median(edits),
      openFromListWarmMs: median(opens),
      pickerSearchMs: median(searches),
      coldOpenFromListMs: coldOpenMs,
      allRunsMs: {
        moduleStateEdit: edits.map((v) => Math.round(v * 10) / 10),
        openFromList: opens.map((v) => Math.round(v)),
        pickerSearch: searches.map((v) => Math.round(v)),
      },
    };
  } finally {
    await context.close().catch(() => undefined);
    await server.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}
