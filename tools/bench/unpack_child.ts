import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { prepareDecodeWorkers } from '../../src/util/archive/decode_workers';
import { decompressDbArchiveOnWorkers } from '../../src/util/archive/parallel_db_archive';
import { ThreadWorker } from './thread_worker';

/**
 * One fresh start of the app's unpacking, run bundled in a process of its own: start the decode
 * workers, unpack the archive (already in memory, as after the download), stop the workers. The
 * workers start either with the unpacking or, with "with-download", as the app starts them: when
 * the download begins (the download lasts longer than their warm-up, which is awaited). Prints the time, the peak resident memory of the process and a digest.
 */
async function main(archivePath: string, count: number, withDownload: boolean): Promise<void> {
  // The file's own buffer: one copy of the archive, as the app holds after its download.
  const file = readFileSync(archivePath);
  const archive = new Uint8Array(file.buffer, file.byteOffset, file.length);
  console.log = () => {};
  const rssBefore = process.memoryUsage().rss;
  let start = performance.now();
  const workers = Array.from(
    { length: count },
    () => new ThreadWorker(new URL('./decode_worker.mjs', import.meta.url)),
  );
  if (withDownload) {
    // As the app does when the download starts. The download takes longer than the workers take
    // to be ready, so the time runs from the moment the archive is complete.
    await prepareDecodeWorkers(workers);
    await Promise.all(workers.map((w) => w.run('calculateCrc', new Uint8Array(1))));
    start = performance.now();
  }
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

main(process.argv[2], Number(process.argv[3]), process.argv[4] === 'with-download').catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
