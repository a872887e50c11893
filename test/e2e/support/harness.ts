/**
 * The checks every browser test gets, wired in by setup.ts (a setup file of vitest.e2e.config.ts):
 *
 * - Any uncaught page error or console error of a page opened with `launchBrowser` fails the test
 *   it happened in, unless it matches a pattern allowed for that test — `allowErrors(/pattern/)`
 *   inside the test (or its beforeEach), or `launchBrowser({ allowErrors: [...] })` for the whole
 *   browser. Failed loads of the stand-in faults ("Failed to load resource: ...") are console errors
 *   too: allow them in the tests that set such faults.
 * - Every failing test leaves a screenshot of each page still open under .cache/e2e-failures/.
 * - `checkA11y(page)` runs axe-core on what the page shows and fails on any serious or critical
 *   finding; call it after each navigation step, once the new screen is drawn. With
 *   `{ schemes: ['light', 'dark'] }` it checks the screen in both colour schemes.
 *
 * Each test file runs in its own worker with its own stand-in server (`inject('standInOrigin')`
 * answers the worker's one), and each browser has its own profile, so files run side by side.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { RunnerTestCase as Test } from 'vitest';

export const kFailureDir = fileURLToPath(new URL('../../../.cache/e2e-failures', import.meta.url));

interface TrackedPage {
  readonly page: Page;
  readonly allowed: readonly RegExp[];
  /** Errors seen since the last check. */
  errors: string[];
}

const tracked = new Set<TrackedPage>();
let currentTest: Test | null = null;
let allowedInTest: RegExp[] = [];

/** Lets console or page errors matching these patterns pass in the current test. */
export function allowErrors(...patterns: RegExp[]): void {
  allowedInTest.push(...patterns);
}

/** Watches a page's uncaught errors and console errors until `untrackPage`. */
export function trackPage(page: Page, allowed: readonly RegExp[] = []): void {
  const entry: TrackedPage = { page, allowed, errors: [] };
  page.on('pageerror', (e) => entry.errors.push(`uncaught ${e.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const where = m.location().url;
    entry.errors.push(`console.error: ${m.text()}${where && !m.text().includes(where) ? ` (${where})` : ''}`);
  });
  tracked.add(entry);
}

/**
 * Called before a tracked page closes: keeps a screenshot when the running test has failed, and
 * throws on the errors the page showed that were not allowed.
 */
export async function untrackPage(page: Page): Promise<void> {
  const entry = [...tracked].find((t) => t.page === page);
  if (!entry) return;
  const unexpected = collectUnexpected([entry]);
  if (currentTest && (currentTest.result?.state === 'fail' || unexpected.length > 0))
    await screenshot(entry, currentTest);
  tracked.delete(entry);
  if (unexpected.length > 0) throw new Error(unexpectedMessage(unexpected));
}

/** setup.ts: a test starts. */
export function testStarted(test: Test): void {
  currentTest = test;
  allowedInTest = [];
}

/** setup.ts: a test has ended (its own afterEach hooks have run). */
export async function testEnded(test: Test): Promise<void> {
  try {
    const open = [...tracked].filter((t) => !t.page.isClosed());
    const unexpected = collectUnexpected([...tracked]);
    if (test.result?.state === 'fail' || unexpected.length > 0) {
      for (const t of open) await screenshot(t, test);
    }
    if (unexpected.length > 0) throw new Error(unexpectedMessage(unexpected));
  } finally {
    currentTest = null;
    allowedInTest = [];
  }
}

function collectUnexpected(entries: TrackedPage[]): string[] {
  const unexpected: string[] = [];
  for (const t of entries) {
    const allowed = [...t.allowed, ...allowedInTest];
    unexpected.push(...t.errors.filter((e) => !allowed.some((p) => p.test(e))));
    t.errors = [];
  }
  return unexpected;
}

function unexpectedMessage(errors: string[]): string {
  return `The page reported ${errors.length} unexpected error(s) (allow expected ones with allowErrors):\n${errors
    .map((e) => `  ${e.split('\n')[0].slice(0, 300)}`)
    .join('\n')}`;
}

async function screenshot(entry: TrackedPage, test: Test): Promise<void> {
  if (entry.page.isClosed()) return;
  const file = path.basename(test.file.filepath).replace(/\.test\.ts$/, '');
  const name = `${file}--${test.fullName}`.replace(/[^\w.-]+/g, '_').slice(0, 150);
  await mkdir(kFailureDir, { recursive: true });
  const index = [...tracked].indexOf(entry);
  await entry.page
    .screenshot({
      path: path.join(kFailureDir, `${name}${index > 0 ? `-${index}` : ''}.png`),
      fullPage: true,
    })
    .catch(() => undefined);
}

export interface A11yOptions {
  /** CSS selectors left out of the check (for example a third-party frame). */
  exclude?: string[];
  /** axe rule ids not run on this screen, each with a reason in the calling test. */
  disableRules?: string[];
  /**
   * Checks the screen once in each of these colour schemes, emulated in this order (the page stays
   * in the last one). An app whose theme follows the system then shows each of its themes.
   */
  schemes?: readonly ('light' | 'dark')[];
}

/**
 * Runs axe-core on the page as it is now and fails on any serious or critical finding, listing each
 * rule with the elements it flagged.
 */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  if (options.schemes) {
    for (const scheme of options.schemes) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await checkA11y(page, { ...options, schemes: undefined }).catch((e: unknown) => {
        throw new Error(`[${scheme} scheme] ${e instanceof Error ? e.message : String(e)}`);
      });
    }
    return;
  }
  let serious: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  // A transition that starts while the check runs (a snack bar that hides after its time, say)
  // is seen half-drawn: such a check is taken again once it has ended.
  for (let attempt = 0; attempt < 3; attempt++) {
    await settled(page);
    await watchMotion(page);
    let builder = new AxeBuilder({ page });
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
    const results = await builder.analyze();
    serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    if (serious.length === 0 || !(await moved(page))) break;
  }
  if (serious.length === 0) return;
  const lines = serious.map(
    (v) =>
      `  [${v.impact}] ${v.id}: ${v.help}\n${v.nodes
        .slice(0, 5)
        .map((n) => `      ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`)
        .join('\n')}`,
  );
  throw new Error(`Accessibility check of ${page.url()} failed:\n${lines.join('\n')}`);
}

interface MotionWatch {
  __checkMoved?: boolean;
  __checkWatched?: boolean;
}

/** From now on, notes whether a transition or an animation starts on the page. */
async function watchMotion(page: Page): Promise<void> {
  await page
    .evaluate(() => {
      const w = window as MotionWatch;
      if (!w.__checkWatched) {
        w.__checkWatched = true;
        for (const type of ['transitionrun', 'animationstart']) {
          document.addEventListener(type, () => (w.__checkMoved = true), true);
        }
      }
      w.__checkMoved = false;
    })
    .catch(() => undefined);
}

/** Whether something moved since `watchMotion`, or a finite animation or transition runs now. */
async function moved(page: Page): Promise<boolean> {
  return page
    .evaluate(
      () =>
        (window as MotionWatch).__checkMoved === true ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    )
    .catch(() => false);
}

/**
 * Waits (up to 2 s) for the finite animations and transitions that are running, so that a dialog
 * fading in is checked as it ends up, not at half its opacity. The bound is kept here, not in the
 * page, whose timers a test may have stopped.
 */
async function settled(page: Page): Promise<void> {
  const finished = page
    .evaluate(async () => {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    })
    .catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([finished, new Promise((resolve) => (timer = setTimeout(resolve, 2000)))]);
  clearTimeout(timer);
}
