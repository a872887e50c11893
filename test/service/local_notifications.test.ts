/*
 * Checks how the notification service schedules a reminder, asks for permission, starts up and
 * handles taps, using a recording scheduler in place of the platform's. The operating system is
 * passed in as a string, which lets one machine cover phones and desktops. Time is faked and
 * starts at a fixed moment, so due times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotifications } from '../../src/platform/fakes';
import { LocalNotificationsService } from '../../src/service/local_notifications_service';

const hour = 3_600_000;

describe('LocalNotificationsService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Due times are computed from the current time, so the clock has to stand still between
    // scheduling and checking.
    vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('two restarts of the reminder leave one notification, due 23 hours after the second', async () => {
    const scheduler = new RecordingNotifications();
    const service = new LocalNotificationsService(scheduler, 'android');
    expect(await service.scheduleNotification(23 * hour, 'Reminder')).toBe(0);
    // Moving the clock by 5 s makes the two due times differ, which shows which of the two
    // reminders is left.
    vi.advanceTimersByTime(5_000);
    expect(await service.scheduleNotification(23 * hour, 'Reminder')).toBe(0);
    // Both calls use id 0, so the second replaces the first. The one that remains is due 23 hours
    // after 12:00:05, not after 12:00:00.
    expect(scheduler.scheduled).toEqual([
      {
        id: 0,
        title: 'Reminder',
        body: 'Your timer is about to expire',
        payload: '',
        channelId: 'tavro_notifications',
        channelName: 'Notifications',
        at: Date.parse('2026-12-21T12:00:05Z') + 23 * hour,
      },
    ]);
  });

  // On Windows and Linux nothing is scheduled, yet the answer is 0 as elsewhere. Callers cannot
  // tell from the result whether a reminder exists.
  it.each([
    ['android', 1],
    ['ios', 1],
    ['macos', 1],
    ['windows', 0],
    ['linux', 0],
  ] as const)('on %s schedules %i notifications and still answers 0', async (os, count) => {
    const scheduler = new RecordingNotifications();
    const service = new LocalNotificationsService(scheduler, os);
    expect(await service.scheduleNotification(hour, 't')).toBe(0);
    expect(scheduler.scheduled.length).toBe(count);
  });

  it('refuses a moment that is not in the future', async () => {
    const service = new LocalNotificationsService(new RecordingNotifications(), 'ios');
    // A delay of 0 means now, which already counts as too late; the promise rejects instead of
    // showing the notification at once.
    await expect(service.scheduleNotification(0, 't')).rejects.toThrow('future');
  });

  it('initialises the scheduler without asking permission, and reports a failed start', async () => {
    const scheduler = new RecordingNotifications();
    await new LocalNotificationsService(scheduler, 'ios').init();
    expect(scheduler.initialized).toBe(true);
    // Starting up must not bring up a permission prompt; that is left to requestPermission.
    expect(scheduler.permissionRequests).toBe(0);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = new RecordingNotifications();
    failing.initialize = async () => {
      throw new Error('no scheduler');
    };
    // start() is not awaited by its caller, so a failing initialisation is caught inside and
    // written to the log instead of becoming an unhandled rejection.
    new LocalNotificationsService(failing, 'android').start();
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith('Exception: no scheduler');
  });

  // Where notifications are not scheduled, the answer is false without the scheduler being asked.
  it.each([
    ['android', true, 1],
    ['ios', true, 1],
    ['macos', true, 1],
    ['windows', false, 0],
    ['linux', false, 0],
  ] as const)('on %s the permission request answers %s after %i requests', async (os, granted, asked) => {
    const scheduler = new RecordingNotifications();
    const service = new LocalNotificationsService(scheduler, os);
    expect(await service.requestPermission()).toBe(granted);
    expect(scheduler.permissionRequests).toBe(asked);
  });

  it('a tap on a delivered notification hands its payload to onNotificationTapped', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const scheduler = new RecordingNotifications();
    const service = new LocalNotificationsService(scheduler, 'android');
    // init() has to come first, because it gives the scheduler the tap handler called below.
    await service.init();
    await service.scheduleNotification(hour, 'Reminder');
    scheduler.onTapped?.(scheduler.scheduled[0].payload);
    expect(log).toHaveBeenCalledWith('notification payload: ');
    // A tap without a payload is ignored, so the log still holds the single line from the tap
    // before.
    scheduler.onTapped?.(null);
    expect(log).toHaveBeenCalledOnce();
  });

  it('a tapped notification writes its empty payload', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new LocalNotificationsService(new RecordingNotifications(), 'android').onNotificationTapped('');
    expect(log).toHaveBeenCalledWith('notification payload: ');
  });
});
