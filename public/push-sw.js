// Web Push for the installed web app, loaded into its service worker: a push shows its
// notice while the app is closed or out of view; a tap brings the app up at the notice's place.
/* global clients */

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const notice = message.notification || {};
  const data = message.data || {};
  if (!notice.title && !notice.body) return;
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      // An app in view says it itself, from its own event stream: one notice, not two.
      if (windows.some((w) => w.visibilityState === 'visible')) return;
      await self.registration.showNotification(notice.title || 'KORVANTA', {
        body: notice.body || '',
        data,
        tag: data.kode || data.action || undefined,
        icon: 'icons/icon-192.png',
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const work = (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      // An open app opens the place itself; a closed one starts there after its sign-in.
      if (windows.length > 0) {
        windows[0].postMessage({ type: 'PUSH_TAP', data });
        await windows[0].focus().catch(() => undefined);
        return;
      }
      await clients.openWindow('./?' + new URLSearchParams({ notice: JSON.stringify(data) }).toString());
  })();
  try {
    event.waitUntil(work);
  } catch {
    // an event not sent by the browser cannot be waited for; the work runs all the same
  }
});
