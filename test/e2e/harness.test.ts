/*
 * Tests the browser-test support itself. Sessions gather page errors and report them when closed,
 * so the close is the real check: it must reject after an unexpected error and pass after an
 * allowed one. The accessibility check is tried on a page that breaks one rule and on its
 * corrected twin.
 */
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { allowErrors, checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { kFailureDir } from './support/harness';

describe('the browser-test harness', () => {
  let browser: BrowserSession | null = null;
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  it.each([
    ['a console error', 'console', `console.error('boom: the widget broke')`, /boom: the widget broke/],
    [
      'an uncaught error',
      'pageerror',
      `setTimeout(() => { throw new TypeError('boom: x is undefined'); })`,
      /uncaught TypeError: boom/,
    ],
  ] as const)(
    '%s fails the test that caused it, and its screenshot is kept',
    async (name, event, script, expected) => {
      // Kept out of `browser`, because this test closes the session itself and expects a
      // rejection; afterEach would otherwise close it again.
      const session = await launchBrowser();
      // The wait starts before the content is set, since the script may fire its event while the
      // page loads.
      const seen =
        event === 'console' ? session.page.waitForEvent('console') : session.page.waitForEvent('pageerror');
      await session.page.setContent(`<p>hello</p><script>${script}</script>`);
      await seen;
      await expect(session.close()).rejects.toThrow(expected);
      const shots = existsSync(kFailureDir) ? await readdir(kFailureDir) : [];
      // Screenshot names carry the test title with underscores, so "a console error" is looked up
      // as "a_console_error".
      const shot = shots.find((f) => f.startsWith('harness--') && f.includes(name.replace(/ /g, '_')));
      expect(shot).toBeDefined();
      // Removed so that a later run cannot match this old file and pass without a new screenshot.
      await rm(`${kFailureDir}/${shot}`);
    },
  );

  it('an allowed error passes', async () => {
    // There is no assertion at the end: afterEach closes this session, and a disallowed error
    // would reject there.
    browser = await launchBrowser();
    allowErrors(/expected failure/);
    const seen = browser.page.waitForEvent('console');
    await browser.page.setContent(`<script>console.error('an expected failure')</script>`);
    await seen;
  });

  it('the accessibility check fails on an unnamed button and passes on a named one', async () => {
    browser = await launchBrowser();
    const page = browser.page;
    await page.setContent(
      `<html lang="en"><head><title>t</title></head><body><main><button><svg width="10" height="10"></svg></button></main></body></html>`,
    );
    // The page has a language, a title and a main region, so the unnamed button is what the check
    // should report.
    await expect(checkA11y(page)).rejects.toThrow(/\[critical\] button-name/);
    await page.setContent(
      `<html lang="en"><head><title>t</title></head><body><main><button aria-label="Close">x</button></main></body></html>`,
    );
    await checkA11y(page);
  });
});
