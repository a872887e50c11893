import { launchBenchBrowser, serveBuiltApp } from './bench_browser';
import type { BenchContext } from './bench_context';

const kRuns = 7;
const kWatchMs = 5000;

// Page scripts are plain text: the bench runner's transpiler would add helpers the page lacks.
const kOpenDrawerScript = `new Promise((resolve) => {
  const button = document.querySelector('button[aria-label="Open the menu"]');
  const started = performance.now();
  const seen = () => {
    if (document.querySelector('[data-testid="drawer-entries"]')) {
      requestAnimationFrame(() => resolve(performance.now() - started));
    } else requestAnimationFrame(seen);
  };
  button.click();
  requestAnimationFrame(seen);
})`;

/** Counts, per owner, the batches of page changes (one batch per redraw) while the drawer is open. */
const kWatchScript = `new Promise((resolve) => {
  const counts = { clock: 0, countdown: 0, reminder: 0, elsewhere: 0 };
  const owner = (node) => {
    const el = node instanceof Element ? node : node.parentElement;
    if (el && el.closest('[data-testid="utc-clock"]')) return 'clock';
    if (el && el.closest('[data-testid="downtime-countdown"]')) return 'countdown';
    if (el && el.closest('[data-testid="pi-reminder"]')) return 'reminder';
    return 'elsewhere';
  };
  const observer = new MutationObserver((records) => {
    for (const o of new Set(records.map((r) => owner(r.target)))) counts[o]++;
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  setTimeout(() => {
    observer.disconnect();
    resolve(counts);
  }, ${kWatchMs});
})`;

/**
 * On the large data in chromium: the time from a tap on the menu button to the first frame that
 * shows the drawer's entries (median of 7 openings), and how often the drawer's clock, downtime
 * countdown and reminder change the page while the drawer stays open (each text at most once per
 * tick, nothing else of the page).
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const server = await serveBuiltApp(ctx.largeDir);
  const browser = await launchBenchBrowser({ width: 390, height: 844 });
  try {
    const { page } = browser;
    await page.goto(`${server.origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: 180_000 });
    const openings: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      const ms = (await page.evaluate(kOpenDrawerScript)) as number;
      openings.push(ms);
      await page.keyboard.press('Escape');
      await page.getByTestId('drawer-entries').waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByTestId('pi-reminder').click(); // a running reminder changes every second
    await page.waitForTimeout(1100);
    const changes = (await page.evaluate(kWatchScript)) as Record<string, number>;
    const sorted = [...openings].sort((a, b) => a - b);
    return {
      target:
        'drawerOpenMs <= 100; the clock and countdowns redraw only their own text, at most once per tick',
      drawerOpenMs: Math.round(sorted[Math.floor(sorted.length / 2)]),
      allOpeningsMs: openings.map((ms) => Math.round(ms)),
      watchedMs: kWatchMs,
      redrawsWhileOpen: changes,
      limits:
        'the opening is one React commit of the drawer (banner, list, version label) plus a version ' +
        'check started in the background; the slide-in animation (225 ms) is not counted',
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
