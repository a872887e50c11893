/*
 * Drives the app in a real browser through starts where its game data has to be downloaded or
 * updated: two tabs at once, a leftover partial file, a very slow server and a missing archive.
 * Each test opens a new browser, so it begins with nothing stored. The tests steer the server
 * through one shared control, which is reset before each of them so that faults, configuration and
 * request counts do not carry over. The proof is in the messages on screen, the files in the app's
 * folder and the number of archive requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { allowErrors, checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';

const kLoaded = 20_000;

describe('game-data updates in the browser', () => {
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let sample: Record<string, unknown>;
  let browser: BrowserSession | null = null;

  beforeAll(async () => {
    // Reset first, so that the configuration read next is the server's unchanged one; the last
    // test builds its newer version from it.
    await control.reset();
    sample = await control.config();
  });
  beforeEach(() => control.reset());
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });
  afterAll(() => control.reset());

  async function freshBrowser(): Promise<Page> {
    browser = await launchBrowser({ viewport: { width: 900, height: 800 } });
    return browser.page;
  }

  async function expectHome(page: Page): Promise<void> {
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoaded });
  }

  /** The names of the files in the app's folder of the origin-private file system. */
  function appFiles(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      // Opened without `create`, so this rejects until the app itself has made the folder: call it
      // after a start has finished.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('appdata');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Sorted because the order of a directory's entries is not fixed, and the tests compare
      // whole lists.
      return names.sort();
    });
  }

  it('two tabs starting together while an update is due: one downloads, the other waits and opens the result', async () => {
    const first = await freshBrowser();
    // A page of the same browser context shares the first page's storage, as two tabs of one
    // browser do.
    const second = await browser!.context.newPage();
    // The download takes about two seconds, so the second tab starts while the first downloads.
    await control.setFault({ kind: 'slow' });
    // The waits begin before either tab navigates, so a message shown briefly is not missed.
    // Either tab may be the one that waits, so the first match is enough.
    const waiting = Promise.any(
      [first, second].map((p) =>
        p.getByText('Another tab is loading the game data...').waitFor({ timeout: kLoaded }),
      ),
    );
    await Promise.all([first.goto(`${origin}/`), second.goto(`${origin}/`)]);
    await waiting;
    await Promise.all([expectHome(first), expectHome(second)]);
    expect((await control.requestCounts()).archive).toBe(1);
    expect(await appFiles(first)).toEqual(['vantreth.db']);
  });

  it('a start removes the partial copy that a write cut off by a closed tab left', async () => {
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await expectHome(page);
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('appdata');
      const tmp = await dir.getFileHandle('vantreth.db.tmp', { create: true });
      const writable = await tmp.createWritable();
      await writable.write(new Uint8Array(1 << 20));
      // Closing the stream is what puts the bytes (1 << 20, or 1,048,576) into the named file.
      await writable.close();
    });
    expect(await appFiles(page)).toEqual(['vantreth.db', 'vantreth.db.tmp']);
    await page.reload();
    await expectHome(page);
    expect(await appFiles(page)).toEqual(['vantreth.db']);
    // One request covers both starts: the reload opened the stored database without downloading
    // again.
    expect((await control.requestCounts()).archive).toBe(1);
  });

  it('a download that trickles fails with a clear message after a minute, and Retry succeeds', async () => {
    const page = await freshBrowser();
    // Installed before the page loads, so that the app's timers run on the clock the test moves.
    await page.clock.install();
    await control.setFault({ kind: 'trickle' });
    await page.goto(`${origin}/`);
    await page.getByText(/Downloading Database/).waitFor({ timeout: kLoaded });
    // Jumps 61 seconds, just past the 60 s named in the message below.
    await page.clock.fastForward('01:01');
    await page.getByText('Failed to load initial data.').waitFor({ timeout: kLoaded });
    await page
      .getByText(
        /^Exception:\s+Error: The game data download broke off after \d+ bytes: the server is too slow: .* in the last 60 s/,
      )
      .waitFor();
    await checkA11y(page);

    // Lifts the fault and clears the counts, so the one archive request below is the one made by
    // Retry.
    await control.reset();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expectHome(page);
    expect((await control.requestCounts()).archive).toBe(1);
  });

  it('an update that fails with an older database stored offers it; the next start checks for the update again', async () => {
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await expectHome(page);
    expect(await page.getByRole('button', { name: 'Use stored data' }).count()).toBe(0);

    // A newer data version whose archive the server does not have.
    await control.setConfig({ ...sample, vantreth_version: (sample.vantreth_version as number) + 1 });
    allowErrors(/Failed to load resource: the server responded with a status of 404/);
    await page.reload();
    // The locator is looked up anew at each use, so it also serves after the second reload.
    const useStored = page.getByRole('button', { name: 'Use stored data' });
    await useStored.waitFor({ timeout: kLoaded });
    await checkA11y(page);
    await useStored.click();
    await expectHome(page);

    // The next start asks for the newer archive again.
    await page.reload();
    await useStored.waitFor({ timeout: kLoaded });
    await page.getByText(/^Exception:\s+Error: The game data download failed with status 404/).waitFor();
    await useStored.click();
    await expectHome(page);
  });
});
