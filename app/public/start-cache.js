/* global self, caches -- a service worker's own scope */
// Keeps the web app's start-up script for the next start, together with the code the browser
// compiles from it: a script a service worker stores while it installs is compiled there and
// then, so a returning visitor's browser runs it without compiling it again. The page names
// its script in the worker's address; only a script of this site's export is kept. The worker
// answers nothing else: with no fetch handler, the page itself and every other request go to
// the network as they would without it. Where the browser cannot route a request to the cache
// by itself, the worker keeps nothing.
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
    }),
  );
});
