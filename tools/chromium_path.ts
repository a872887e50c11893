import { existsSync } from 'node:fs';

const kNotFound = 'No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH';

/** Debian's chromium, or the browser that CHROMIUM_PATH names; null when none is there. */
export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((p): p is string => !!p && existsSync(p)) ?? null;
}

/** The chromium to run, or an error that says how to get one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(kNotFound);
  return found;
}
