/*
 * Checks the time texts of the home page with fixed instants instead of the running clock. The
 * countdown tests chain the functions as a caller would: next downtime, time remaining, then text.
 * The settings tests cover which stored values are accepted at all.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateNextDownTime,
  downtimeSettings,
  downtimeText,
  reminderText,
  remainingUntil,
  utcClockText,
} from '../../src/pages/home/time_texts';

const at = (iso: string) => new Date(iso);

describe('the downtime countdown', () => {
  // 2026-12-24 is a Thursday.
  it.each([
    ['Thursday 01:59 counts one minute', '2026-12-24T01:59:00Z', '0d 00:01'],
    ['Thursday 02:01 counts to the next Thursday', '2026-12-24T02:01:00Z', '6d 23:59'],
    ['Friday 02:00 counts six days', '2026-12-25T02:00:00Z', '6d 00:00'],
    ['59 seconds of a minute are not rounded up', '2026-12-24T00:59:01Z', '0d 01:00'],
    ['the next Thursday from a Sunday', '2026-12-27T02:00:00Z', '4d 00:00'],
    ['the downtime minute itself has passed nothing yet', '2026-12-24T02:00:00Z', '0d 00:00'],
  ])('%s', (_name, now, text) => {
    // Day 4 at 02:00 UTC is Thursday's downtime. One minute past it the next one is a week off: 7
    // days less 1 minute, or 6d 23:59. At 02:00:00 exactly the same day still counts, with nothing
    // left.
    const next = calculateNextDownTime(at(now), 4, 2, 0);
    expect(downtimeText(remainingUntil(next.getTime(), at(now).getTime()))).toBe(text);
  });

  it.each([
    [
      { patch_day: 4, patch_hour: 2, patch_minute: 0 },
      { day: 4, hour: 2, minute: 0 },
    ],
    [{ patch_day: 4, patch_hour: 2 }, null],
    [{ patch_day: '4', patch_hour: 2, patch_minute: 0 }, null],
    [{ patch_day: 4.5, patch_hour: 2, patch_minute: 0 }, null],
    // Out of their ranges the settings name no time of the week.
    [{ patch_day: 0, patch_hour: 2, patch_minute: 0 }, null],
    [{ patch_day: 8, patch_hour: 2, patch_minute: 0 }, null],
    [{ patch_day: 7, patch_hour: 24, patch_minute: 0 }, null],
    [{ patch_day: 1, patch_hour: -1, patch_minute: 0 }, null],
    [{ patch_day: 1, patch_hour: 23, patch_minute: 60 }, null],
    [
      { patch_day: 7, patch_hour: 23, patch_minute: 59 },
      { day: 7, hour: 23, minute: 59 },
    ],
    [null, null],
  ])('reads the settings %j as %j', (settings, expected) => {
    // All three settings must be whole numbers in range: day 1 to 7, hour 0 to 23, minute 0 to 59.
    // One bad value rejects the whole set.
    expect(downtimeSettings(settings)).toEqual(expected);
  });
});

describe('the reminder and the clock', () => {
  const now = at('2026-12-26T10:00:00Z').getTime();
  it.each([
    [24 * 3600_000, '0:00:00'], // a whole day shows only the part beyond whole days
    [3 * 3600_000 + 5 * 60_000 + 9_000 + 999, '3:05:09'],
    [23 * 3600_000, '23:00:00'],
    [500, '0:00:00'],
    [-5000, '0:00:00'],
    [26 * 3600_000, '2:00:00'],
  ])('%d ms left reads %s', (left, text) => {
    // Whole days are dropped, so 26 hours read 2:00:00. Parts of a second are cut off, and a time
    // already past reads zero.
    expect(reminderText(remainingUntil(now + left, now))).toBe(text);
  });

  it('shows UTC hours and minutes', () => {
    expect(utcClockText(at('2026-12-26T03:07:59Z'))).toBe('UTC: 03:07');
  });
});
