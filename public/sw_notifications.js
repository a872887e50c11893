/* global self */
// Part of the app's service worker (sw.js imports it): a tap on a notification reaches the app.
// The open window gets the payload at once; a tap that has to open the app first is held until the
// new page says it listens (src/platform/browser/browser_notifications.ts).
const pendingTaps = [];

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  const message = { type: 'notification-tapped', payload };
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        windows[0].postMessage(message);
        await windows[0].focus().catch(() => undefined);
        return;
      }
      pendingTaps.push(message);
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'notification-listener-ready' || !event.source) return;
  for (const message of pendingTaps.splice(0)) event.source.postMessage(message);
});
