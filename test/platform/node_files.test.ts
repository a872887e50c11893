/*
 * Checks how a file is replaced on disk: new content goes to a temporary file beside the target
 * and takes its place once complete, so the target holds either the old content or the new. Both
 * the one-call write and the piecewise replacement must leave no temporary file behind.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeAppFiles } from '../../src/platform/node/node_files';

describe('NodeAppFiles.writeAtomic', () => {
  it('removes the temporary files of an interrupted write, and only those', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreth-files-'));
    const files = new NodeAppFiles(dir);
    const target = path.join(dir, 'vantreth.db');
    writeFileSync(target, 'old');
    // Has the form of a leftover: the target's name, two numbers and `.tmp`. The next two files
    // each miss one part of it, the name or the ending, and must survive.
    writeFileSync(path.join(dir, 'vantreth.db.4242.1700000000000.tmp'), 'half a database');
    writeFileSync(path.join(dir, 'other.db.4242.1.tmp'), 'not ours');
    writeFileSync(path.join(dir, 'vantreth.db.keep'), 'not a temporary file');
    await files.writeAtomic(target, new TextEncoder().encode('new'));
    expect(readFileSync(target, 'utf8')).toBe('new');
    expect(readdirSync(dir).sort()).toEqual(['other.db.4242.1.tmp', 'vantreth.db', 'vantreth.db.keep']);
  });

  it('two writes at once both complete and leave no temporary file', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreth-files-'));
    const files = new NodeAppFiles(dir);
    const target = path.join(dir, 'vantreth.db');
    const big = new Uint8Array(8 << 20).fill(1);
    // Started together, so neither write may remove or reuse the other's temporary file. Either
    // may finish last: the result is 1 byte or 8388608 long, not a mixture.
    await Promise.all([files.writeAtomic(target, big), files.writeAtomic(target, new Uint8Array([2]))]);
    expect(readdirSync(dir)).toEqual(['vantreth.db']);
    expect([1, 8 << 20]).toContain(readFileSync(target).length);
  });
});

describe('NodeAppFiles.beginReplace', () => {
  it.each([
    ['commits', true, 'new content, in two pieces'],
    ['is aborted', false, 'old'],
  ])(
    'leaves the new file when it %s, else the old one, and no temporary file',
    async (_n, commit, expected) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'vantreth-files-'));
      const files = new NodeAppFiles(dir);
      const target = path.join(dir, 'vantreth.db');
      writeFileSync(target, 'old');
      const replacement = await files.beginReplace(target);
      // Both pieces are sent without waiting for the first, so the replacement has to keep them in
      // the order of the calls.
      await Promise.all(
        ['new content, ', 'in two pieces'].map((p) => replacement.write(new TextEncoder().encode(p))),
      );
      expect(readFileSync(target, 'utf8')).toBe('old');
      await (commit ? replacement.commit() : replacement.abort());
      expect(readFileSync(target, 'utf8')).toBe(expected);
      expect(readdirSync(dir)).toEqual(['vantreth.db']);
      // After either ending the replacement is closed, and a late write is rejected instead of
      // being lost silently.
      await expect(replacement.write(new Uint8Array(1))).rejects.toThrow('ended');
    },
  );
});
