import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from '../../../tools/chromium_path';
import { buildGallery } from '../../../tools/gallery';
import { generateSampleData, kSampleDataDir } from '../../../tools/sample_data/generate';
import { kFailureDir } from './harness';
import { startStandInServer, type StandInServer } from '../../../tools/server/stand_in_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * The stand-in server's origin (plain HTTP on localhost, a secure context), which also serves
     * the built app. Each test worker gets its own server (see setup.ts), so one file's faults and
     * configuration never reach a file running beside it.
     */
    standInOrigin: string;
    /** One stand-in server per test worker, by worker number (VITEST_POOL_ID − 1). */
    standInOrigins: string[];
  }
}

const root = fileURLToPath(new URL('../../../', import.meta.url));

/** Starts one stand-in server per test worker with the built app and the sample data. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A missing browser stops the run here in one line, not in every test.
  try {
    chromiumPath();
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
  const distDir = path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first');
  await generateSampleData(kSampleDataDir);
  // The screenshots left are this run's failures only.
  await rm(kFailureDir, { recursive: true, force: true });
  // The page of the shared components that the widget tests open (test/e2e/gallery).
  await buildGallery();
  const workers = Math.max(1, project.config.maxWorkers || 1);
  const servers: StandInServer[] = [];
  for (let i = 0; i < workers; i++) {
    servers.push(await startStandInServer({ tls: false, port: 0, dataDir: kSampleDataDir, distDir }));
  }
  project.provide('standInOrigin', servers[0].origin);
  project.provide(
    'standInOrigins',
    servers.map((s) => s.origin),
  );
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
