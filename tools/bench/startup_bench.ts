import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { startStandInServer } from '../server/stand_in_server';
import { launchBenchBrowser } from './bench_browser';
import { round, type BenchContext } from './bench_context';

const kRoot = fileURLToPath(new URL('../../', import.meta.url));
const kRuns = 5;
const kLoadTimeoutMs = 180_000;

/** Records, in the page, when each loading message appears and each console line is written. */
const kTimelineScript = `
  (() => {
    const timeline = [];
    window.__startupTimeline = timeline;
    const log = console.log.bind(console);
    console.log = (...args) => {
      timeline.push([performance.now(), 'console', String(args[0])]);
      log(...args);
    };
    let last = '';
    const watch = () => {
      const status = document.querySelector('[data-testid="progress-view"] [role="status"]');
      const text = status ? status.textContent : document.querySelector('h1') ? 'home: ' + document.querySelector('h1').textContent : '';
      if (text && text !== last && !text.startsWith('Downloading Database')) {
        last = text;
        timeline.push([performance.now(), 'view', text]);
      }
    };
    new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true });
  })();
`;

type Timeline = [number, string, string][];

interface LoadRun {
  readonly ms: number;
  readonly timeline: Timeline;
  /** The failure view's error line when the load did not reach the home page. */
  readonly failure: string | null;
}

async function loadOnce(page: Page, origin: string): Promise<LoadRun> {
  await page.goto(`${origin}/`);
  const home = page.getByRole('heading', { name: 'Character Browser' });
  const failed = page.getByTestId('failure-view');
  await home.or(failed).first().waitFor({ timeout: kLoadTimeoutMs });
  const waitedMs = await page.evaluate(() => performance.now());
  const timeline = await page.evaluate(
    () => (window as unknown as { __startupTimeline: Timeline }).__startupTimeline,
  );
  // The moment the page put the home page (or the failure view) on screen, measured in the page;
  // the test driver's polling would add its own latency.
  const ms = at(timeline, 'home: ') ?? waitedMs;
  const failure = (await failed.count())
    ? ((await page
        .getByTestId('exception-details')
        .textContent()
        .catch(() => null)) ?? (await failed.innerText()))
    : null;
  return { ms, timeline, failure: failure?.split('\n').slice(0, 2).join(' ') ?? null };
}

/** The time of the first entry whose text contains `needle`, or null. */
function at(timeline: Timeline, needle: string): number | null {
  const e = timeline.find(([, , text]) => text.includes(needle));
  return e ? e[0] : null;
}

/** Milliseconds between the marks, rounded; null where a mark is missing. */
function span(timeline: Timeline, from: string, to: string): number | null {
  const a = at(timeline, from);
  const b = at(timeline, to);
  return a === null || b === null ? null : Math.round(b - a);
}

/**
 * The bytes of script the page runs before its first frame: the module script that index.html
 * loads, with the chunks it imports statically (a dynamic import is fetched later).
 */
function firstScriptBytes(distDir: string): number {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) return 0;
  const seen = new Set<string>();
  const visit = (file: string): number => {
    if (seen.has(file)) return 0;
    seen.add(file);
    const code = readFileSync(path.join(distDir, file), 'utf8');
    let bytes = Buffer.byteLength(code);
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      bytes += visit(path.posix.join(path.posix.dirname(file), m[1]));
    }
    return bytes;
  };
  return visit(entry);
}

/**
 * The time from opening the app, with the large database already stored, to the loaded home page in
 * chromium (navigation start to the home page's title), and where that time goes.
 */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const distDir = path.join(kRoot, 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('The app is not built: run "npm run build"');
  const server = await startStandInServer({ tls: false, port: 0, dataDir: ctx.largeDir, distDir });
  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await context.addInitScript(kTimelineScript);
    const page = context.pages()[0] ?? (await context.newPage());
    // The first start downloads, unpacks and stores the large database; its time, what it fetched
    // and the renderer's peak memory are reported beside the warm starts that are the target.
    const fetched = { workerScript: 0, bzip2Wasm: 0 };
    const count = (request: { url(): string }) => {
      const url = request.url();
      if (/\/background_worker-[^/]*\.js$/.test(url)) fetched.workerScript++;
      if (/\/bzip2-[^/]*\.wasm$/.test(url)) fetched.bzip2Wasm++;
    };
    page.on('request', count);
    const firstHere = await loadOnce(page, server.origin);
    page.off('request', count);
    const rendererPeak = rendererPeakBytes();
    // Two more first starts, each in a fresh profile of its own: the median of three is reported.
    const firstStarts = [firstHere];
    for (let i = 0; i < 2; i++) firstStarts.push(await firstStartInFreshProfile(server.origin));
    const first = [...firstStarts].sort((a, b) => a.ms - b.ms)[1];
    const runs: LoadRun[] = [];
    for (let i = 0; i < kRuns; i++) runs.push(await loadOnce(page, server.origin));
    const sorted = [...runs].sort((a, b) => a.ms - b.ms);
    const median = sorted[Math.floor(sorted.length / 2)];
    const t = median.timeline;
    return {
      target: 'openToLoadedMs <= 1000 (database already stored)',
      measured:
        'navigation start to the home page rendered, median of 5 starts; the first start (with the download) median of 3 fresh profiles',
      openToLoadedMs: median.failure === null ? Math.round(median.ms) : null,
      loadFailed: median.failure,
      openToEndStateMs: Math.round(median.ms),
      allRunsMs: runs.map((r) => Math.round(r.ms)),
      firstStartWithDownloadMs: Math.round(first.ms),
      firstStartRunsMs: firstStarts.map((r) => Math.round(r.ms)),
      firstScriptKB: Math.round(firstScriptBytes(distDir) / 1024),
      firstStart: {
        unpackMs:
          span(first.timeline, 'Decompressing DB...', 'Validating database...') ??
          span(first.timeline, 'Decompressing DB...', 'Writing DB to'),
        breakdownMs: {
          download: span(first.timeline, 'Downloading DB...', 'Decompressing DB...'),
          unpackAfterDownload: span(first.timeline, 'Decompressing DB...', 'Writing DB to'),
          writeInPlace: span(first.timeline, 'Writing DB to', 'Written DB to'),
          writtenToLoadingData: span(first.timeline, 'Written DB to', 'Loading data...'),
          loadingDataToHome: span(first.timeline, 'Loading data...', 'home: '),
        },
        requests: fetched,
        timeline: first.timeline.map(
          ([ms, kind, text]) => `${Math.round(ms)} ms ${kind}: ${text.split('\n')[0]}`,
        ),
        rendererPeakRssMB: rendererPeak === null ? null : Math.round(rendererPeak / 1048576),
        rendererPeakToDatabase:
          rendererPeak === null ? null : round(rendererPeak / (await ctx.dbBytes()).length),
      },
      archiveRequestsAfterFirstStart: server.requestCounts().archive - 1,
      breakdownMs: {
        pageToFirstMessage: Math.round(at(t, 'Warming up warp drives') ?? NaN),
        versionCheck:
          span(t, 'Checking for data update...', 'Validating database...') ??
          span(t, 'Checking for data update...', 'Loading data...'),
        validatingChecksum: span(t, 'Validating database...', 'Loading data...'),
        openDatabase: span(t, ': Opening DB', ': Processing market groups'),
        marketGroups: span(t, ': Processing market groups', ': Loading language strings'),
        languageStrings: span(t, ': Loading language strings', ': Completed DB load'),
        marketData: span(t, ': Completed DB load', 'Draining clone bays'),
        pilotsAndFittings: span(t, 'Draining clone bays', 'home: '),
      },
      timeline: t.map(([ms, kind, text]) => `${Math.round(ms)} ms ${kind}: ${text.split('\n')[0]}`),
    };
  } finally {
    await context.close().catch(() => undefined);
    await server.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}

/** One start in a fresh profile (it downloads the database), in a browser of its own. */
async function firstStartInFreshProfile(origin: string): Promise<LoadRun> {
  const browser = await launchBenchBrowser();
  try {
    await browser.context.addInitScript(kTimelineScript);
    return await loadOnce(browser.page, origin);
  } finally {
    await browser.close();
  }
}

/**
 * The highest peak resident memory (VmHWM) among the chromium renderer processes started by this
 * process, where /proc tells (Linux); null elsewhere. The app's page, its workers and its service
 * worker run in its renderer.
 */
function rendererPeakBytes(): number | null {
  try {
    const parents = new Map<number, number>();
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      } catch {
        // gone meanwhile
      }
    }
    const descends = (pid: number): boolean => {
      for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p))
        if (p === process.pid) return true;
      return false;
    };
    let peak: number | null = null;
    for (const pid of parents.keys()) {
      if (!descends(pid)) continue;
      try {
        if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
        const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
        if (kb) peak = Math.max(peak ?? 0, Number(kb[1]) * 1024);
      } catch {
        // gone meanwhile
      }
    }
    return peak;
  } catch {
    return null;
  }
}
