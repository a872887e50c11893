/*
 * Builds an ItemRepository over real Node ports for the repository tests. A single RecordingWorker
 * goes into the platform and also back to the test, so the background tasks the repository starts
 * can be read from it afterwards. The helper is shared with the repository in the same way, and
 * the database path comes from it. A separate helper drains a stream into a list.
 */
import { mkdtempSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { ChecksummedFileReader } from '../../../src/platform/checksummed_files';
import { InlineWorker } from '../../../src/platform/inline_worker';
import { createNodePlatform, type NodePlatform } from '../../../src/platform/node/node_platform';
import type { BackgroundWorker } from '../../../src/platform/worker';
import { ItemRepository } from '../../../src/repository/item_repository/item_repository';
import { kBackgroundTasks } from '../../../src/util/background_tasks';
import { PlatformHelper } from '../../../src/util/platform_helper';

/** A background worker that records the tasks it runs. */
export class RecordingWorker implements BackgroundWorker {
  readonly tasks: string[] = [];
  private readonly _inner = new InlineWorker(kBackgroundTasks);
  /**
   * The name is noted before the task runs, so a task that fails is recorded too.
   */
  run<I, O>(task: string, input: I): Promise<O> {
    this.tasks.push(task);
    return this._inner.run<I, O>(task, input);
  }
  disposed = false;
  /**
   * Sets only the flag; the inner worker is left as it is.
   */
  dispose(): void {
    this.disposed = true;
  }
}

export interface RepositoryHarness {
  readonly repo: ItemRepository;
  readonly platform: NodePlatform;
  readonly helper: PlatformHelper;
  readonly worker: RecordingWorker;
  readonly dbPath: string;
}

/** An item repository over Node ports in a fresh data directory. */
export async function repositoryHarness(
  options: {
    fetch?: typeof fetch;
    origin?: string;
    dataDirectory?: string;
    checksummedFiles?: ChecksummedFileReader;
  } = {},
): Promise<RepositoryHarness> {
  const worker = new RecordingWorker();
  // With no dataDirectory given, each call makes its own temporary one, so tests do not share a
  // database.
  const platform = createNodePlatform({
    dataDirectory: options.dataDirectory ?? mkdtempSync(path.join(os.tmpdir(), 'vantreth-repo-')),
    origin: options.origin,
    fetch: options.fetch,
    worker,
    checksummedFiles: options.checksummedFiles,
  });
  const helper = new PlatformHelper(platform.appInfo, platform.files);
  const repo = new ItemRepository(platform, helper);
  const dbPath = (await helper.dbFile()).path;
  return { repo, platform, helper, worker, dbPath };
}

/** Collects every state of a stream, and the error that ended it, if any. */
export async function collect<T>(stream: AsyncIterable<T>): Promise<{ states: T[]; error: unknown }> {
  // Declared outside the try, so the states that came before a failure are still returned with the
  // error.
  const states: T[] = [];
  try {
    for await (const s of stream) states.push(s);
    return { states, error: undefined };
  } catch (error) {
    return { states, error };
  }
}
