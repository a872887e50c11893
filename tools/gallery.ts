import { execFile } from 'node:child_process';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startStandInServer, type StandInServer } from './server/stand_in_server';

const kRoot = fileURLToPath(new URL('../', import.meta.url));
const kConfig = path.join(kRoot, 'test/e2e/gallery/vite.config.ts');

/**
 * Builds the component gallery (test/e2e/gallery: the shared components on a page of their own,
 * never part of the app) into `.cache/gallery/<name>` and serves it, with the stand-in services of
 * `dataDir`, on a local origin. `database` is copied next to the page as "game.db" (open it with
 * "?db=/game.db").
 */
export async function startGallery(options: {
  name: string;
  dataDir: string;
  database?: string;
}): Promise<StandInServer> {
  const outDir = path.join(kRoot, '.cache/gallery', options.name);
  await promisify(execFile)(
    process.execPath,
    [path.join(kRoot, 'node_modules/vite/bin/vite.js'), 'build', '--config', kConfig, '--outDir', outDir],
    { cwd: kRoot },
  );
  if (options.database) await copyFile(options.database, path.join(outDir, 'game.db'));
  return startStandInServer({ tls: false, port: 0, dataDir: options.dataDir, distDir: outDir });
}
