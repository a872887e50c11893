/*
 * Checks that a navigator's stack of pages and the browser's history stay in step, whichever of
 * the two moves first. Each test loads the gallery's navigator scene afresh, pushes and pops pages
 * by script or with the browser's own buttons, and then compares three things: the pages drawn,
 * the path with its depth in the history state, and the value each push settled with. Most checks
 * poll, because history steps and exit animations finish some time after the call that starts
 * them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveGallery } from '../../tools/gallery';
import type { StandInServer } from '../../tools/server/stand_in_server';
import { kSampleDataDir } from '../../tools/sample_data/generate';
import { type BrowserSession, launchBrowser } from './support/browser';

/** Runs in the page: the scene's navigator, and the results its pushes settled with (by page name). */
const kNavigator = `
  window.__results = {};
  window.__push = (name) => window.__nav.push('/gallery-page', name).then((v) => (window.__results[name] = v ?? 'nothing'));
`;

describe('the navigator and browser history', () => {
  let server: StandInServer;
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    server = await serveGallery({ dataDir: kSampleDataDir });
    browser = await launchBrowser({ viewport: { width: 390, height: 844 } });
    page = browser.page;
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    await page.goto(`${server.origin}/?scene=navigator`);
    // The scene sets `__nav` itself, and the pushes of the script below go through it. Running
    // that script after each load also starts every test with empty results.
    await page.waitForFunction(() => '__nav' in window);
    await page.evaluate(kNavigator);
  });

  /** The pages on the stack (the leaving ones are gone once their exit has played). */
  const pages = () =>
    page.evaluate(() => [...document.querySelectorAll('[data-page]')].map((e) => e.textContent));
  // The depth is 0 on the first page and grows by one for each page pushed, so two pushes give 2.
  const where = () => page.evaluate(() => [window.location.pathname, window.history.state?.navDepth]);
  /** Runs a script in the page, not waiting for the pushes it makes to settle. */
  const run = (script: string) => page.evaluate(`${script}; undefined`);
  const results = () => page.evaluate('__results');

  it('the browser Back pops the top page, and a pop made by the page steps history back', async () => {
    await run(`__push('one'); __push('two')`);
    await expect.poll(pages).toEqual(['The first page', 'one', 'two']);
    expect(await where()).toEqual(['/gallery-page', 2]);
    await page.goBack();
    await expect.poll(pages).toEqual(['The first page', 'one']);
    expect(await where()).toEqual(['/gallery-page', 1]);
    await run(`__nav.pop('picked')`);
    await expect.poll(pages).toEqual(['The first page']);
    await expect.poll(where).toEqual(['/', 0]);
    // Back carries no value, so the push of 'two' settles with undefined and is recorded as
    // 'nothing'.
    expect(await results()).toEqual({ two: 'nothing', one: 'picked' });
  });

  it('two pops at once land on the first page, and a forward step to a page gone stays there', async () => {
    await run(`__push('one'); __push('two')`);
    await expect.poll(where).toEqual(['/gallery-page', 2]);
    // The first pop closes 'two' and the second closes 'one', both within one script, before the
    // browser has finished a step back.
    await run(`__nav.pop('b'); __nav.pop('a')`);
    await expect.poll(pages).toEqual(['The first page']);
    await expect.poll(where).toEqual(['/', 0]);
    expect(await results()).toEqual({ two: 'b', one: 'a' });
    // The entries of the popped pages are still ahead in the browser's history, so Forward has
    // somewhere to go although the pages are gone.
    await page.goForward();
    await expect.poll(where).toEqual(['/', 0]);
    expect(await pages()).toEqual(['The first page']);
  });

  it('a page pushed while history is still stepping back keeps its entry, and Back then pops it', async () => {
    await run(`__push('one')`);
    await expect.poll(where).toEqual(['/gallery-page', 1]);
    // History steps back asynchronously, so the push is made while the step away from 'one' is
    // still pending.
    await run(`__nav.pop('first'); __push('again')`);
    await expect.poll(pages).toEqual(['The first page', 'again']);
    // A depth of 1 shows that the late step back did not take the new page's entry with it.
    await expect.poll(where).toEqual(['/gallery-page', 1]);
    await page.goBack();
    await expect.poll(pages).toEqual(['The first page']);
    await expect.poll(where).toEqual(['/', 0]);
    expect(await results()).toEqual({ one: 'first', again: 'nothing' });
  });
});
