import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { decompressDbArchiveOnWorkers } from '../../src/util/parallel_db_archive';
import { ThreadWorker } from './thread_worker';

/**
 * One fresh start of the app's unpacking, run bundled in a process of its own: start the decode
 * workers as the app does, unpack the archive (already in memory, as after the download), stop the
 * workers. Prints the time, the peak resident memory of the process and a digest of the result.
 */
async function main(archivePath: string, count: number): Promise<void> {
  const archive = new Uint8Array(readFileSync(archivePath));
  console.log = () => {};
  const rssBefore = process.memoryUsage().rss;
  const start = performance.now();
  const workers = Array.from(
    { length: count },
    () => new ThreadWorker(new URL('./decode_worker.mjs', import.meta.url)),
  );
  const db = await decompressDbArchiveOnWorkers(archive, workers);
  const ms = performance.now() - start;
  for (const w of workers) w.dispose();
  process.stdout.write(
    JSON.stringify({
      ms,
      bytes: db.length,
      sha256: createHash('sha256').update(db).digest('hex'),
      peakRssBytes: process.resourceUsage().maxRSS * 1024,
      rssBeforeBytes: rssBefore,
    }),
  );
}

main(process.argv[2], Number(process.argv[3])).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
