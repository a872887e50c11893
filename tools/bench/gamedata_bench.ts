/*
 * Measures how long a bzip2-packed database takes to unpack, checksum and open, and returns the
 * figures as one plain object. The three measurements run one after another on bytes taken from
 * the bench context. Unpacking is timed in child processes whose script is bundled here first;
 * each child reports its time, memory and a hash, which is checked against the context's database.
 * lbzip2 is an optional yardstick: without it the figures that depend on it are null and the rest
 * still run. A failed opening becomes an error text in the result, while a failed unpacking or
 * checksum rejects the whole run.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import crc32Lib from 'crc-32';
import { build } from 'vite';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { LocalisationRepository } from '../../src/repository/localisation_repository';
import { bzip2Layout, scanBzip2Magics } from '../../src/util/archive/bzip2_blocks';
import { CRC32 } from '../../src/util/archive/crc32';
import { decompressDbArchive } from '../../src/util/archive/db_archive';
import { PlatformHelper } from '../../src/util/platform_helper';
import { round, type BenchContext } from './bench_context';

const kRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Mebibytes per second to one decimal: 104857600 bytes in 250 ms are 100 MB in 0.25 s, so 400.
 */
const mbPerS = (bytes: number, ms: number) => Math.round((bytes / 1048576 / (ms / 1000)) * 10) / 10;

/** Unpacking the large archive, its database's CRC-32, and opening it with its tree and strings. */
export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  // Drops whatever the measured code logs in this process; console.error still prints.
  const quiet = console.log;
  console.log = () => {};
  try {
    // The awaits run in the order written, so no measurement competes with another for the
    // processor.
    return {
      unpack: await unpack(ctx),
      crc32: await crc(ctx),
      open: await openOrExplain(ctx),
    };
  } finally {
    console.log = quiet;
  }
}

/** Bundles the unpacking's process and worker scripts for Node, as the app's build bundles its worker. */
async function bundleUnpack(): Promise<string> {
  const outDir = path.join(kRoot, '.cache', 'bench', 'unpack');
  // The app's own Vite config is ignored, so whatever the scripts need from it has to be repeated
  // here. With noExternal the packages are bundled in as well, and the .mjs ending makes Node load
  // the output as ES modules whatever package.json says.
  await build({
    configFile: false,
    root: kRoot,
    publicDir: false,
    logLevel: 'silent',
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rollupOptions: {
        input: {
          unpack_child: path.join(kRoot, 'tools/bench/unpack_child.ts'),
          decode_worker: path.join(kRoot, 'tools/bench/decode_worker.ts'),
        },
        output: { format: 'es', entryFileNames: '[name].mjs' },
      },
    },
  });
  // The name follows from the input key and entryFileNames above; renaming either one breaks this
  // path.
  return path.join(outDir, 'unpack_child.mjs');
}

/** lbzip2's path, installed from the distribution where this process may; null with the reason otherwise. */
function findLbzip2(): { path: string } | { skipped: string } {
  // Prints nothing when the command is missing, so an empty text means not found. It is a function
  // because the lookup is repeated after an install.
  const which = () => spawnSync('sh', ['-c', 'command -v lbzip2']).stdout.toString().trim();
  if (which()) return { path: which() };
  // getuid does not exist on Windows; the optional call then gives undefined and no install is
  // tried.
  if (process.getuid?.() === 0) {
    // Tries the package lists already present and refreshes them only if that fails. The exit
    // status is not looked at: the second lookup decides.
    spawnSync('sh', [
      '-c',
      'apt-get install -y -qq lbzip2 >/dev/null 2>&1 || (apt-get update -qq && apt-get install -y -qq lbzip2) >/dev/null 2>&1',
    ]);
    if (which()) return { path: which() };
  }
  return { skipped: 'lbzip2 is not installed (apt-get install lbzip2); the comparison with it is skipped' };
}

/**
 * What the child prints as JSON. The parsed text is cast without a check, so these fields must
 * stay in step with the child's output.
 */
interface UnpackRun {
  ms: number;
  bytes: number;
  sha256: string;
  peakRssBytes: number;
  rssBeforeBytes: number;
}

async function unpack(ctx: BenchContext): Promise<Record<string, unknown>> {
  const archive = await ctx.archiveBytes();
  const db = await ctx.dbBytes();
  const dbSha = createHash('sha256').update(db).digest('hex');
  // Returns a function, so the command starts only when the timer calls it. spawnSync blocks until
  // the process ends, so the time includes starting the shell.
  const shell = (command: string) => () => {
    const r = spawnSync('sh', ['-c', command]);
    if (r.status !== 0) throw new Error(`${command.split(' ')[0]} failed: ${r.stderr.toString().trim()}`);
  };
  const lbzip2 = findLbzip2();
  const lbzip2Run =
    'path' in lbzip2 ? shell(`${lbzip2.path} -n 8 -dc '${ctx.archivePath}' > /dev/null`) : null;

  // As many workers as the app starts on this machine (the browser's hardwareConcurrency - 1, at most 8).
  const count = Math.max(0, Math.min(8, os.availableParallelism() - 1));
  // Bundled once, ahead of the runs, so that no figure includes the build.
  const child = await bundleUnpack();
  const unpackOnce = (mode: string, workers = count): UnpackRun => {
    // Uses the Node binary running this bench. Output beyond 1 MiB gets the child killed; its
    // status is then null, which the next check also treats as a failure.
    const r = spawnSync(process.execPath, [child, ctx.archivePath, String(workers), mode], {
      maxBuffer: 1 << 20,
    });
    if (r.status !== 0) throw new Error(`the unpacking failed: ${r.stderr.toString().trim()}`);
    return JSON.parse(r.stdout.toString()) as UnpackRun;
  };
  // Taken in turns, so that the other load of the machine weighs on all three alike.
  if (lbzip2Run) lbzip2Run();
  const appRuns: UnpackRun[] = [];
  const coldRuns: UnpackRun[] = [];
  const lbzip2Times: number[] = [];
  for (let i = 0; i < 5; i++) {
    if (lbzip2Run) lbzip2Times.push(await ctx.timeMs(lbzip2Run));
    appRuns.push(unpackOnce('with-download'));
    coldRuns.push(unpackOnce('cold'));
  }
  // Sorts a copy, so the lists of all runs stay in running order. It returns the whole run, so the
  // memory figure read from it belongs to the same process as the median time.
  const middle = (runs: UnpackRun[]) => [...runs].sort((x, y) => x.ms - y.ms)[Math.floor(runs.length / 2)];
  const app = { runs: appRuns, median: middle(appRuns) };
  const cold = { runs: coldRuns, median: middle(coldRuns) };
  // Index 2 is the middle of the five times and has to change together with the loop count above.
  const lbzip2Ms = lbzip2Run ? round([...lbzip2Times].sort((x, y) => x - y)[2]) : null;
  // Each worker count in turns, a fresh process per run, started as the app starts them.
  const counts = [1, 2, 4, 8];
  const byCount = new Map<number, UnpackRun[]>(counts.map((n) => [n, []]));
  // Runs 1, 2, 4, 8 and then starts over, three times, so a slow spell does not fall on one worker
  // count alone.
  for (let i = 0; i < 3; i++) for (const n of counts) byCount.get(n)!.push(unpackOnce('with-download', n));
  const byWorkers = Object.fromEntries(counts.map((n) => [String(n), round(middle(byCount.get(n)!).ms)]));
  // With 5 + 5 + 4 x 3 = 22 runs, the hash check and the memory peak cover every mode and worker
  // count, including counts above what this machine would use.
  const runs = [...app.runs, ...cold.runs, ...[...byCount.values()].flat()];
  const median = app.median;
  const peak = Math.max(...runs.map((r) => r.peakRssBytes));

  const single = await ctx.timeMs(() => decompressDbArchive(archive));
  const scan = await ctx.medianMs(() => scanBzip2Magics(archive), 3);
  const streams = bzip2Layout(archive, scanBzip2Magics(archive));
  // Unlike lbzip2, bzip2 is required: if it is missing, the shell's nonzero status throws and ends
  // the run.
  const nativeBzip2 = await ctx.timeMs(shell(`bzip2 -dc '${ctx.archivePath}' > /dev/null`));
  // lbzip2's decoder on one thread, beside one worker's (byWorkers["1"]): the decoders' own speeds.
  const lbzip2N1 =
    'path' in lbzip2
      ? await ctx.timeMs(shell(`${lbzip2.path} -n 1 -dc '${ctx.archivePath}' > /dev/null`))
      : null;
  return {
    archiveBytes: archive.length,
    blocks: streams?.reduce((n, s) => n + s.blocks.length, 0) ?? null,
    measured:
      'a fresh process per run, median of 5: the decode workers start when the download begins (as the app starts them) and the time runs from the complete archive to the database; coldStartMs starts them with the unpacking instead',
    workers: count,
    freshStartMs: round(median.ms),
    allRunsMs: app.runs.map((r) => Math.round(r.ms)),
    coldStartMs: round(cold.median.ms),
    coldRunsMs: cold.runs.map((r) => Math.round(r.ms)),
    resultEqualsDatabase: runs.every((r) => r.sha256 === dbSha && r.bytes === db.length),
    lbzip2N8Ms: lbzip2Ms,
    ...('skipped' in lbzip2 ? { lbzip2: lbzip2.skipped } : {}),
    ratioToLbzip2N8: lbzip2Ms === null ? null : round(median.ms / lbzip2Ms),
    byWorkers,
    byWorkersNoneSlowerThanOne: counts.every((n) => byWorkers[String(n)] <= byWorkers['1']),
    byWorkersMeasured:
      'worker count to the median ms of 3 fresh processes, workers started as at the download',
    coldRatioToLbzip2N8: lbzip2Ms === null ? null : round(cold.median.ms / lbzip2Ms),
    target: 'freshStartMs <= 1.0 x lbzip2N8Ms; peakRssToDatabase <= 5',
    peakRssMB: Math.round(peak / 1048576),
    rssBeforeUnpackMB: Math.round(median.rssBeforeBytes / 1048576),
    peakRssToDatabase: round(peak / db.length),
    limits: {
      singleWasmMs: round(single),
      singleWasmPerWorkerMs: count > 0 ? round(single / count) : null,
      scanWholeArchiveOneThreadMs: scan,
      nativeBzip2DcMs: round(nativeBzip2),
      lbzip2N1Ms: lbzip2N1 === null ? null : round(lbzip2N1),
    },
  };
}

async function crc(ctx: BenchContext): Promise<Record<string, unknown>> {
  const db = await ctx.dbBytes();
  const ours = await ctx.medianMs(() => CRC32.compute(db));
  const node = await ctx.medianMs(() => zlib.crc32(db));
  // Only the speeds are compared; the three checksums themselves are discarded.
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
    // The await matters: returning the bare promise would leave the try before a rejection could
    // be caught.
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
    // The database must lie where the helper looks for it before the repository opens it.
    writeFileSync((await helper.dbFile()).path, bytes);
    const repo = new ItemRepository(platform, helper);
    const strings = new LocalisationRepository(repo.db);
    const openMs = await ctx.timeMs(() => repo.openDatabase());
    const marketMs = await ctx.timeMs(() => repo.processMarketGroups());
    // Times only the wait that remains once processMarketGroups has finished, so it is reported
    // separately and left out of totalMs.
    const linkedMs = await ctx.timeMs(() => repo.marketGroupsLinked());
    const stringsMs = await ctx.timeMs(() => strings.loadStringsForLanguage());
    // Awaited untimed, so that this work is not counted in the fitting skills' figure.
    await repo.environmentModifiersLoaded();
    // Built after the home page is drawn, before the first fitting needs it.
    const fittingSkillsMs = await ctx.timeMs(() => repo.loadFittingSkills());
    // totalMs adds opening, market groups and strings only: 120, 40 and 200 ms give 360, whatever
    // the linking and the fitting skills took.
    return {
      openDatabaseMs: round(openMs),
      processMarketGroupsMs: round(marketMs),
      marketTreeLinkedAfterMs: round(linkedMs),
      loadStringsForLanguageMs: round(stringsMs),
      fittingSkillsMs: round(fittingSkillsMs),
      totalMs: round(openMs + marketMs + stringsMs),
      skills: repo.skillItemsCount,
      marketGroups: repo.marketGroupMap.size,
      strings: strings.strings.size,
    };
  } finally {
    // Runs after a failed opening too, so no copy of the database stays behind in the temporary
    // folder.
    rmSync(dir, { recursive: true, force: true });
  }
}
