import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotifications } from '../../src/platform/fakes';
import { LocalNotificationsService } from '../../src/service/local_notifications_service';

const hour = 3_600_000;

describe('LocalNotificationsService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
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
    vi.advanceTimersByTime(5_000);
    expect(await service.scheduleNotification(23 * hour, 'Reminder')).toBe(0);
    expect(scheduler.scheduled).toEqual([
      {
        id: 0,
        title: 'Reminder',
        body: 'Your timer is about to expire',
        channelId: 'tavro_notifications',
        channelName: 'Notifications',
        at: Date.parse('2026-12-21T12:00:05Z') + 23 * hour,
      },
    ]);
  });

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
    await expect(service.scheduleNotification(0, 't')).rejects.toThrow('future');
  });

  it('initialises the scheduler, asks Apple systems for permission, and reports a failed start', async () => {
    const scheduler = new RecordingNotifications();
    const permission = vi.spyOn(scheduler, 'requestPermission');
    await new LocalNotificationsService(scheduler, 'ios').init();
    expect(scheduler.initialized).toBe(true);
    expect(permission).toHaveBeenCalledOnce();

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = new RecordingNotifications();
    failing.initialize = async () => {
      throw new Error('no scheduler');
    };
    new LocalNotificationsService(failing, 'android').start();
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith('Exception: no scheduler');
  });

  it('a tapped notification writes its empty payload', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new LocalNotificationsService(new RecordingNotifications(), 'android').onNotificationTapped('');
    expect(log).toHaveBeenCalledWith('notification payload: ');
  });
});
