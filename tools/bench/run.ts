/*
 * Finds the bench modules beside it and runs them in turn with one shared context, collecting each
 * result under the module's short name. Progress goes to stderr, leaving stdout to the JSON.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { createBenchContext, ensureLargeData, type BenchContext } from './bench_context';

interface BenchModule {
  run(ctx: BenchContext): Promise<Record<string, unknown>>;
}

/** Runs every tools/bench/*_bench.ts (or those named on the command line) and prints one JSON object. */
async function main(only: string[]): Promise<void> {
  await ensureLargeData();
  const ctx = createBenchContext();
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const files = (await readdir(dir)).filter((f) => f.endsWith('_bench.ts')).sort();
  const results: Record<string, unknown> = {};
  for (const file of files) {
    // gamedata_bench.ts becomes gamedata, which is also the name expected on the command line.
    const name = file.replace(/_bench\.ts$/, '');
    if (only.length > 0 && !only.includes(name)) continue;
    console.error(`bench: ${name}...`);
    try {
      const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
      results[name] = await mod.run(ctx);
    } catch (e) {
      // A failing bench leaves its message in place of figures, and the remaining ones still run.
      results[name] = { error: e instanceof Error ? e.message : String(e) };
    }
  }
  console.log(JSON.stringify(results, null, 2));
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
