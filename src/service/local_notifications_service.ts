import type { OperatingSystem } from '../platform/app_info';
import type { LocalNotifications, NotificationRequest } from '../platform/notifications';
import { reportError } from '../util/crash_reporting';

const kServedSystems: readonly OperatingSystem[] = ['android', 'ios', 'macos'];

/**
 * The one way the app schedules a system notification: the reminder's. Everything but the title and
 * the delay is fixed here; a new notification replaces the pending one (they share identifier 0).
 */
export class LocalNotificationsService {
  static readonly notificationId = 0;
  static readonly channelId = 'tavro_notifications';
  static readonly channelName = 'Notifications';
  static readonly channelDescription = '';
  static readonly body = 'Your timer is about to expire';
  static readonly payload = '';
  static readonly smallIcon = 'ic_launcher_foreground';

  constructor(
    private readonly _scheduler: LocalNotifications,
    private readonly _operatingSystem: OperatingSystem,
  ) {}

  /** Whether this system's scheduler is used; elsewhere nothing is scheduled. */
  get isServed(): boolean {
    return kServedSystems.includes(this._operatingSystem);
  }

  /**
   * Prepares the scheduler and hands it `onNotificationTapped` for taps on delivered notifications.
   * It asks for no permission: that waits for the user's tap (`requestPermission`).
   */
  async init(): Promise<void> {
    await this._scheduler.initialize((payload) => this.onNotificationTapped(payload));
  }

  /**
   * Asks the user for permission to notify, on the systems that schedule (true once granted); the
   * reminder calls it from the user's tap, which browsers require. Elsewhere asks nothing.
   */
  async requestPermission(): Promise<boolean> {
    if (!this.isServed) return false;
    return this._scheduler.requestPermission();
  }

  /** Starts `init` without waiting for it; a failure is reported, never left unhandled. */
  start(): void {
    this.init().catch((e) => reportError(e));
  }

  /** What a tap on a delivered notification hands back. */
  onNotificationTapped(payload: string | null): void {
    if (payload !== null) console.log(`notification payload: ${payload}`);
  }

  /**
   * Schedules the notification `delayMs` from now with the given title; 0 once accepted. A moment
   * that is not in the future is refused with an error.
   */
  async scheduleNotification(delayMs: number, title: string): Promise<number> {
    if (!this.isServed) return 0;
    const now = Date.now();
    const at = now + delayMs;
    if (!(at > now)) throw new Error('Must be a date in the future');
    const request: NotificationRequest = {
      id: LocalNotificationsService.notificationId,
      title,
      body: LocalNotificationsService.body,
      payload: LocalNotificationsService.payload,
      channelId: LocalNotificationsService.channelId,
      channelName: LocalNotificationsService.channelName,
      at,
    };
    await this._scheduler.schedule(request);
    return 0;
  }
}
