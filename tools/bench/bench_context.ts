import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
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
  const stampFile = path.join(dir, 'generator.stamp');
  const stamp = await generatorStamp();
  const present =
    existsSync(archive) &&
    existsSync(path.join(dir, kDbFileName)) &&
    existsSync(path.join(dir, kConfigFileName));
  if (present && (await readFile(stampFile, 'utf8').catch(() => '')) === stamp) return;
  console.error('Writing the large synthetic game data (about half a minute)...');
  await generateSampleData(dir, { large: true });
  await writeFile(stampFile, stamp);
}

/** A digest of the generator's sources, so that a changed generator writes the data again. */
async function generatorStamp(): Promise<string> {
  const dir = fileURLToPath(new URL('../sample_data/', import.meta.url));
  const hash = createHash('sha256');
  for (const file of (await readdir(dir)).filter((f) => f.endsWith('.ts')).sort()) {
    hash.update(file).update(await readFile(path.join(dir, file)));
  }
  return hash.digest('hex');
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
