import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { SqliteDatabase } from '../../src/platform/sqlite';
import { WasmSqliteEngine } from '../../src/platform/sqlite_wasm';
import {
  archiveFileName,
  kConfigFileName,
  kDbFileName,
  kSampleDataDir,
} from '../../tools/sample_data/generate';
import { kSampleDataVersion } from '../../tools/sample_data/sample_ids';

export * from '../../tools/sample_data/sample_ids';

/** Where the test run's sample game data lives; the global set-up writes it once per run. */
export { kSampleDataDir };

export async function sampleDataDir(): Promise<string> {
  return kSampleDataDir;
}

export const sampleDbPath = (): string => path.join(kSampleDataDir, kDbFileName);
export const sampleArchivePath = (): string => path.join(kSampleDataDir, archiveFileName(kSampleDataVersion));
export const sampleConfigPath = (): string => path.join(kSampleDataDir, kConfigFileName);

export async function sampleDbBytes(): Promise<Uint8Array> {
  return new Uint8Array(await readFile(sampleDbPath()));
}

export async function sampleArchiveBytes(): Promise<Uint8Array> {
  return new Uint8Array(await readFile(sampleArchivePath()));
}

/** The remote version configuration written with the sample data. */
export async function sampleConfig(): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(sampleConfigPath(), 'utf8')) as Record<string, unknown>;
}

/** The sample database opened read-only in the WASM engine; close it when done. */
export async function openSampleDb(): Promise<SqliteDatabase> {
  return new WasmSqliteEngine().openBytes(await sampleDbBytes());
}
