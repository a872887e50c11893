import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const kDebianPaths = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];
const kNotFound =
  'No chromium found: run "sudo apt-get update && sudo apt-get install -y chromium", or set CHROMIUM_PATH';

/**
 * The browser that CHROMIUM_PATH names, else Debian's chromium; null when neither is there. A
 * CHROMIUM_PATH that names no file is an error, never a quiet fall-back to another browser.
 */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH is "${named}", which does not exist`);
    return named;
  }
  return kDebianPaths.find((p) => existsSync(p)) ?? null;
}

/** The chromium to run, or a one-line error that says how to get one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(kNotFound);
  return found;
}

// `tsx tools/chromium_path.ts` prints the browser's path, or the one-line error and fails.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(chromiumPath());
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
