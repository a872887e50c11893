import type { Page } from 'playwright-core';
import type { BenchContext } from './bench_context';
import { benchCruiserLoadout } from './bench_cruiser';
import { storePreferences } from './bench_page';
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

/** True once the item picker shows a search's results. */
const kPickerResults = `document.querySelector('[data-testid="picker-results"] [data-item-id]') !== null`;
/** True once the item picker shows its market tree again (a search that finds nothing). */
const kPickerTree = `document.querySelector('[data-testid="picker-results"]') === null`;

/**
 * The fitting editor's item picker for the high slots or the drones of the bench cruiser: one-letter searches
 * ("a") from the picker's market tree to the frame after its results are drawn, each followed by a
 * search that finds nothing (the tree again).
 */
async function drawerSearches(
  page: Page,
  origin: string,
  slot: 'high' | 'drone',
): Promise<{ first: Timing[]; later: Timing[] }> {
  const loadout = benchCruiserLoadout();
  loadout.setName('Bench Cruiser');
  await restart(page, origin);
  await storePreferences(page, { loadoutsJson: JSON.stringify([loadout.toJson()]) });
  const first: Timing[] = [];
  const later: Timing[] = [];
  for (let s = 0; s < kStarts; s++) {
    await restart(page, origin);
    await showRootPage(page, 'Fitting Tool', `document.querySelector('[data-testid="fitting-card"]')`);
    await time(
      page,
      `document.querySelector('[data-testid="fitting-card"] .MuiCardActionArea-root').click()`,
      'window.__scale.editorShown()',
    );
    await page.getByTestId(`slot-${slot}`).locator('.MuiAccordionSummary-root').click();
    await page.getByTestId(`slot-${slot}`).getByRole('button', { name: 'Fit all slots' }).click();
    await page.getByTestId('item-picker').getByLabel('Search for something...').waitFor();
    first.push(await time(page, submitSearch('a'), kPickerResults));
    await time(page, submitSearch('~~~'), kPickerTree);
    for (let i = 0; i < kRuns; i++) {
      later.push(await time(page, submitSearch('a'), kPickerResults));
      await time(page, submitSearch('~~~'), kPickerTree);
    }
  }
  return { first, later };
}

/**
 * The one-letter name search ("a") on the large data in chromium, 390x844, from the submit to the
 * frame after the market browser has drawn its results: the first search after a start (the start's
 * own work may still be running; SEARCH_PAUSE_MS waits that long before it) and the searches after it;
 * then the same search in the fitting editor's item picker.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const { server, browser } = await openPhonePage(ctx, 'search');
  try {
    const { page } = browser;
    const first: Timing[] = [];
    const market: Timing[] = [];
    // SEARCH_DRAWER_ONLY=1 measures the item picker alone.
    for (let s = 0; s < (process.env.SEARCH_DRAWER_ONLY ? 0 : kStarts); s++) {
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
    const drawer = await drawerSearches(page, server.origin, 'high');
    const drones = await drawerSearches(page, server.origin, 'drone');
    return {
      searchOneLetterMs: medians(market).ms,
      searchOneLetterLongestTaskMs: medians(market).longestTaskMs,
      searchOneLetterFirstMs: medians(first).ms,
      searchOneLetterFirstLongestTaskMs: medians(first).longestTaskMs,
      drawerSearchOneLetterMs: medians(drawer.later).ms,
      drawerSearchOneLetterLongestTaskMs: medians(drawer.later).longestTaskMs,
      drawerSearchOneLetterMaxTaskMs: Math.round(Math.max(...drawer.later.map((t) => t[1]))),
      drawerSearchOneLetterFirstMs: medians(drawer.first).ms,
      drawerSearchOneLetterFirstLongestTaskMs: medians(drawer.first).longestTaskMs,
      droneDrawerSearchOneLetterMs: medians(drones.later).ms,
      droneDrawerSearchOneLetterLongestTaskMs: medians(drones.later).longestTaskMs,
      droneDrawerSearchOneLetterMaxTaskMs: Math.round(Math.max(...drones.later.map((t) => t[1]))),
      targets: {
        searchOneLetterMs: '<= 100, no task over 50 ms (0: none of 50 ms or more)',
        drawerSearchOneLetterMs: '<= 100, no task over 50 ms (0: none of 50 ms or more)',
      },
      measured:
        `in the page, from the submit to the frame after the results are drawn; medians over ${kStarts} ` +
        `starts (first = the first search after a start) and ${kRuns} searches per start; drawer = the ` +
        `fitting editor's item picker for the high slots, droneDrawer = for the drones (first = the first search of a start, from the picker)`,
      details: {
        firstRuns: first.map((t) => t.map(Math.round)),
        marketRuns: market.map((t) => t.map(Math.round)),
        drawerFirstRuns: drawer.first.map((t) => t.map(Math.round)),
        drawerRuns: drawer.later.map((t) => t.map(Math.round)),
        droneDrawerRuns: drones.later.map((t) => t.map(Math.round)),
      },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
