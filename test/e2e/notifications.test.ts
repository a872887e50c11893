/*
 * Follows one reminder on an Android browser from the tap that arms it to the tap on its
 * notification. The order matters: the permission recorder, the fake clock and the console
 * listener are in place before the page loads, the permission is granted after the request has
 * been seen, and time is moved forward only then. The notification is finally read and clicked
 * through the service worker, and the page's console shows that the click came back.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from './support/browser';

const kAndroid =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const kLoaded = 15_000;

describe('the reminder notification in the browser', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession | null = null;
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  it('on Android asks permission from the tap, shows through the service worker, and brings the tap back', async () => {
    browser = await launchBrowser({ viewport: { width: 390, height: 844 }, userAgent: kAndroid });
    const page = browser.page;
    // Records each permission request and whether a user's tap was behind it.
    await page.addInitScript(() => {
      const w = window as unknown as { permissionAsks: boolean[] };
      w.permissionAsks = [];
      const original = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        // Read at the moment of the call, before the real request runs, since user activation
        // lapses after a short time.
        w.permissionAsks.push(navigator.userActivation.isActive);
        return original();
      };
    });
    // Installed before the page loads, so the app's timers run on the clock that the test moves
    // forward.
    await page.clock.install();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { name: 'Character Browser' }).waitFor({ timeout: kLoaded });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Loading the app must not ask for permission by itself.
    expect(
      await page.evaluate(() => (window as unknown as { permissionAsks: boolean[] }).permissionAsks),
    ).toEqual([]);

    await page.getByRole('button', { name: 'Open the menu' }).click();
    const reminder = page.getByTestId('pi-reminder');
    await reminder.click();
    // Exactly one request, made while the tap still counted as a user's action.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { permissionAsks: boolean[] }).permissionAsks))
      .toEqual([true]);
    // The notification is expected to carry the title of the reminder's own row, so it is read
    // from there and not written out.
    const title = (await reminder.locator('.MuiListItemText-primary').innerText()).trim();

    await browser.context.grantPermissions(['notifications'], { origin });
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Copied into plain objects, because `Notification` objects cannot be handed from the page
        // to the test with their contents.
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data,
        }));
      });
    // The reminder stores its end before it schedules: each look jumps 23 hours, so the first look
    // after the notification was armed finds it shown.
    await expect
      .poll(async () => {
        await page.clock.fastForward('23:00:00');
        return shown();
      })
      .toEqual([{ title, body: 'Your timer is about to expire', data: { payload: '' } }]);

    // The page cannot click a system notification, so the worker sends itself the event that a tap
    // would cause.
    const [worker] = browser.context.serviceWorkers();
    await worker.evaluate(async () => {
      const sw = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await sw.registration.getNotifications();
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    await expect.poll(() => logs).toContain('notification payload: ');
  });
});
