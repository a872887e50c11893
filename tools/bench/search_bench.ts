import type { BenchContext } from './bench_context';
import {
  kMarketGroupsChanged,
  medians,
  openPhonePage,
  restart,
  showRootPage,
  submitSearch,
  time,
  type Timing,
} from './scale_bench';

const kStarts = Number(process.env.SEARCH_STARTS ?? 3);
const kRuns = Number(process.env.SEARCH_RUNS ?? 5);

/**
 * The one-letter name search ("a") on the large data in chromium, 390x844, from the submit to the
 * frame after the market browser has drawn its results: the first search after a start (the start's
 * own work may still be running; SEARCH_PAUSE_MS waits that long before it) and the searches after it.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const { server, browser } = await openPhonePage(ctx, 'search');
  try {
    const { page } = browser;
    const first: Timing[] = [];
    const market: Timing[] = [];
    for (let s = 0; s < kStarts; s++) {
      await restart(page, server.origin);
      await showRootPage(page, 'Market Browser', `document.querySelector('[data-testid="market-groups"]')`);
      if (process.env.SEARCH_PAUSE_MS) await page.waitForTimeout(Number(process.env.SEARCH_PAUSE_MS));
      first.push(await time(page, submitSearch('a'), kMarketGroupsChanged));
      await time(page, submitSearch(''), kMarketGroupsChanged);
      for (let i = 0; i < kRuns; i++) {
        market.push(await time(page, submitSearch('a'), kMarketGroupsChanged));
        await time(page, submitSearch(''), kMarketGroupsChanged);
      }
    }
    return {
      searchOneLetterMs: medians(market).ms,
      searchOneLetterLongestTaskMs: medians(market).longestTaskMs,
      searchOneLetterFirstMs: medians(first).ms,
      searchOneLetterFirstLongestTaskMs: medians(first).longestTaskMs,
      targets: { searchOneLetterMs: '<= 100, no task over 50 ms (0: none of 50 ms or more)' },
      measured:
        `in the page, from the submit to the frame after the results are drawn; medians over ${kStarts} ` +
        `starts (first = the first search after a start) and ${kRuns} searches per start`,
      details: {
        firstRuns: first.map((t) => t.map(Math.round)),
        marketRuns: market.map((t) => t.map(Math.round)),
      },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
