/*
 * Checks that the built app keeps working once its server is gone. One test reads the service
 * worker's list of precached files; the other loads the app, lets the worker take control, stops
 * the server and reloads. Both serve the `dist` folder, which must have been built beforehand,
 * from a server of their own that is closed after each test.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { kSampleDataDir } from '../../tools/sample_data/generate';
import { startStandInServer, type StandInServer } from '../../tools/server/stand_in_server';
import { allowErrors, checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { openFromDrawer } from './browse_helpers';

const kDist = fileURLToPath(new URL('../../dist', import.meta.url));
const kLoaded = 15_000;

describe('the installed app without its server', () => {
  let server: StandInServer | null = null;
  let browser: BrowserSession | null = null;
  afterEach(async () => {
    await browser?.close();
    // A failure to close the server is ignored, so that it does not hide the result of the test.
    await server?.close().catch(() => undefined);
    browser = server = null;
  });

  it('lists every precached file once, each with a revision or a hashed name', async () => {
    server = await startStandInServer({ tls: false, port: 0, dataDir: kSampleDataDir, distDir: kDist });
    const sw = await (await fetch(`${server.origin}/sw.js`)).text();
    // The list is read out of the script's text. A null revision is captured as the string 'null',
    // and a quoted one keeps its quotes.
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
      url: m[1],
      revision: m[2],
    }));
    // Also guards the checks below, which would pass on an empty list if the pattern matched
    // nothing.
    expect(entries.map((e) => e.url)).toContain('index.html');
    expect(new Set(entries.map((e) => e.url)).size).toBe(entries.length);
    for (const e of entries) {
      // Files without a revision must lie under static/, where a change of content is to show in
      // the name.
      if (e.revision === 'null') expect(e.url).toMatch(/^static\//);
    }
  });

  it('after the first load, a reload with the server stopped reaches the home page from the service worker', async () => {
    // A server of its own, so stopping it touches no other test.
    server = await startStandInServer({ tls: false, port: 0, dataDir: kSampleDataDir, distDir: kDist });
    const origin = server.origin;
    browser = await launchBrowser();
    const page = browser.page;
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoaded });
    // The worker has installed (every file cached) once it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The check and the listener run without a pause between them, so the change of controller
      // cannot slip through unseen.
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
    });

    await server.close();
    // Cleared so that the cleanup does not close the same server twice.
    server = null;
    // The configuration, prices and announcements cannot be fetched now.
    allowErrors(/Failed to load resource: net::ERR_(CONNECTION_REFUSED|FAILED)/);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoaded });
    await checkA11y(page);
    // The pages fetched when first opened come from the service worker too, named as before.
    await openFromDrawer(page, 'Market Browser');
    // Each click opens the level that holds the next name. The match is exact because "Frigates"
    // is also part of "Standard Frigates".
    for (const name of ['Ships', 'Frigates', 'Standard Frigates', 'Kestrin']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await page.getByRole('heading', { name: 'Kestrin' }).waitFor();
    await page
      .getByTestId('item-description')
      .getByText(/A nimble laser frigate/)
      .waitFor();
  });
});
