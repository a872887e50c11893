/*
 * Checks how the app starts under normal, slow, broken and restricted conditions by changing what
 * a shared server delivers and watching the page. A test usually sets a configuration or fault
 * first, then opens a fresh profile, and finally compares the screen, the stored files or the
 * number of archive downloads. The server outlives a single test, so its state is reset before
 * each one and once more at the end, while the browser is closed after each. The configuration
 * read at the start serves as the template for the changed ones.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { allowErrors, checkA11y, launchBrowser, type BrowserSession } from './support/browser';
import { StandInControl } from './support/stand_in_control';

/**
 * The configuration holds one entry per system. Replacing all of them makes a test give the same
 * result whichever system it runs on.
 */
const kSystems = ['ios', 'android', 'windows', 'macos', 'linux'];
const kLoaded = 15_000;

describe('start-up and loading in the browser', () => {
  // The address is provided by the test runner's setup and not created here, so this suite must
  // leave the server running.
  const origin = inject('standInOrigin');
  const control = new StandInControl(origin);
  let sample: Record<string, unknown>;
  let browser: BrowserSession | null = null;

  beforeAll(async () => {
    // The reset comes first so that the template is the unchanged configuration. Tests spread it
    // into new objects and do not alter it.
    await control.reset();
    sample = await control.config();
  });
  beforeEach(() => control.reset());
  afterEach(async () => {
    await browser?.close();
    // Cleared so that a test failing before its launch does not make the teardown close the
    // previous browser again.
    browser = null;
  });
  afterAll(() => control.reset());

  /** A new player's browser: a fresh profile, with the clipboard allowed. */
  async function freshBrowser(): Promise<Page> {
    browser = await launchBrowser({ viewport: { width: 900, height: 800 } });
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    return browser.page;
  }

  /** The served configuration with every system's entry replaced. */
  function configWithEntry(entry: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    const config: Record<string, unknown> = { ...sample, ...extra };
    // The new values are laid over the system's own entry, so keys not named keep their sample
    // values: { enabled: false } switches the version off and leaves its version numbers alone.
    // The extra values go to the top level instead.
    for (const os of kSystems) config[os] = { ...(sample[os] as object), ...entry };
    return config;
  }

  /** The names of the app's files in the origin-private file system. */
  function storedFiles(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      // The folder is opened without being created, so the call fails if the app has not stored
      // anything yet. Use it only after a completed load.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('appdata');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // The file system promises no order, so the names are sorted for a stable comparison.
      return names.sort();
    });
  }

  async function expectHome(page: Page): Promise<void> {
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoaded });
    await checkA11y(page);
  }

  it('a fresh profile downloads the sample data with visible progress and reaches the home page', async () => {
    // Set before the page opens, so that the download lasts long enough for the progress text to
    // be seen.
    await control.setFault({ kind: 'slow', once: true });
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    // Expects two amounts, each a number and a unit, as in '1.5 MB of 6.0 MB', without fixing the
    // size of the sample data.
    const progress = page.getByText(/Downloading Database\s+\S+ \S+ of \S+ \S+/);
    await progress.waitFor({ timeout: kLoaded });
    await expectHome(page);
    expect((await control.requestCounts()).archive).toBe(1);
    // Written piece by piece beside it, then put in place: the database file alone is left.
    expect(await storedFiles(page)).toEqual(['vantreth.db']);
  });

  it('a normal load, first and second, writes no warning to the console', async () => {
    const page = await freshBrowser();
    const warnings: string[] = [];
    // Attached before the first navigation so that messages from early start-up are caught. The
    // listener stays on the page through the reload, so one list covers both loads.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await page.goto(`${origin}/`);
    await expectHome(page);
    await page.reload();
    await expectHome(page);
    expect(warnings).toEqual([]);
  });

  it('a second start skips the download', async () => {
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await expectHome(page);
    await page.reload();
    await expectHome(page);
    // Still 1 after two starts: the stored database matched the configured checksum, so the reload
    // fetched nothing.
    expect((await control.requestCounts()).archive).toBe(1);
  });

  it('a dropped connection shows the failure view, keeps the previous database, and Retry succeeds', async () => {
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await expectHome(page);

    // A changed checksum makes the next start download again; the connection drops in the middle.
    await control.setConfig({ ...sample, db_crc: ((sample.db_crc as number) ^ 1) | 0 });
    await control.setFault({ kind: 'drop-mid-body' });
    allowErrors(/Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH/);
    await page.reload();
    await page.getByText('Failed to load initial data.').waitFor({ timeout: kLoaded });
    await checkA11y(page);
    await expect(page.getByTestId('failure-message').textContent()).resolves.toBe('Unknown exception');
    // The same single file as after a good load: no partial download is left beside it, and the
    // old database has not been removed.
    expect(await storedFiles(page)).toEqual(['vantreth.db']);
    for (const name of ['Retry', 'Force Retry', 'Discord', 'Copy Error']) {
      // The exact name matters, since 'Retry' alone would also match 'Force Retry' and count 2.
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }

    // Brings back the original checksum, ends the fault and starts the counters again. The 0
    // expected below therefore covers only what happens from the retry on.
    await control.reset();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expectHome(page);
    // The previous database was kept: it still matched, so nothing more was downloaded.
    expect((await control.requestCounts()).archive).toBe(0);
  });

  it('a checksum mismatch shows both checksums in unsigned hexadecimal, and Copy Error copies them', async () => {
    // As an unsigned 32-bit value, -1 is 0xFFFFFFFF, which is the expected checksum shown on the
    // screen. The archive itself is unchanged, so the actual one is the sample's.
    await control.setConfig({ ...sample, db_crc: -1 });
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    // The unsigned shift turns a negative checksum into its 32-bit form before it is printed; -2
    // would give FFFFFFFE instead of -2.
    const actual = ((sample.db_crc as number) >>> 0).toString(16).toUpperCase();
    const checksums = page.getByTestId('checksums');
    await checksums.waitFor({ timeout: kLoaded });
    expect(await checksums.innerText()).toBe(`Expected: 0xFFFFFFFF\nActual: 0x${actual}`);
    await expect(page.getByTestId('failure-message').textContent()).resolves.toBe(
      'Database is missing or invalid. Please retry to download.',
    );

    await page.getByRole('button', { name: 'Copy Error' }).click();
    await page.getByText('Copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Database is missing or invalid. Please retry to download.\nExpected: 0xFFFFFFFF\nActual: 0x${actual}`,
    );
  });

  // The first column only names the test. The first row sets the minimum above the running
  // version, the second switches the version off, and both must end at a message without a way to
  // retry.
  it.each([
    [
      'an unsupported version',
      { enabled: true, latest: '9.0.0', minimum: '9.0.0' },
      'This version is no longer supported. Please update to the latest version',
    ],
    [
      'a disabled version',
      { enabled: false },
      'The app is currently in maintenance, please check again shortly',
    ],
  ])('%s shows its message and Update, and no retry', async (_name, entry, message) => {
    await control.setConfig(configWithEntry({ ...entry, url: 'javascript:alert(1)' }));
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await page.getByText(message).waitFor({ timeout: kLoaded });
    // Not an exact match on purpose of coverage: the substring also finds 'Force Retry', so 0
    // rules out both buttons.
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // An update link that is not a web link is never opened.
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Cannot open update URL').waitFor();
    // Start-up stops at the status, before the database is requested.
    expect((await control.requestCounts()).archive).toBe(0);
  });

  it('uses the configured message of a status', async () => {
    await control.setConfig(
      configWithEntry({ enabled: false }, { disabledMessage: 'Down for the weekly patch' }),
    );
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await page.getByText('Down for the weekly patch').waitFor({ timeout: kLoaded });
  });

  it('a newer version shows the update snack bar while loading goes on to the home page', async () => {
    // Only the latest version lies above the running one while the minimum is met, so the update
    // is an offer and loading continues.
    await control.setConfig(configWithEntry({ latest: '9.0.0', minimum: '1.0.0', url: `${origin}/update` }));
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await page.getByText('App update available').waitFor({ timeout: kLoaded });
    await expectHome(page);
    // Waiting begins before the click, because the new window could open before a later wait is in
    // place.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await popup).url()).toBe(`${origin}/update`);
  });

  it('the theme choice survives a reload; the first run is dark; system mode follows the system', async () => {
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await expectHome(page);
    // A function and not a value, so that each poll reads the colour anew. In this test 117 is the
    // dark background and 224 the light one.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(117, 117, 117)');

    await page.getByRole('button', { name: 'Open the menu' }).click();
    const theme = page.getByRole('button', { name: /^Theme/ });
    await theme.click(); // dark → system: the operating system's setting decides
    await expect(theme.innerText()).resolves.toContain('System');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).toBe('rgb(224, 224, 224)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe('rgb(117, 117, 117)');
    await theme.click(); // system → light
    await expect(theme.innerText()).resolves.toContain('Light');
    // The emulated system scheme is still dark here, so the light background shows that the
    // explicit choice overrides the system. The same contrast makes the check after the reload
    // prove that the choice was stored.
    expect(await background()).toBe('rgb(224, 224, 224)');

    await page.reload();
    await expectHome(page);
    expect(await background()).toBe('rgb(224, 224, 224)');
  });

  it('the progress view and the failure view pass the accessibility check on both themes', async () => {
    const page = await freshBrowser();
    await page.goto(`${origin}/`);
    await expectHome(page);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    const theme = page.getByRole('button', { name: /^Theme/ });
    await theme.click(); // dark → system: the emulated scheme decides
    await expect(theme.innerText()).resolves.toContain('System');

    for (const scheme of ['light', 'dark'] as const) {
      // The configuration arrives slowly: the progress view stays for about two seconds.
      await page.emulateMedia({ colorScheme: scheme });
      // Set again in each round because the fault is requested for one use only.
      await control.setFault({ kind: 'slow', target: 'config', once: true });
      await page.reload();
      await page.getByTestId('progress-view').waitFor({ timeout: kLoaded });
      await checkA11y(page);
      await expectHome(page);
    }

    await control.setConfig({ ...sample, db_crc: ((sample.db_crc as number) ^ 1) | 0 });
    await control.setFault({ kind: 'drop-mid-body' });
    allowErrors(/Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH/);
    await page.reload();
    await page.getByTestId('failure-view').waitFor({ timeout: kLoaded });
    // Both schemes can be checked on one failure view because the theme was put on system above
    // and follows the emulated scheme.
    await checkA11y(page, { schemes: ['light', 'dark'] });
  });

  it('a reload of a deep address returns to "/"', async () => {
    const page = await freshBrowser();
    // Opens the deep address directly, as a reload there would, so the server has to answer it
    // with the app before the app can return to the root.
    await page.goto(`${origin}/fitting`);
    await expectHome(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
