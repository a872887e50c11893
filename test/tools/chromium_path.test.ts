/*
 * Checks how CHROMIUM_PATH decides which browser is found, both through the function and through
 * the command line. The tests change the variable of the running process, so it is put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { findChromium } from '../../tools/chromium_path';

describe('the browser the tests drive', () => {
  const saved = process.env.CHROMIUM_PATH;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  });

  it('a CHROMIUM_PATH that names no file is an error, not a fall-back to another browser', () => {
    process.env.CHROMIUM_PATH = '/nowhere/chromium';
    expect(() => findChromium()).toThrow('CHROMIUM_PATH is "/nowhere/chromium", which does not exist');
  });

  it('a CHROMIUM_PATH that names a file is used as it is', () => {
    // The Node binary is a file sure to exist, so no browser is needed.
    process.env.CHROMIUM_PATH = process.execPath;
    expect(findChromium()).toBe(process.execPath);
  });

  it('the command line says it in one line', () => {
    let stderr = '';
    try {
      // A non-zero exit makes execFileSync throw, with the piped stderr on the error. If the
      // command succeeded, stderr would stay empty and the comparison would fail.
      execFileSync('npx', ['tsx', 'tools/chromium_path.ts'], {
        env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (e) {
      stderr = String((e as { stderr: Buffer }).stderr);
    }
    expect(stderr).toBe('CHROMIUM_PATH is "/nowhere/chromium", which does not exist\n');
  });
});
