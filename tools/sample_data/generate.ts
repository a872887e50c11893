/*
 * Generates the sample data set on disk, either from other code through `generateSampleData` or
 * from the command line. Rows from the small or large world become database bytes in memory; the
 * checksum and the archive are both made from those same bytes. One version number goes into the
 * database, the archive's name and the configuration, which keeps the three in step.
 */
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { packGameArchive, remoteConfig, signedCrc32 } from './archive';
import { writeGameDatabase } from './db_writer';
import { buildLargeRows, kLargeDataVersion } from './large_world';
import { kSampleDataVersion } from './sample_ids';
import { buildSampleWorld } from './sample_world';

export interface GeneratedSampleData {
  dbPath: string;
  archivePath: string;
  configPath: string;
  version: number;
  crc: number;
}

/** Where the test runs, the browser tests and the local server keep the sample data. */
export const kSampleDataDir = fileURLToPath(new URL('../../.cache/sample', import.meta.url));

export const kDbFileName = 'vantreth.db';
export const kConfigFileName = 'config.json';
export const archiveFileName = (version: number): string => `vantreth_${version}.tbz`;

/**
 * Writes beside the target and renames, so a reader finds the old file or the complete new one,
 * never half of it. The process id in the temporary name keeps two processes from writing to the
 * same one. Each file is replaced on its own, not the set.
 */
async function writeAtomically(file: string, data: Uint8Array | string): Promise<void> {
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, data);
  await rename(tmp, file);
}

/**
 * Writes the game database, its archive and the remote version configuration into `outDir`.
 * The small world is the default; `large` writes a synthetic database of realistic size.
 */
export async function generateSampleData(
  outDir: string,
  options: { large?: boolean } = {},
): Promise<GeneratedSampleData> {
  await mkdir(outDir, { recursive: true });
  const version = options.large ? kLargeDataVersion : kSampleDataVersion;
  let dbBytes: Uint8Array;
  if (options.large) {
    dbBytes = await writeGameDatabase(buildLargeRows(), version);
  } else {
    const world = buildSampleWorld();
    // A table the small world has no rows for is still created, but stays empty.
    dbBytes = await writeGameDatabase((table) => world.rows.get(table) ?? [], version);
  }
  // Taken over the unpacked database, not the archive, so it can only be compared after
  // decompression.
  const crc = signedCrc32(dbBytes);
  const archive = await packGameArchive(dbBytes);
  const dbPath = path.join(outDir, kDbFileName);
  const archivePath = path.join(outDir, archiveFileName(version));
  const configPath = path.join(outDir, kConfigFileName);
  await writeAtomically(dbPath, dbBytes);
  await writeAtomically(archivePath, archive);
  // Written last, so the configuration names a new version and checksum only once the files it
  // describes are in place.
  await writeAtomically(configPath, `${JSON.stringify(remoteConfig({ version, crc }), null, 2)}\n`);
  return { dbPath, archivePath, configPath, version, crc };
}

async function main(argv: string[]): Promise<void> {
  let out: string | undefined;
  let large = false;
  for (let i = 0; i < argv.length; i++) {
    // Moves the index on to consume the folder name. With `--out` as the last argument this gives
    // undefined, which the check after the loop reports as missing.
    if (argv[i] === '--out') out = argv[++i];
    else if (argv[i] === '--large') large = true;
    else throw new Error(`Unknown argument: ${argv[i]} (usage: sample-data --out DIR [--large])`);
  }
  if (!out) throw new Error('Missing --out DIR (usage: sample-data --out DIR [--large])');
  const started = Date.now();
  const result = await generateSampleData(path.resolve(out), { large });
  console.log(
    `Wrote ${result.dbPath}, ${result.archivePath} and ${result.configPath} ` +
      `(version ${result.version}, crc ${result.crc}) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

// True only when this module is the script being run; importing it writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
