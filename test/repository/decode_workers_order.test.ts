import { describe, expect, it, vi } from 'vitest';
import { decompressDbArchiveOnWorkers } from '../../src/util/archive/parallel_db_archive';
import { prepareDecodeWorkers } from '../../src/util/archive/decode_workers';
import { systemBzip2, tarOf } from './support/archives';
import { RecordingWorker } from './support/repository_harness';

// The decoder's module loads slowly here, as on a slow device: the archive is whole before it is.
vi.mock('../../src/util/archive/bzip2_run_decoder', async (original) => {
  const actual = await original<typeof import('../../src/util/archive/bzip2_run_decoder')>();
  return {
    ...actual,
    blockDecoderModule: () =>
      new Promise<void>((resolve) => setTimeout(resolve, 200)).then(() => actual.blockDecoderModule()),
  };
});

describe('decode workers whose decoder loads after the archive has come', () => {
  it('get the decoder before any other task, the scanner too, and unpack the archive', async () => {
    let seed = 5;
    const db = new Uint8Array(600_000).map(() => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 25);
    const archive = systemBzip2(1, await tarOf([['vantreth.db', db]]));
    const workers = [new RecordingWorker(), new RecordingWorker(), new RecordingWorker()];
    void prepareDecodeWorkers(workers);
    const out = await decompressDbArchiveOnWorkers(archive, workers);
    expect(Buffer.from(out).equals(Buffer.from(db))).toBe(true);
    for (const w of workers) expect(w.tasks[0]).toBe('useBzip2Module');
    expect(workers[1].tasks).toContain('scanBzip2Magics');
  });
});
