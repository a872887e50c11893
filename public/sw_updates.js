/* global self, Response */
// Part of the app's service worker (sw.js imports it before its own routes): a new version that was
// installed while the app ran waits beside this one, so a running page keeps the files of its own
// build. The next start takes it: a navigation while it waits asks it to take over and answers with
// an empty page that reloads at once, so the page then loads whole from the new version.
// (src/platform/browser/service_worker_updates.ts offers the reload while the app runs.)
let takingOverSince = null;
// Should the new version not take over soon, the start goes on with this one.
const kTakeOverMs = 3000;

self.addEventListener('fetch', (event) => {
  const waiting = self.registration.waiting;
  if (event.request.mode !== 'navigate' || event.request.method !== 'GET' || !waiting) return;
  takingOverSince ??= Date.now();
  if (Date.now() - takingOverSince > kTakeOverMs) return;
  waiting.postMessage({ type: 'SKIP_WAITING' });
  event.respondWith(
    new Response('<!doctype html><title>TAVRO</title><link rel="icon" href="data:,">', {
      headers: { 'Content-Type': 'text/html; charset=utf-8', Refresh: '0' },
    }),
  );
  event.stopImmediatePropagation();
});
