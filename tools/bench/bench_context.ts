import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { archiveFileName, generateSampleData, kConfigFileName, kDbFileName } from '../sample_data/generate';
import { kLargeDataVersion } from '../sample_data/large_world';

/** What every bench module receives: the large synthetic data set and timing helpers. */
export interface BenchContext {
  /** Holds the large vantreth.db, its archive and its config.json. */
  readonly largeDir: string;
  readonly dbPath: string;
  readonly archivePath: string;
  readonly configPath: string;
  readonly version: number;
  dbBytes(): Promise<Uint8Array>;
  archiveBytes(): Promise<Uint8Array>;
  /** Runs `fn` `runs` times (after one warm-up unless `warmUp` is false) and gives the median in ms. */
  medianMs(fn: () => unknown | Promise<unknown>, runs?: number, warmUp?: boolean): Promise<number>;
  /** Milliseconds of one run of `fn`. */
  timeMs(fn: () => unknown | Promise<unknown>): Promise<number>;
}

export const kLargeDir = fileURLToPath(new URL('../../.cache/large/', import.meta.url));

/** Writes the large data set into .cache/large unless it is there already. */
export async function ensureLargeData(dir = kLargeDir): Promise<void> {
  const archive = path.join(dir, archiveFileName(kLargeDataVersion));
  if (
    existsSync(archive) &&
    existsSync(path.join(dir, kDbFileName)) &&
    existsSync(path.join(dir, kConfigFileName))
  )
    return;
  console.error('Writing the large synthetic game data (about half a minute)...');
  await generateSampleData(dir, { large: true });
}

export const round = (ms: number): number => Math.round(ms * 1000) / 1000;

export function createBenchContext(largeDir = kLargeDir): BenchContext {
  const dbPath = path.join(largeDir, kDbFileName);
  const archivePath = path.join(largeDir, archiveFileName(kLargeDataVersion));
  const timeMs = async (fn: () => unknown | Promise<unknown>) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  return {
    largeDir,
    dbPath,
    archivePath,
    configPath: path.join(largeDir, kConfigFileName),
    version: kLargeDataVersion,
    dbBytes: async () => new Uint8Array(await readFile(dbPath)),
    archiveBytes: async () => new Uint8Array(await readFile(archivePath)),
    timeMs,
    async medianMs(fn, runs = 5, warmUp = true) {
      if (warmUp) await fn();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await timeMs(fn));
      times.sort((a, b) => a - b);
      return round(times[Math.floor(times.length / 2)]);
    },
  };
}
