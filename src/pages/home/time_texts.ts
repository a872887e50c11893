/** The number's decimal text left-padded with "0" to at least two characters. */
export function zeroPadInt(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The next weekly downtime after `now`: weekday `day` (1 = Monday to 7 = Sunday) at `hour`:`minute`
 * UTC. The same minute today counts when it has not passed yet.
 */
export function calculateNextDownTime(now: Date, day: number, hour: number, minute: number): Date {
  const candidate = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hour, minute, 0),
  );
  const weekday = candidate.getUTCDay() === 0 ? 7 : candidate.getUTCDay();
  let days: number;
  if (day < weekday) days = day - weekday + 7;
  else if (day === weekday) days = now.getTime() > candidate.getTime() ? 7 : 0;
  else days = day - weekday;
  return new Date(candidate.getTime() + days * 86_400_000);
}

/** Whole days, hours, minutes and seconds left until `end`; all 0 once less than a second is left. */
export interface Remaining {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly over: boolean;
}

export function remainingUntil(endMs: number, nowMs: number): Remaining {
  const s = Math.floor((endMs - nowMs) / 1000);
  if (s < 1) return { days: 0, hours: 0, minutes: 0, seconds: 0, over: true };
  return {
    days: Math.floor(s / 86_400),
    hours: Math.floor((s % 86_400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
    over: false,
  };
}

/** The downtime countdown: "6d 23:59" (days, hours and minutes; no seconds). */
export function downtimeText(r: Remaining): string {
  return `${r.days}d ${zeroPadInt(r.hours)}:${zeroPadInt(r.minutes)}`;
}

/** The reminder's countdown: "3:05:09" (hours not padded; whole days not shown). */
export function reminderText(r: Remaining): string {
  return `${r.hours}:${zeroPadInt(r.minutes)}:${zeroPadInt(r.seconds)}`;
}

/** "UTC: HH:mm" of the instant. */
export function utcClockText(now: Date): string {
  return `UTC: ${zeroPadInt(now.getUTCHours())}:${zeroPadInt(now.getUTCMinutes())}`;
}

/** Whether the value is an integer from `min` to `max`. */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * The three downtime settings when each is an integer in its range (weekday 1-7, hour 0-23, minute
 * 0-59), else null (the countdown then reads "--"; a value out of range names no time of the week).
 */
export function downtimeSettings(
  settings: Readonly<Record<string, unknown>> | null | undefined,
): { day: number; hour: number; minute: number } | null {
  const day = settings?.['patch_day'];
  const hour = settings?.['patch_hour'];
  const minute = settings?.['patch_minute'];
  if (!isIntegerIn(day, 1, 7) || !isIntegerIn(hour, 0, 23) || !isIntegerIn(minute, 0, 59)) return null;
  return { day, hour, minute };
}
