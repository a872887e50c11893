import { launchBenchBrowser, serveBuiltApp } from './bench_browser';
import { type Page } from 'playwright-core';
import type { BenchContext } from './bench_context';
import { kPageWaits, storePreferences } from './bench_page';
import { benchCruiserLoadout } from './bench_cruiser';

const kLoadTimeoutMs = 180_000;
const kRuns = 9;

/**
 * In-page helpers (plain script: the page cannot run the bench's compiled functions): each times an
 * action until the frame after the screen shows its result.
 */
const kPageHelpers = `
  window.__bench = {
    ${kPageWaits}
    /**
     * The action, then: the ms until the page holds the whole result (committed), and until the
     * frame that draws it has been painted.
     */
    async time(action, done) {
      const start = performance.now();
      action();
      await this.until(done);
      const committed = performance.now() - start;
      await this.frame();
      return [committed, performance.now() - start];
    },
    text: (selector) => document.querySelector(selector)?.textContent ?? '',
    openEditor() {
      return this.time(
        () => document.querySelector('[data-testid="fitting-card"] .MuiCardActionArea-root').click(),
        () =>
          document.querySelector('[data-testid="fitting-editor"] [data-testid="slot-nanocore"]') !== null &&
          /\\d/.test(this.text('[data-testid="fitting-editor"] [data-testid="fitting-stats"]')),
      );
    },
    moduleState() {
      const toggle = () => document.querySelector('[data-testid="slot-high"] button[data-state]');
      const state = toggle().dataset.state;
      const stats = this.text('[data-testid="fitting-stats"]');
      return this.time(
        () => toggle().click(),
        () => toggle().dataset.state !== state && this.text('[data-testid="fitting-stats"]') !== stats,
      );
    },
    search(text) {
      const input = document.querySelector('input[aria-label="Search for something..."]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      return this.time(
        () => {
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        },
        () => document.querySelector('[data-testid="picker-results"] [data-item-id]') !== null,
      );
    },
  };
`;

/** Milliseconds until the result was on the page, and until the frame that shows it was painted. */
type Timing = [committed: number, painted: number];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
}

/** Stores fittings in the app's preference database; the app reads them when it starts. */
async function storeFittings(page: Page, json: string): Promise<void> {
  await storePreferences(page, { loadoutsJson: json });
}

async function openFittingTool(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-page').waitFor({ timeout: kLoadTimeoutMs });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Fitting Tool', { exact: true }).click();
  await page.getByTestId('fitting-card').first().waitFor();
}

/** A tap on the fitting's card until the editor shows its slot groups and statistics. */
function openEditorMs(page: Page): Promise<Timing> {
  return page.evaluate('window.__bench.openEditor()') as Promise<Timing>;
}

async function closeEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
  await page.getByTestId('fitting-card').first().waitFor();
}

/** A tap on the first high slot's state icon until the icon and the statistics on screen show the change. */
function moduleStateMs(page: Page): Promise<Timing> {
  return page.evaluate('window.__bench.moduleState()') as Promise<Timing>;
}

/** Three letters typed into the item picker's search until the first results are drawn. */
function searchMs(page: Page, text: string): Promise<Timing> {
  return page.evaluate(`window.__bench.search(${JSON.stringify(text)})`) as Promise<Timing>;
}

/** A search that finds nothing brings the market tree back (an empty one would list the whole group). */
async function clearSearch(page: Page): Promise<void> {
  await page.getByLabel('Search for something...').fill('~~~');
  await page.getByTestId('picker-results').waitFor({ state: 'detached' });
}

/**
 * The fitting screens in chromium on the large data, with the bench cruiser (every slot used) stored:
 * opening it from the list, one module-state edit, and the item picker's three-letter search.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const server = await serveBuiltApp(ctx.largeDir);
  const browser = await launchBenchBrowser({ width: 390, height: 844 });
  const { context } = browser;
  try {
    await context.addInitScript(kPageHelpers);
    const { page } = browser;
    const loadout = benchCruiserLoadout();
    loadout.setName('Bench Cruiser');
    await page.goto(`${server.origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoadTimeoutMs });
    await storeFittings(page, JSON.stringify([loadout.toJson()]));
    await openFittingTool(page, server.origin);

    // Opening: the first (cold) open fills the caches; the warm ones are the target.
    const opens: Timing[] = [];
    const coldOpenMs = (await openEditorMs(page)).map(Math.round);
    await closeEditor(page);
    for (let i = 0; i < kRuns; i++) {
      opens.push(await openEditorMs(page));
      await closeEditor(page);
    }

    await openEditorMs(page);
    await page.getByTestId('slot-high').getByRole('button', { name: /^High/ }).first().click();
    await page.getByTestId('slot-high').locator('button[data-state]').first().waitFor();
    const edits: Timing[] = [];
    await moduleStateMs(page); // warm-up
    for (let i = 0; i < kRuns * 2; i++) edits.push(await moduleStateMs(page));

    await page.getByTestId('slot-high').getByRole('button', { name: 'Fit all slots' }).click();
    await page.getByLabel('Search for something...').waitFor();
    const searches: Timing[] = [];
    const words = ['Med', 'Sma', 'Las', 'Min', 'Lig'];
    await searchMs(page, 'Med'); // warm-up
    await clearSearch(page);
    for (let i = 0; i < kRuns; i++) {
      searches.push(await searchMs(page, words[i % words.length]));
      await clearSearch(page);
    }

    const figures = (runs: Timing[]) => ({
      committedMs: median(runs.map((t) => t[0])),
      paintedMs: median(runs.map((t) => t[1])),
      runsCommittedMs: runs.map((t) => Math.round(t[0] * 10) / 10),
    });
    return {
      targets: {
        moduleStateEdit: 'committedMs <= 16 (the redraw fits in one frame), median',
        openFromListWarm: 'paintedMs <= 150, median',
        pickerSearch: 'paintedMs <= 100, median',
      },
      measured:
        'in the page, from the action to the DOM holding the whole result (committed) and to the frame after it (painted); phone-sized window, the bench cruiser with every slot used, on the large data',
      moduleStateEdit: figures(edits),
      openFromListWarm: figures(opens),
      pickerSearch: figures(searches),
      coldOpenFromList: { committedMs: coldOpenMs[0], paintedMs: coldOpenMs[1] },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
