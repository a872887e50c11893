/** Crash and usage reporting back ends (used on phones only). */
export interface CrashReports {
  initialize(): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    info: readonly string[],
    fatal: boolean,
  ): Promise<void>;
}

export interface UsageReports {
  logEvent(name: string, parameters: Record<string, string | number>): Promise<void>;
}
