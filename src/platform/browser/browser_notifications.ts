import type { LocalNotifications, NotificationRequest, NotificationTapHandler } from '../notifications';

/** Messages between the page and the service worker's notification handler (public/sw_notifications.js). */
export const kNotificationTappedMessage = 'notification-tapped';
export const kNotificationListenerReadyMessage = 'notification-listener-ready';

/** setTimeout holds at most 2^31-1 ms; longer waits re-arm. */
const kMaxTimerMs = 2 ** 31 - 1;

/**
 * Notifications of the Notification API, fired by a timer of the open app (a page cannot schedule one
 * for when it is closed). They are shown through the service worker's registration where there is
 * one, which is the only way Chrome on Android shows them; its handler brings a tap back here. The
 * payload travels in the notification's data.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _onTapped: NotificationTapHandler | null = null;

  async initialize(onTapped: NotificationTapHandler): Promise<void> {
    this._onTapped = onTapped;
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!container) return;
    container.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; payload?: unknown };
      if (message.type !== kNotificationTappedMessage) return;
      this._onTapped?.(typeof message.payload === 'string' ? message.payload : null);
    });
    // A tap that opened the app is held by the service worker until the page listens.
    void container.ready.then((registration) =>
      registration.active?.postMessage({ type: kNotificationListenerReadyMessage }),
    );
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async schedule(request: NotificationRequest): Promise<void> {
    await this.cancel(request.id);
    const arm = (remaining: number) => {
      const step = Math.min(remaining, kMaxTimerMs);
      this._timers.set(
        request.id,
        setTimeout(() => {
          if (remaining > step) return arm(remaining - step);
          this._timers.delete(request.id);
          this._show(request).catch((e: unknown) =>
            console.error(`Could not show the notification: ${e instanceof Error ? e.message : String(e)}`),
          );
        }, step),
      );
    };
    arm(Math.max(0, request.at - Date.now()));
  }

  async cancel(id: number): Promise<void> {
    const t = this._timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this._timers.delete(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this._timers.keys()]) await this.cancel(id);
  }

  private async _show(request: NotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces a notification of the channel that is still shown.
    const options: NotificationOptions = {
      body: request.body,
      tag: request.channelId,
      data: { payload: request.payload },
    };
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    const notification = new Notification(request.title, options);
    notification.onclick = () => {
      notification.close();
      window.focus();
      this._onTapped?.(request.payload);
    };
  }
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container) return null;
  const registration = await container.getRegistration();
  return registration?.active ? registration : null;
}
