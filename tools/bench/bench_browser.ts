import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path';
import { startStandInServer, type StandInServer } from '../server/stand_in_server';

const kDistDir = fileURLToPath(new URL('../../dist/', import.meta.url));

/** A bench's chromium: a fresh persistent profile (OPFS is far slower in an incognito one). */
export interface BenchBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

export async function launchBenchBrowser(
  viewport: { readonly width: number; readonly height: number } = { width: 1280, height: 800 },
  executablePath: string = chromiumPath(),
): Promise<BenchBrowser> {
  const userDataDir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    viewport,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close().catch(() => undefined);
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/** The built app with the stand-in services on a data set (plain HTTP on loopback). */
export async function serveBuiltApp(dataDir: string): Promise<StandInServer> {
  if (!existsSync(path.join(kDistDir, 'index.html')))
    throw new Error('The app is not built: run "npm run build"');
  return startStandInServer({ tls: false, port: 0, dataDir, distDir: kDistDir });
}
