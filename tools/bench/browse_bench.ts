/*
 * Drives the built app in a browser through a fixed tour and reports how long each screen takes to
 * answer an input. It first creates a pilot, then opens and closes the profile with skill taps in
 * between, and ends in the item browser with searches and item details. Actions and end conditions
 * travel as source text to a timer installed in the page, so the round trip to Node is not part of
 * a figure. Each step must wait until the previous screen has really gone, because an end
 * condition that already holds would stop the clock at once.
 */
import { launchBenchBrowser, serveBuiltApp } from './bench_browser';
import { type Page } from 'playwright-core';
import type { BenchContext } from './bench_context';
import { showItemBrowser } from './item_browser_step';

const kRuns = 7;
/**
 * Three minutes, for the first screen after navigation only; the later waits keep the library's
 * default.
 */
const kLoadTimeoutMs = 180_000;

/**
 * In the page: `__timeUntil(act, done)` runs `act`, then waits (on DOM changes) until `done()` holds
 * and the next frame begins, and answers the milliseconds from before `act` to that frame.
 */
const kTimerScript = `
  window.__timeUntil = (act, done) => new Promise((resolve, reject) => {
    const start = performance.now();
    let finished = false;
    const timeout = setTimeout(() => { observer.disconnect(); reject(new Error('not drawn in 10 s')); }, 10000);
    const check = () => {
      if (finished || !done()) return;
      finished = true;
      observer.disconnect();
      clearTimeout(timeout);
      requestAnimationFrame(() => resolve(performance.now() - start));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    act();
    check();
  });
  window.__type = (input, text) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
`;

function median(values: number[]): number {
  // Sorts a copy, because the caller's list is reported later in run order. Seven values give
  // index 3, the fourth smallest; an empty list would give NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
}

/**
 * Both strings are JavaScript source: act may hold several statements, while done must be a single
 * expression. A failure is thrown again with the first line of its message and the first 80
 * characters of the condition, which tells which of the many waits failed.
 */
async function timeUntil(page: Page, act: string, done: string): Promise<number> {
  return timeUntilIn(page, act, done).catch((e: unknown) => {
    throw new Error(`${String(e).split('\n')[0]} (waiting for ${done.slice(0, 80)})`);
  });
}

function timeUntilIn(page: Page, act: string, done: string): Promise<number> {
  // The callback runs in the page and cannot see variables of this module, so the two strings are
  // passed as arguments and compiled there. Boolean() lets a condition be just a querySelector
  // call: an element counts as true and null as false.
  return page.evaluate(
    ([a, d]) =>
      (window as unknown as { __timeUntil(a: () => void, d: () => boolean): Promise<number> }).__timeUntil(
        new Function(a) as () => void,
        new Function(`return Boolean(${d})`) as () => boolean,
      ),
    [act, done],
  );
}

/**
 * The browsing screens in chromium on the large game data: an item-browser search of three letters
 * until its list is drawn, opening an item's details until the data of its three tabs is drawn,
 * opening a pilot profile until its skill groups are drawn, and a skill tap until the profile shows
 * the new level. Medians of 7 runs, measured in the page from the input to the frame that shows it.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const server = await serveBuiltApp(ctx.largeDir);
  const browser = await launchBenchBrowser({ width: 1280, height: 800 });
  const { context } = browser;
  try {
    // Must come before goto: an init script takes effect in documents loaded after it was added.
    await context.addInitScript(kTimerScript);
    const { page } = browser;
    page.on('console', (m) => {
      // The pattern leaves out the first letter so that it matches both "Error" and "error",
      // whatever the message type.
      if (m.type() === 'error' || /rror|fail/.test(m.text()))
        console.error(`browse bench: page: ${m.text()}`);
    });
    await page.goto(`${server.origin}/`);
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoadTimeoutMs });

    // A pilot to open.
    await page.getByRole('button', { name: 'Toggle' }).click();
    await page.getByRole('button', { name: 'Add character' }).click();
    await page.getByLabel('Character name').fill('Bench');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The reorder button carries the pilot's name, so its presence shows that the new pilot is in
    // the list before the first click looks for it.
    await page.getByRole('button', { name: 'Reorder Bench' }).waitFor();

    const profile: number[] = [];
    const tap: number[] = [];
    const tapFirst: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      profile.push(
        await timeUntil(
          page,
          `[...document.querySelectorAll('li button')].find((b) => b.textContent.startsWith('Bench')).click()`,
          `document.querySelector('section[aria-label="Skills"]')`,
        ),
      );
      const groups = await page.locator('section[aria-label="Skills"] > div').count();
      await page.locator('section[aria-label="Skills"] .MuiAccordionSummary-root').first().click();
      // Each round taps twice, once for each list, so 7 runs of three rounds give 21 samples in
      // tapFirst and 21 in tap.
      for (let t = 0; t < 3; t++) {
        await page
          .locator('section[aria-label="Skills"] [role="img"][aria-label^="Level"]')
          .first()
          .waitFor();
        // The first redraw: the rows dim while the level changes.
        tapFirst.push(
          await timeUntil(
            page,
            `document.querySelector('section[aria-label="Skills"] [role="img"][aria-label^="Level"]').closest('button').click()`,
            `!document.querySelector('section[aria-label="Skills"] [role="img"][aria-label^="Level"]')`,
          ),
        );
        // The level bars must be back before the next tap, since its script reads the label of the
        // first one and would fail on null.
        await page
          .locator('section[aria-label="Skills"] [role="img"][aria-label^="Level"]')
          .first()
          .waitFor();
        // The old label is saved on window before the click, so the condition can compare against
        // it. While the bars are missing during the redraw, the condition is false and the clock
        // runs on until a bar with another label appears.
        tap.push(
          await timeUntil(
            page,
            `window.__label = document.querySelector('section[aria-label="Skills"] [role="img"][aria-label^="Level"]').getAttribute('aria-label');
             document.querySelector('section[aria-label="Skills"] [role="img"][aria-label^="Level"]').closest('button').click()`,
            `(() => { const bar = document.querySelector('section[aria-label="Skills"] [role="img"][aria-label^="Level"]'); return bar && bar.getAttribute('aria-label') !== window.__label; })()`,
          ),
        );
      }
      if (groups === 0) throw new Error('The profile drew no skill groups');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Character Browser' }).waitFor();
      // The closed page slides out before it leaves the document.
      await page.locator('section[aria-label="Skills"]').waitFor({ state: 'detached' });
    }

    await showItemBrowser(page);
    const search: number[] = [];
    const details: number[] = [];
    const input = `document.querySelector('input[type="search"]')`;
    for (let i = 0; i < kRuns; i++) {
      // One word for each run: raising kRuns needs more words here, or the index runs past the
      // list.
      const word = ['abc', 'kel', 'mor', 'tar', 'ven', 'sol', 'ira'][i];
      // Each run starts from an empty field. Either a Ship button or an accordion will do as the
      // sign to go on, and the outer first() avoids a strict-mode error when both match.
      await page.evaluate(`window.__type(${input}, '')`);
      await page
        .getByRole('button', { name: 'Ship', exact: true })
        .or(page.locator('.MuiAccordion-root').first())
        .first()
        .waitFor();
      // Two letters go in untimed, so that the clock covers the third alone: "ab" first, then
      // "abc".
      await page.evaluate(`window.__type(${input}, '${word.slice(0, 2)}')`);
      // The message for no hits also ends the timing; otherwise a word without matches would run
      // into the timer's 10 s limit.
      search.push(
        await timeUntil(
          page,
          `window.__type(${input}, '${word}')`,
          `document.querySelector('[data-testid="item-search-results"] button') || document.body.textContent.includes('No items found.')`,
        ),
      );
    }
    await page.evaluate(`window.__type(${input}, 'a')`);
    await page.locator('input[type="search"]').press('Enter');
    await page.locator('[data-testid="item-search-results"] button').first().waitFor();
    // Run i opens result i, so no list entry is opened twice; the search for "a" must give at
    // least seven results.
    for (let i = 0; i < kRuns; i++) {
      // The description must have text, not just exist: an empty string counts as not drawn yet.
      details.push(
        await timeUntil(
          page,
          `document.querySelectorAll('[data-testid="item-search-results"] button')[${i}].click()`,
          `document.querySelector('[data-testid="raw-attributes"]') && document.querySelector('[data-testid="item-description"]')?.textContent`,
        ),
      );
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Item Browser' }).waitFor();
      // If the old attributes were still in the document, they could satisfy part of the next
      // run's condition too early.
      await page.getByTestId('raw-attributes').waitFor({ state: 'detached' });
    }
    // runsMs lists the single runs in whole milliseconds and in run order, to show the spread
    // behind the medians; the first-redraw times appear only as a median.
    return {
      target:
        'itemSearchMs <= 100, itemDetailsMs <= 100, profileOpenMs <= 200, skillTapMs <= 16 (large data, chromium)',
      measured: 'from the input to the frame that shows the result, in the page; medians of 7',
      itemSearchMs: median(search),
      itemDetailsMs: median(details),
      profileOpenMs: median(profile),
      skillTapMs: median(tap),
      skillTapFirstRedrawMs: median(tapFirst),
      runsMs: Object.fromEntries(
        Object.entries({ search, details, profile, tap }).map(([k, v]) => [k, v.map((x) => Math.round(x))]),
      ),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
