/* The app's push worker: it shows and opens notifications for pages that cannot (hidden or
 * closed). Plain script, served as it stands.
 *
 * - A push the browser's push service delivers (Firebase Cloud Messaging for web) goes to a
 *   visible page of the app, which feeds its foreground stream; with none visible the worker
 *   shows the notification and lets one hidden page count it for the badge. Without any page,
 *   nothing counts it: the count lives in the page's storage, which a worker cannot reach, and
 *   the next start of the app clears it anyway.
 * - A click focuses an open page and hands it the push (its "opened" stream), or opens a page
 *   that carries the push in its address (its launch message).
 * Data is checked here and again by the page: it is outside input.
 */
importScripts('/shell-cache.js');

const SOURCE = 'tavex-push-worker';
const LAUNCH_PARAMETER = 'tavexPush';
const TYPES = [
  'PostCreated',
  'PostUpdated',
  'PostDeleted',
  'CommentCreated',
  'ChatMessage',
  'EventCreated',
  'EventUpdated',
  'EventDeleted',
];
const KEYS = ['type', 'postId', 'commentId', 'chatId', 'eventId', 'content', 'messageType'];

function checked(value) {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return null;
  if (!TYPES.includes(value.type)) return null;
  const data = {};
  for (const key of KEYS) {
    const item = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
    if (typeof item === 'string' && item.length <= (key === 'content' ? 4000 : 200)) {
      data[key] = item;
    }
  }
  return data;
}

function extend(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    // An event the worker did not receive from the browser cannot be extended.
  }
  return work;
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function describe(data) {
  if (data.type === 'ChatMessage') return { title: 'TAVEX', body: data.content || '' };
  return { title: 'TAVEX', body: '' };
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => extend(event, self.clients.claim()));

self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  const data = checked(payload && payload.data);
  if (data == null) return;
  extend(
    event,
    appWindows().then((windows) => {
      const visible = windows.find((client) => client.visibilityState === 'visible');
      if (visible) {
        visible.postMessage({ source: SOURCE, type: 'push', data });
        return undefined;
      }
      if (windows.length > 0) windows[0].postMessage({ source: SOURCE, type: 'background', data });
      const { title, body } = describe(data);
      return self.registration.showNotification(title, { body, data: { push: data } });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = checked(event.notification.data && event.notification.data.push);
  if (data == null) return;
  extend(
    event,
    appWindows().then((windows) => {
      const open = windows.find((client) => client.focused) || windows[0];
      if (open) {
        open.postMessage({ source: SOURCE, type: 'opened', data });
        return Promise.resolve(open.focus ? open.focus() : undefined).catch(() => undefined);
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(LAUNCH_PARAMETER, JSON.stringify(data));
      return self.clients.openWindow(url.href);
    }),
  );
});
