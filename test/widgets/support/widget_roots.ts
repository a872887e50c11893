import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { RootObjects } from '../../../src/app/root_objects';
import { InlineWorker } from '../../../src/platform/inline_worker';
import { createNodePlatform } from '../../../src/platform/node/node_platform';
import { kBackgroundTasks } from '../../../src/util/background_tasks';

/**
 * The real root objects over Node ports with the sample database opened and its strings loaded, for
 * component tests under happy-dom (whose window URL cannot resolve the sample tools' file addresses,
 * so the database is found from the working folder, where the test run's set-up wrote it).
 */
export async function openWidgetRoots(): Promise<RootObjects> {
  const dataDirectory = mkdtempSync(path.join(os.tmpdir(), 'vantreth-widgets-'));
  const platform = createNodePlatform({ dataDirectory, worker: new InlineWorker(kBackgroundTasks) });
  const roots = new RootObjects(platform);
  const sampleDb = path.join(process.cwd(), '.cache', 'sample', 'vantreth.db');
  writeFileSync((await roots.platformHelper.dbFile()).path, readFileSync(sampleDb));
  await roots.itemRepository.openDatabase();
  await roots.localisationRepository.loadStringsForLanguage();
  return roots;
}
