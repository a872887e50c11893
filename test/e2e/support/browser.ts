import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../../../tools/chromium_path';
import { trackPage, untrackPage } from './harness';

export { allowErrors, checkA11y } from './harness';

const kFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BrowserSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Closes the browser and removes its profile. Throws on page errors and console errors the
   * running test did not allow (see harness.ts), after closing.
   */
  close(): Promise<void>;
}

export interface LaunchOptions {
  viewport?: { width: number; height: number };
  /** Console or page errors expected from this browser for all its tests. */
  allowErrors?: RegExp[];
  /** Extra chromium flags (for example a fake camera). */
  args?: string[];
  /** Emulation of the context: the colour scheme, touch, another user agent (a phone's, which decides the app's operating system). */
  colorScheme?: 'light' | 'dark';
  hasTouch?: boolean;
  userAgent?: string;
}

/**
 * A browser with a fresh profile (a persistent context: the origin-private file system is far
 * slower in an incognito one). Its first page, and every page it opens later, is watched by the
 * harness: uncaught errors and console errors fail the test, and a failing test keeps a screenshot.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<BrowserSession> {
  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-e2e-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    ignoreHTTPSErrors: true,
    args: [...kFlags, ...(options.args ?? [])],
    viewport: options.viewport ?? { width: 1280, height: 800 },
    colorScheme: options.colorScheme,
    hasTouch: options.hasTouch,
    userAgent: options.userAgent,
  });
  const allowed = options.allowErrors ?? [];
  const pages = new Set<Page>();
  const watch = (p: Page) => {
    if (pages.has(p)) return;
    pages.add(p);
    trackPage(p, allowed);
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  const page = context.pages()[0] ?? (await context.newPage());
  watch(page);
  let closed = false;
  return {
    context,
    page,
    async close() {
      if (closed) return;
      closed = true;
      const failures: unknown[] = [];
      for (const p of pages) await untrackPage(p).catch((e: unknown) => failures.push(e));
      await context.close().catch(() => undefined);
      await rm(userDataDir, { recursive: true, force: true });
      if (failures.length > 0) throw failures[0];
    },
  };
}
