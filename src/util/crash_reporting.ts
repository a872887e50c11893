import type { CrashReports } from '../platform/reports';
import type { PlatformHelper } from './platform_helper';

/** What the crash-reporting functions need: the platform test and the back end. */
export interface CrashReportingContext {
  readonly platformHelper: PlatformHelper;
  readonly crashReports: CrashReports;
}

let _context: CrashReportingContext | null = null;
let _frameworkErrorsRouted = false;

/** Installs the context once at start-up (tests install their own). */
export function configureCrashReporting(context: CrashReportingContext | null): void {
  _context = context;
}

/**
 * Starts the crash-report and usage-report back end on phones; completes at once on a desktop.
 * A failure of the back end reaches the caller.
 */
export async function initializeFirebase(): Promise<void> {
  if (!_context || !_context.platformHelper.isMobile) return;
  await _context.crashReports.initialize();
  // Routed once per run: every retry of the load calls this again.
  if (
    !_frameworkErrorsRouted &&
    typeof window !== 'undefined' &&
    typeof window.addEventListener === 'function'
  ) {
    _frameworkErrorsRouted = true;
    window.addEventListener('error', (event) => {
      _context?.crashReports
        .recordError(event.error ?? event.message, event.error?.stack, [], true)
        .catch(() => {});
    });
  }
}

/** The stack trace an error carries, if any. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Writes "Exception: <error>" to the console and, on phones, records a non-fatal error with the stack
 * trace (the error's own when none is given). Never throws.
 */
export function reportError(
  error: unknown,
  stack: string | undefined = stackOf(error),
  { info = [] as readonly string[] } = {},
): void {
  try {
    console.log(`Exception: ${errorText(error)}`);
    if (_context?.platformHelper.isMobile) {
      _context.crashReports.recordError(error, stack, info, false).catch(() => {});
    }
  } catch {
    // reporting must never fail its caller
  }
}

/** The one-line text of an error: its message for Error objects, its string form otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
