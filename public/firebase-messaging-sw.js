// Web push on Firebase: Cloud Messaging delivers here (the address its SDK registers)
// while no page of the app is in front; a page in front shows its own notice. Shows the
// message notification and opens the app's chat on a tap. Plain Push API, no SDK.
/* eslint-disable no-undef */
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const n = payload.notification || {};
  const data = payload.data || {};
  const title = n.title || data.title || 'Pesan baru';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: n.body || data.body || '',
      icon: '/assets/images/icon-192.png',
      tag: data.roomId || undefined,
      data: { roomId: data.roomId || null },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = '/entry_point';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) return open.focus();
      return self.clients.openWindow(target);
    }),
  );
});
