import { readFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import { VantrethDatabase } from '../../src/database/vantreth_database';
import { Character } from '../../src/model/character/character';
import { LearnedSkill } from '../../src/model/character/learned_skill';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { WasmSqliteEngine } from '../../src/platform/sqlite_wasm';
import { CharacterRepository } from '../../src/repository/character_repository';
import { ShipFittingLoadoutRepository } from '../../src/repository/ship_fitting_loadout_repository';
import { launchBenchBrowser, serveBuiltApp, type BenchBrowser } from './bench_browser';
import type { BenchContext } from './bench_context';
import { benchCruiserLoadout } from './bench_cruiser';
import { kPageWaits, storedTextLength, storePreferences as store } from './bench_page';

const kLoadTimeoutMs = 180_000;
const kRuns = Number(process.env.SCALE_RUNS ?? 5);
const kScrollFrames = 150;
const kScrollStepPx = 60;

/**
 * In-page helpers (plain script: the page cannot run the bench's compiled functions). `time` runs an
 * action and answers the ms until the frame after `done()` holds, and the longest task (50 ms or more;
 * 0 when there was none) that ran in between.
 */
const kPageHelpers = `
  window.__scale = {
    tasks: [],
    ${kPageWaits}
    async time(action, done) {
      const start = performance.now();
      action();
      await this.until(done, 120000);
      await this.frame();
      const end = performance.now();
      // A task is reported once it has ended.
      await new Promise((r) => setTimeout(r, 20));
      const longest = this.tasks
        .filter((t) => t.startTime + t.duration >= start && t.startTime <= end)
        .reduce((m, t) => Math.max(m, t.duration), 0);
      return [end - start, longest];
    },
    button(label) {
      return [...document.querySelectorAll('button, [role="button"]')].find(
        (b) => (b.getAttribute('aria-label') === label || b.textContent.trim() === label) && !b.closest('[inert]'),
      );
    },
    entry(title) {
      return [...document.querySelectorAll('.MuiListItemButton-root')].find((e) => e.textContent.includes(title));
    },
    home: () => document.querySelector('[data-route="/"]'),
    editorShown: () =>
      document.querySelector('[data-testid="fitting-editor"] [data-testid="slot-nanocore"]') !== null &&
      /\\d/.test(document.querySelector('[data-testid="fitting-editor"] [data-testid="fitting-stats"]')?.textContent ?? ''),
    busy: () => document.querySelector('[role="progressbar"][aria-label^="Loading"]') !== null,
    async scroll(frames, step) {
      const scroller = document.querySelector('main');
      const gaps = [];
      let last = await new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < frames; i++) {
        scroller.scrollTop += step;
        const now = await new Promise((r) => requestAnimationFrame(r));
        gaps.push(now - last);
        last = now;
      }
      scroller.scrollTop = 0;
      return gaps;
    },
  };
  new PerformanceObserver((list) => window.__scale.tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
`;

export type Timing = [ms: number, longestTaskMs: number];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
}

export const medians = (runs: readonly Timing[]) => ({
  ms: median(runs.map((t) => t[0])),
  longestTaskMs: median(runs.map((t) => t[1])),
});

export function time(page: Page, action: string, done: string): Promise<Timing> {
  return page.evaluate(`window.__scale.time(() => { ${action} }, () => Boolean(${done}))`) as Promise<Timing>;
}

/** The ships and skill items of the game data the bench runs on. */
export async function gameData(ctx: BenchContext): Promise<{ ships: number[]; skills: number[] }> {
  const handle = await new WasmSqliteEngine().openBytes(await ctx.dbBytes());
  try {
    const db = new VantrethDatabase(handle);
    const ships = (await db.itemDao.select({ whereClause: 'WHERE id / 1000000000 = 10' })).toArray();
    const skills = (await db.itemDao.selectWithCategory()).toArray();
    return { ships: ships.map((s) => s.id), skills: skills.map((s) => s.id) };
  } finally {
    await handle.close();
  }
}

/**
 * The stored fitting list as the app writes it: every other fitting is the bench cruiser (every slot
 * used), the others are empty fittings of the game's ships in turn. The first is the bench cruiser.
 */
export async function fittingsText(count: number, ships: readonly number[]): Promise<string> {
  const preferences = new MemoryPreferenceStore();
  const repository = new ShipFittingLoadoutRepository(preferences);
  const cruiser = benchCruiserLoadout();
  repository.loadouts = Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? cruiser.copyWithName(`Bench Cruiser ${i + 1}`)
      : (() => {
          const loadout = ShipFittingLoadout.fromShip(
            ships[i % ships.length],
            new ShipLoadoutDefinition(4, 4, 4, 3, 1, 1, 1),
          );
          loadout.setName(`Fitting ${i + 1} with a rather long name`);
          return loadout;
        })(),
  );
  await repository.saveLoadouts();
  return (await preferences.getString(repository.loadoutsKey)) ?? '[]';
}

/** The stored pilot list as the app writes it: each pilot knows every skill, at levels 1 to 5 in turn. */
async function pilotsText(count: number, skills: readonly number[]): Promise<string> {
  const preferences = new MemoryPreferenceStore();
  const repository = new CharacterRepository(preferences);
  repository.characters = Array.from(
    { length: count },
    (_, i) =>
      new Character(`Pilot ${i + 1}`, {
        learntSkills: skills.map((id, s) => new LearnedSkill(id, ((i + s) % 5) + 1)),
      }),
  );
  await repository.saveCharacters();
  return (await preferences.getString(repository.charactersKey)) ?? '[]';
}

export async function restart(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-page').waitFor({ timeout: kLoadTimeoutMs });
  await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoadTimeoutMs });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.getByTestId('drawer-entries').waitFor();
}

/** From the drawer's entry to the frame that shows the first card of the root page. */
export async function showRootPage(page: Page, title: string, shown: string): Promise<Timing> {
  await openDrawer(page);
  const timing = await time(page, `window.__scale.entry(${JSON.stringify(title)}).click()`, shown);
  await page.getByTestId('drawer-entries').waitFor({ state: 'detached' });
  return timing;
}

/**
 * The page script that types the text into the page's search field and submits it, remembering the
 * market-group list then shown (see `kMarketGroupsChanged`).
 */
export const submitSearch = (text: string) => `
  window.__groups = document.querySelector('[data-testid="market-groups"]');
  const input = document.querySelector('input[aria-label="Search for something..."]');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.form.requestSubmit();`;

/** True once the market browser has drawn a new market-group list since the last `submitSearch`. */
export const kMarketGroupsChanged = `document.querySelector('[data-testid="market-groups"]') !== window.__groups`;

const kFittingCard = `document.querySelector('[data-testid="fitting-card"]')`;
const kPilotShown = (pilots: number) =>
  pilots === 0
    ? `document.body.textContent.includes('No Characters found.')`
    : `[...document.querySelectorAll('[aria-label="Pilots"] li')].some((li) => / SP$/.test(li.textContent))`;

/** The fitting list opened from the drawer (from the pilot list), and back to the pilot list. */
async function listOpenings(page: Page, runs: number): Promise<Timing[]> {
  const timings: Timing[] = [];
  for (let i = 0; i < runs; i++) {
    timings.push(await showRootPage(page, 'Fitting Tool', kFittingCard));
    await showRootPage(page, 'Character Browser', `!${kFittingCard}`);
  }
  return timings;
}

/** The largest renderer's proportional memory in MB, the page's JS heap in MB and its DOM nodes. */
export async function memory(browser: BenchBrowser, cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  let rendererMb = 0;
  const owner = browser.context.browser();
  if (owner) {
    const session = await owner.newBrowserCDPSession();
    const info = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    for (const p of info.processInfo.filter((p) => p.type === 'renderer')) {
      const rollup = await readFile(`/proc/${p.id}/smaps_rollup`, 'utf8').catch(() => '');
      const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
      if (pss) rendererMb = Math.max(rendererMb, Number(pss[1]) / 1024);
    }
    await session.detach();
  }
  return {
    rendererMb: Math.round(rendererMb),
    jsHeapMb: Math.round(metric('JSHeapUsedSize') / 2 ** 20),
    domNodes: metric('Nodes'),
  };
}

/**
 * The built app served with the large data, and a phone-sized chromium page with the in-page helpers
 * that reports the page's errors under the bench's name.
 */
export async function openPhonePage(
  ctx: BenchContext,
  name: string,
): Promise<{ server: Awaited<ReturnType<typeof serveBuiltApp>>; browser: BenchBrowser }> {
  const server = await serveBuiltApp(ctx.largeDir);
  const browser = await launchBenchBrowser({ width: 390, height: 844 });
  await browser.context.addInitScript(kPageHelpers);
  // The lists drawn whole take seconds per step.
  browser.page.setDefaultTimeout(kLoadTimeoutMs);
  browser.page.on('console', (m) => {
    if (m.type() === 'error') console.error(`${name} bench: page: ${m.text()}`);
  });
  return { server, browser };
}

/**
 * Module-state edits in the editor of the first fitting of the list shown, from the tap to the
 * frame after the new state is drawn (one edit first, not counted); back on the list afterwards.
 */
async function moduleEdits(page: Page): Promise<Timing[]> {
  await time(
    page,
    `document.querySelector('[data-testid="fitting-card"] .MuiCardActionArea-root').click()`,
    'window.__scale.editorShown()',
  );
  await page.getByTestId('slot-high').getByRole('button', { name: /^High/ }).first().click();
  await page.getByTestId('slot-high').locator('button[data-state]').first().waitFor();
  const edit = `(() => {
    const toggle = () => document.querySelector('[data-testid="slot-high"] button[data-state]');
    window.__state = toggle().dataset.state;
    toggle().click();
  })()`;
  const edited = `document.querySelector('[data-testid="slot-high"] button[data-state]').dataset.state !== window.__state`;
  await time(page, edit, edited);
  const edits: Timing[] = [];
  for (let i = 0; i < kRuns * 2; i++) edits.push(await time(page, edit, edited));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
  return edits;
}

/**
 * Long lists in chromium on the large data, in a phone-sized window, with the lists stored as the app
 * writes them: opening the fitting list with 1,000 and 5,000 fittings, a card to the editor and back,
 * scrolling, a module edit with 1,000 stored, the pilot list with 200 pilots who know every skill,
 * and the market browser's one-letter search.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const { ships, skills } = await gameData(ctx);
  const { server, browser } = await openPhonePage(ctx, 'scale');
  try {
    const { page } = browser;
    const cdp = await browser.context.newCDPSession(page);
    const text1000 = await fittingsText(1000, ships);
    const text5000 = await fittingsText(5000, ships);
    const text10 = await fittingsText(10, ships);
    const pilots200 = await pilotsText(200, skills);

    await page.goto(`${server.origin}/`);
    await page.getByTestId('home-page').waitFor({ timeout: kLoadTimeoutMs });

    console.error('scale bench: pilot lists');
    // The pilot list with none and with 200 pilots, shown again from the fitting list.
    const pilotRuns = async (count: number) => {
      const timings: Timing[] = [];
      for (let i = 0; i < kRuns; i++) {
        await showRootPage(page, 'Fitting Tool', kFittingCard);
        timings.push(await showRootPage(page, 'Character Browser', kPilotShown(count)));
      }
      return timings;
    };
    await store(page, { loadoutsJson: text10, charactersJson: '[]' });
    await restart(page, server.origin);
    const pilots0 = await pilotRuns(0);
    await store(page, { charactersJson: pilots200 });
    await restart(page, server.origin);
    const pilotsMany = await pilotRuns(200);
    await store(page, { charactersJson: '[]' });

    console.error('scale bench: 10 fittings');
    // Memory with 10 fittings listed.
    await restart(page, server.origin);
    await showRootPage(page, 'Fitting Tool', kFittingCard);
    const memory10 = await memory(browser, cdp);

    console.error('scale bench: 1,000 fittings');
    // 1,000 fittings.
    await store(page, { loadoutsJson: text1000 });
    await restart(page, server.origin);
    const open1000 = await listOpenings(page, kRuns);
    await showRootPage(page, 'Fitting Tool', kFittingCard);
    const gaps = (await page.evaluate(
      `window.__scale.scroll(${kScrollFrames}, ${kScrollStepPx})`,
    )) as number[];
    // The frames of this browser while nothing changes: what the scrolling frames compare with.
    const idleGaps = (await page.evaluate(`window.__scale.scroll(${kScrollFrames}, 0)`)) as number[];
    const toEditor: Timing[] = [];
    const backUncovered: Timing[] = [];
    const backReloaded: number[] = [];
    await time(
      page,
      `document.querySelector('[data-testid="fitting-card"] .MuiCardActionArea-root').click()`,
      'window.__scale.editorShown()',
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
    for (let i = 0; i < kRuns; i++) {
      toEditor.push(
        await time(
          page,
          `document.querySelector('[data-testid="fitting-card"] .MuiCardActionArea-root').click()`,
          'window.__scale.editorShown()',
        ),
      );
      const start = Date.now();
      backUncovered.push(
        await time(
          page,
          `window.__scale.button('Back').click()`,
          `!window.__scale.home().hasAttribute('inert') && ${kFittingCard}`,
        ),
      );
      await page.getByTestId('fitting-editor').waitFor({ state: 'detached' });
      await page.waitForFunction('!window.__scale.busy()');
      await page.evaluate('window.__scale.frame()');
      backReloaded.push(Date.now() - start);
    }

    console.error('scale bench: module edit');
    // A module-state edit in the editor with 1,000 fittings stored.
    const edits = await moduleEdits(page);

    console.error('scale bench: 5,000 fittings');
    // 5,000 fittings.
    await showRootPage(page, 'Character Browser', `!${kFittingCard}`);
    await store(page, { loadoutsJson: text5000 });
    await restart(page, server.origin);
    const open5000 = await listOpenings(page, 3);
    await showRootPage(page, 'Fitting Tool', kFittingCard);
    const memory5000 = await memory(browser, cdp);
    // The list as stored once the start has given every fitting its ship's slot counts.
    const storedLength5000 = await storedTextLength(page, 'loadoutsJson');

    console.error('scale bench: market search');
    // The market browser's search for one letter, submitted.
    await store(page, { loadoutsJson: text10 });
    await restart(page, server.origin);
    await showRootPage(page, 'Market Browser', `document.querySelector('[data-testid="market-groups"]')`);
    const searches: Timing[] = [];
    for (let i = 0; i < kRuns + 1; i++) {
      const timing = await time(page, submitSearch('a'), kMarketGroupsChanged);
      if (i > 0) searches.push(timing);
      await time(page, submitSearch(''), kMarketGroupsChanged);
    }

    console.error('scale bench: module edit, one fitting stored');
    // The same edits with only the edited fitting stored: what the edits with 1,000 compare with.
    await store(page, { loadoutsJson: await fittingsText(1, ships) });
    await restart(page, server.origin);
    await showRootPage(page, 'Fitting Tool', kFittingCard);
    const editsOneStored = await moduleEdits(page);

    const frameGaps = gaps.slice(5);
    const listDataMb5000 = Math.round((text5000.length * 2) / 2 ** 20);
    const storedListMb5000 = Math.round(storedLength5000 / 2 ** 20);
    const figures = {
      listOpenMs1000: medians(open1000).ms,
      listOpenMs5000: medians(open5000).ms,
      openFromListMs1000: medians(toEditor).ms,
      backToListMs1000: medians(backUncovered).ms,
      scrollFrameMaxMs1000: Math.round(Math.max(...frameGaps) * 10) / 10,
      scrollFrameMedianMs1000: median(frameGaps),
      frameMedianMsIdle: median(idleGaps.slice(5)),
      longestTaskMs1000: medians(open1000).longestTaskMs,
      editCommitMs1000: medians(edits).ms,
      homeExtraMsPilots200: Math.round((medians(pilotsMany).ms - medians(pilots0).ms) * 10) / 10,
      searchOneLetterMs: medians(searches).ms,
      searchOneLetterLongestTaskMs: medians(searches).longestTaskMs,
      rendererMb10: memory10.rendererMb,
      rendererMb5000: memory5000.rendererMb,
      listDataMb5000,
      storedListMb5000,
      jsHeapMb10: memory10.jsHeapMb,
      jsHeapMb5000: memory5000.jsHeapMb,
      domNodes10: memory10.domNodes,
      domNodes5000: memory5000.domNodes,
    };
    return {
      ...figures,
      targets: {
        listOpenMs1000: '<= 150',
        listOpenMs5000: '<= 300',
        openFromListMs1000: '<= 150 (as with 10)',
        backToListMs1000: '<= 150',
        scrollFrameMaxMs1000: '<= 50 (median <= 16, or the browser own frame interval: frameMedianMsIdle)',
        longestTaskMs1000: '< 50 (0: no task of 50 ms or more)',
        editCommitMs1000:
          '<= 16 (as with none: details.editCommitMsOneStored, only the edited fitting stored)',
        homeExtraMsPilots200: '<= 100',
        searchOneLetterMs: '<= 100, no task over 50 ms',
        rendererMb5000:
          `<= 1.5 x rendererMb10 + listDataMb5000 (${Math.round(1.5 * memory10.rendererMb + listDataMb5000)}); ` +
          `with the list as stored after the start, storedListMb5000: ${Math.round(1.5 * memory10.rendererMb + storedListMb5000)}`,
      },
      measured:
        'in the page, from the tap to the frame after the result is drawn; medians of 5 (3 for 5,000; 10 edits); ' +
        'longest tasks from the long-task observer; memory after a garbage collection with the list open ' +
        '(the largest renderer process, proportional set size; listDataMb5000: the list written by the bench, ' +
        'as UTF-16; storedListMb5000: the list as stored after the start, which has given each fitting its ' +
        "ship's slot counts, in MB of its one-byte text); back = the list uncovered and usable (the " +
        'editor slides out over 300 ms), backReloaded = until the list has been read again from storage',
      details: {
        listOpen1000Runs: open1000.map((t) => t.map(Math.round)),
        listOpen5000Runs: open5000.map((t) => t.map(Math.round)),
        openFromListLongestTaskMs1000: medians(toEditor).longestTaskMs,
        backToListLongestTaskMs1000: medians(backUncovered).longestTaskMs,
        backReloadedMs1000: median(backReloaded),
        editCommitLongestTaskMs1000: medians(edits).longestTaskMs,
        editCommitMsOneStored: medians(editsOneStored).ms,
        pilotListMs0: medians(pilots0).ms,
        pilotListMs200: medians(pilotsMany).ms,
        pilotListLongestTaskMs200: medians(pilotsMany).longestTaskMs,
        searchRuns: searches.map((t) => t.map(Math.round)),
        ships: ships.length,
        skills: skills.length,
      },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
