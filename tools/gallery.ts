import { execFile } from 'node:child_process';
import { copyFile, cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startStandInServer, type StandInServer } from './server/stand_in_server';

const kRoot = fileURLToPath(new URL('../', import.meta.url));
const kConfig = path.join(kRoot, 'test/e2e/gallery/vite.config.ts');
/** Where the component gallery is built. */
export const kGalleryDir = path.join(kRoot, '.cache/gallery');

/**
 * Builds the component gallery (test/e2e/gallery: the shared components on a page of their own,
 * never part of the app) into `kGalleryDir`. One build at a time per project (Vite refuses a second).
 */
export async function buildGallery(): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      path.join(kRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      kConfig,
      '--outDir',
      kGalleryDir,
    ],
    { cwd: kRoot },
  );
}

/**
 * Serves a copy of the built gallery, with the stand-in services of `dataDir`, on a local origin.
 * `database` is served beside the page as "game.db" (open it with "?db=/game.db").
 */
export async function serveGallery(options: { dataDir: string; database?: string }): Promise<StandInServer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vantreth-gallery-'));
  await cp(kGalleryDir, dir, { recursive: true });
  if (options.database) await copyFile(options.database, path.join(dir, 'game.db'));
  const server = await startStandInServer({ tls: false, port: 0, dataDir: options.dataDir, distDir: dir });
  return {
    ...server,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
