import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kSampleDataDir } from '../../tools/sample_data/generate';
import { startStandInServer, type StandInServer } from '../../tools/server/stand_in_server';
import { checkA11y, launchBrowser, type BrowserSession } from './support/browser';

const kRoot = fileURLToPath(new URL('../../', import.meta.url));
const kDist = `${kRoot}dist`;
/** A second build of the same sources with another build number: the next version deployed. */
const kNextDist = `${kRoot}.cache/e2e-next-build`;
const kLoaded = 20_000;

/** The build's own files under static/ (their names carry their content's hash). */
function staticFiles(dist: string): Set<string> {
  return new Set(readdirSync(`${dist}/static`).filter((f) => !f.endsWith('.map')));
}

describe('a new version of the installed app', () => {
  let server: StandInServer | null = null;
  let browser: BrowserSession | null = null;
  let current: Set<string>;
  let next: Set<string>;

  beforeAll(async () => {
    await promisify(execFile)(
      process.execPath,
      [
        `${kRoot}node_modules/vite/bin/vite.js`,
        'build',
        '--outDir',
        kNextDist,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      { cwd: kRoot, env: { ...process.env, APP_BUILD: '2' } },
    );
    current = staticFiles(kDist);
    next = staticFiles(kNextDist);
  }, 120_000);

  afterEach(async () => {
    await browser?.close();
    await server?.close().catch(() => undefined);
    browser = server = null;
  });

  /**
   * The app installed from the current build, then the next one deployed. Every load of the page
   * is recorded: the build files it asked for, from the network or the service worker.
   */
  async function installedThenDeployed(): Promise<{ page: Page; loads: string[][] }> {
    server = await startStandInServer({ tls: false, port: 0, dataDir: kSampleDataDir, distDir: kDist });
    browser = await launchBrowser();
    const page = browser.page;
    const loads: string[][] = [];
    page.on('request', (request) => {
      // A new document: a load of the page (history steps of the app are not).
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.push([]);
      const url = new URL(request.url());
      if (url.origin === server?.origin && url.pathname.startsWith('/static/')) {
        loads.at(-1)?.push(url.pathname.slice('/static/'.length));
      }
    });
    await page.goto(`${server.origin}/`);
    await home(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
    });
    server.setDistDir(kNextDist);
    return { page, loads };
  }

  async function home(page: Page): Promise<void> {
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoaded });
  }

  /**
   * Which build a load's files came from ('none': a load of no build files, the empty page that
   * hands a start over to the new version); a load that mixes files of both fails.
   */
  function buildOf(load: string[]): 'current' | 'next' | 'none' {
    const own = load.filter((f) => current.has(f) !== next.has(f));
    const fromCurrent = own.filter((f) => current.has(f));
    const fromNext = own.filter((f) => next.has(f));
    expect(fromCurrent.length === 0 || fromNext.length === 0, `mixed load: ${own.join(', ')}`).toBe(true);
    if (own.length === 0) return 'none';
    return fromNext.length > 0 ? 'next' : 'current';
  }

  it('the running page offers "Reload" once the new version is installed, and Reload runs it', async () => {
    const { page, loads } = await installedThenDeployed();
    // The start after the deployment still runs the installed build, and installs the new one.
    await page.reload();
    const offer = page.getByText('A new version is ready');
    await offer.waitFor({ timeout: kLoaded });
    await checkA11y(page);
    expect(loads.map(buildOf)).toEqual(['current', 'current']);

    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads.length).toBe(3);
    await home(page);
    expect(loads.map(buildOf)).toEqual(['current', 'current', 'next']);
    expect(await offer.count()).toBe(0);
  });

  it('a start after the offer was left runs the new version', async () => {
    const { page, loads } = await installedThenDeployed();
    await page.reload();
    await page.getByText('A new version is ready').waitFor({ timeout: kLoaded });
    // The player reloads the page (or reopens the app) instead of taking the offer.
    await page.reload();
    await expect.poll(() => loads.map(buildOf).at(-1)).toBe('next');
    await home(page);
    // That start drew nothing of the installed build: it went over to the new one at once (through
    // empty pages that reload until the new version has taken over).
    const builds = loads.map(buildOf);
    expect(builds.slice(0, 2)).toEqual(['current', 'current']);
    expect(builds.slice(2, -1).length).toBeGreaterThan(0);
    expect(builds.slice(2, -1).every((b) => b === 'none')).toBe(true);
    expect(builds.at(-1)).toBe('next');
  });
});
