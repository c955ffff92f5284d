/* global self, caches -- a service worker's own scope */
// Keeps the web app's start-up script for the next start, together with the code the browser
// compiles from it: a script a service worker stores while it installs is compiled there and
// then, so a returning visitor's browser runs it without compiling it again. The page names
// its script in the worker's address; only a script of this site's export is kept. The worker
// answers nothing else: with no fetch handler, the page itself and every other request go to
// the network as they would without it. Where the browser cannot route a request to the cache
// by itself, the worker keeps nothing.
// It also shows the push messages the backend sends of new notifications, and a tap on one
// opens the app at its link: an open window of the app is focused and taken there, otherwise a
// new one opens.
const SCRIPT_FOLDER = '/_expo/static/js/web/';
const CACHE_NAME = 'start-script';

const named = new URL(self.location.href).searchParams.get('script') ?? '';
const startScript = new URL(named, self.location.origin);
const keepsScript =
  startScript.origin === self.location.origin &&
  startScript.pathname.startsWith(SCRIPT_FOLDER) &&
  startScript.pathname.endsWith('.js') &&
  startScript.search === '';

self.addEventListener('install', (event) => {
  if (!keepsScript || typeof event.addRoutes !== 'function') return;
  // A miss (the entry evicted) falls through to the network.
  const routed = event.addRoutes({
    condition: { urlPattern: { pathname: startScript.pathname } },
    source: { cacheName: CACHE_NAME },
  });
  event.waitUntil(
    Promise.all([
      routed,
      caches.open(CACHE_NAME).then((cache) => cache.add(startScript.pathname)),
    ]).then(() => self.skipWaiting()),
  );
});

// The scripts of earlier builds go once this one is in charge.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(CACHE_NAME).then(async (cache) => {
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname !== startScript.pathname) await cache.delete(request);
      }
      // Open pages become this worker's, so a tapped notification can take them to its link.
      await self.clients.claim();
    }),
  );
});

/** A link of this site only: whatever a message names elsewhere opens the app's start. */
function ownPath(link) {
  try {
    const url = new URL(typeof link === 'string' ? link : '/', self.location.origin);
    return url.origin === self.location.origin ? `${url.pathname}${url.search}` : '/';
  } catch {
    return '/';
  }
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const title =
    typeof message.title === 'string' && message.title !== '' ? message.title : 'TAVRINE';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      tag: typeof message.tag === 'string' ? message.tag : undefined,
      data: { url: ownPath(message.url) },
    }),
  );
});

/** Focuses an open window of the app and takes it to the path, or opens a new one there. */
async function openAt(path) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    const focused = await open.focus().catch(() => open);
    const moved = await focused.navigate(path).catch(() => null);
    if (moved) return;
  }
  await self.clients.openWindow(path);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAt(ownPath(event.notification.data?.url)));
});
