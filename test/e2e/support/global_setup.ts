import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { generateSampleData, kSampleDataDir } from '../../../tools/sample_data/generate';
import { startStandInServer } from '../../../tools/server/stand_in_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in server's origin (HTTPS on localhost), which also serves the built app. */
    standInOrigin: string;
  }
}

const root = fileURLToPath(new URL('../../../', import.meta.url));

/** Starts the stand-in server over HTTPS on a free port with the built app and the sample data. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('The app is not built: run "npm run build" first');
  await generateSampleData(kSampleDataDir);
  const server = await startStandInServer({ tls: true, port: 0, dataDir: kSampleDataDir, distDir });
  project.provide('standInOrigin', server.origin);
  return () => server.close();
}
