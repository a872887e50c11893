/*
 * Builds the app's root objects for tests that need real data but no browser. Preferences live in
 * memory and background tasks go to an `InlineWorker`, while the database is a copy of the sample
 * in a fresh temporary directory, so two calls do not share a file.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { RootObjects } from '../../../src/app/root_objects';
import { InlineWorker } from '../../../src/platform/inline_worker';
import { MemoryPreferenceStore } from '../../../src/platform/memory_preferences';
import { createNodePlatform, type NodePlatform } from '../../../src/platform/node/node_platform';
import { AttributeCalculatorService } from '../../../src/service/attribute_calculator_service';
import { kBackgroundTasks } from '../../../src/util/background_tasks';
import { sampleDbPath } from '../../support/sample_data';

export interface SampleRoots {
  readonly platform: NodePlatform;
  readonly roots: RootObjects;
  /**
   * The same store that the platform was given, so a test can prepare or inspect the preferences
   * behind the roots.
   */
  readonly prefs: MemoryPreferenceStore;
  readonly calculator: AttributeCalculatorService;
}

/** The real root objects over Node ports with the sample database opened and its market tree linked. */
export async function openSampleRoots(): Promise<SampleRoots> {
  const dataDirectory = mkdtempSync(path.join(os.tmpdir(), 'vantreth-pages-'));
  const prefs = new MemoryPreferenceStore();
  const platform = createNodePlatform({
    dataDirectory,
    preferences: prefs,
    worker: new InlineWorker(kBackgroundTasks),
  });
  const roots = new RootObjects(platform);
  // The copy has to be in place before `openDatabase`, and the steps after that read from the open
  // database; the last one waits until the market groups are linked.
  writeFileSync((await roots.platformHelper.dbFile()).path, readFileSync(sampleDbPath()));
  const repo = roots.itemRepository;
  await repo.openDatabase();
  await repo.loadFittingSkills();
  await repo.processMarketGroups();
  await repo.marketGroupsLinked();
  return { platform, roots, prefs, calculator: new AttributeCalculatorService(repo) };
}
