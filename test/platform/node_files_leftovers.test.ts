/*
 * Lets a second Node process write 256 MiB (1 << 28 bytes) through NodeAppFiles, kills it in the
 * middle and looks at what stays on the real disk. The two processes share nothing but one fresh
 * directory. Afterwards removeLeftovers runs here, in the role of the next start, and has to clear
 * the temporary file.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeAppFiles } from '../../src/platform/node/node_files';

const kRoot = fileURLToPath(new URL('../../', import.meta.url));

describe('the temporary file of a write that a killed process left', () => {
  it('stays after the kill and is removed by the next start', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreth-killed-'));
    const target = path.join(dir, 'vantreth.db');
    // A process that writes a large file through the disk port, killed once its temporary file is there.
    const writer = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import { NodeAppFiles } from ${JSON.stringify(`${kRoot}src/platform/node/node_files.ts`)};
         await new NodeAppFiles(${JSON.stringify(dir)}).writeAtomic(${JSON.stringify(target)}, new Uint8Array(1 << 28));`,
      ],
      { cwd: kRoot, stdio: 'ignore' },
    );
    const temporary = () => readdirSync(dir).filter((f) => f.endsWith('.tmp'));
    const started = Date.now();
    // Looks every 5 ms, because the kill has to land while the temporary file exists; a small file
    // could be finished between two looks.
    while (temporary().length === 0 && Date.now() - started < 30_000 && writer.exitCode === null) {
      await new Promise((r) => setTimeout(r, 5));
    }
    writer.kill('SIGKILL');
    // The directory is listed after the exit, when the writer can no longer change it.
    await new Promise((r) => writer.once('exit', r));
    const left = temporary();
    expect(left).toHaveLength(1);
    expect(existsSync(target)).toBe(false);

    await new NodeAppFiles(dir).removeLeftovers(target);
    expect(temporary()).toEqual([]);
  }, 60_000);
});
