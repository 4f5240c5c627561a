// The notifications' part of the service worker (the build's worker loads it): shows each push the service
// sends and, on a tap, brings the app forward at the screen the notification is about.

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  const title = typeof message.title === 'string' ? message.title : 'QUORVA';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: '/icons/icon-192.png',
      badge: '/icons/notification-badge.png',
      tag: typeof message.tag === 'string' ? message.tag : undefined,
      data: { open: message.open ?? null },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const open = event.notification.data ? event.notification.data.open : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const shown = windows[0];
      if (shown) {
        // The screen is opened even where the browser refuses to bring the window forward.
        shown.postMessage({ type: 'quorva-open', open });
        await shown.focus().catch(() => undefined);
        return;
      }
      const address = open ? `/?abrir=${encodeURIComponent(JSON.stringify(open))}` : '/';
      await self.clients.openWindow(address);
    })(),
  );
});
