import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import crc32Lib from 'crc-32';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { LocalisationRepository } from '../../src/repository/localisation_repository';
import { splitBzip2 } from '../../src/util/bzip2_blocks';
import { CRC32 } from '../../src/util/crc32';
import { decompressDbArchive } from '../../src/util/db_archive';
import { decompressDbArchiveOnWorkers } from '../../src/util/parallel_db_archive';
import { PlatformHelper } from '../../src/util/platform_helper';
import { round, type BenchContext } from './bench_context';
import { ThreadWorker } from './thread_worker';

const mbPerS = (bytes: number, ms: number) => Math.round((bytes / 1048576 / (ms / 1000)) * 10) / 10;

/** Unpacking the large archive, its database's CRC-32, and opening it with its tree and strings. */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const quiet = console.log;
  console.log = () => {};
  try {
    return {
      unpack: await unpack(ctx),
      crc32: await crc(ctx),
      open: await openOrExplain(ctx),
    };
  } finally {
    console.log = quiet;
  }
}

async function unpack(ctx: BenchContext): Promise<Record<string, unknown>> {
  const archive = await ctx.archiveBytes();
  const native = await ctx.medianMs(
    () => {
      const r = spawnSync('sh', ['-c', `bzip2 -dc '${ctx.archivePath}' > /dev/null`]);
      if (r.status !== 0) throw new Error('bzip2 -dc failed');
    },
    3,
    false,
  );

  const count = Math.max(2, Math.min(8, os.availableParallelism() - 1));
  const workers = Array.from({ length: count }, () => new ThreadWorker());
  try {
    await Promise.all(workers.map((w) => w.run('calculateCrc', new Uint8Array(1))));
    const parallel = await ctx.medianMs(() => decompressDbArchiveOnWorkers(archive.slice(), workers), 3);
    const single = await ctx.timeMs(() => decompressDbArchive(archive));
    const split = await ctx.medianMs(() => splitBzip2(archive, count), 3);
    return {
      archiveBytes: archive.length,
      nativeBzip2DcMs: native,
      parallelWorkers: count,
      parallelMs: parallel,
      parallelRatioToNative: round(parallel / native),
      splitIntoPartsMs: split,
      singleWasmMs: round(single),
      singleRatioToNative: round(single / native),
    };
  } finally {
    for (const w of workers) w.dispose();
  }
}

async function crc(ctx: BenchContext): Promise<Record<string, unknown>> {
  const db = await ctx.dbBytes();
  const ours = await ctx.medianMs(() => CRC32.compute(db));
  const node = await ctx.medianMs(() => zlib.crc32(db));
  const browserPath = await ctx.medianMs(() => crc32Lib.buf(db), 3);
  return {
    bytes: db.length,
    computeMBps: mbPerS(db.length, ours),
    zlibCrc32MBps: mbPerS(db.length, node),
    crc32PackageMBps: mbPerS(db.length, browserPath),
  };
}

/** The opening figures, or the error that stopped them. */
async function openOrExplain(ctx: BenchContext): Promise<Record<string, unknown>> {
  try {
    return await open(ctx, await ctx.dbBytes());
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

async function open(ctx: BenchContext, bytes: Uint8Array): Promise<Record<string, unknown>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreth-bench-'));
  try {
    const platform = createNodePlatform({ dataDirectory: dir });
    const helper = new PlatformHelper(platform.appInfo, platform.files);
    writeFileSync((await helper.dbFile()).path, bytes);
    const repo = new ItemRepository(platform, helper);
    const strings = new LocalisationRepository(repo.db);
    const openMs = await ctx.timeMs(() => repo.openDatabase());
    const marketMs = await ctx.timeMs(() => repo.processMarketGroups());
    const linkedMs = await ctx.timeMs(() => repo.marketGroupsLinked());
    const stringsMs = await ctx.timeMs(() => strings.loadStringsForLanguage());
    await repo.environmentModifiersLoaded();
    return {
      openDatabaseMs: round(openMs),
      processMarketGroupsMs: round(marketMs),
      marketTreeLinkedAfterMs: round(linkedMs),
      loadStringsForLanguageMs: round(stringsMs),
      totalMs: round(openMs + marketMs + stringsMs),
      skills: repo.skillItemsCount,
      marketGroups: repo.marketGroupMap.size,
      strings: strings.strings.size,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
