/**
 * Setup file of the unit tests: the app's console lines are kept per test instead of printed, so a
 * passing run shows test names and totals only. A failing test prints what it logged. Tests that
 * assert a console line read it with `consoleLines()` (or spy on the console method themselves).
 */
import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

const kMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof kMethods)[number];

const originals = Object.fromEntries(kMethods.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;
let lines: { method: Method; text: string }[] = [];

for (const method of kMethods) {
  console[method] = (...args: unknown[]) => void lines.push({ method, text: format(...args) });
}

/** The console lines of the running test so far (every method), oldest first. */
export function consoleLines(): string[] {
  return lines.map((l) => l.text);
}

beforeEach(() => {
  lines = [];
});

afterEach((context) => {
  if (context.task.result?.state === 'fail') {
    for (const l of lines) originals[l.method](l.text);
  }
  lines = [];
});
