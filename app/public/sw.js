// Brelka's service worker. It makes the web app installable (and so a share target), and it
// keeps the app's own files of one export so that the app opens without a network. The
// export writes its build stamp and the list of its files into the two lines below
// (scripts/web-build.mjs); a worker that names no files (the development server's) keeps
// nothing. API answers are never kept here: the app keeps the lists it shows itself.
const BUILD = 'development';
const FILES = [];

const PREFIX = 'brelka-app-';
const CACHE = PREFIX + BUILD;
// The page of the export, kept under the start address; a navigation the network cannot
// answer is given this page.
const PAGE = '/';
const FILE_SET = new Set(FILES);
// A file whose name holds its content's hash never changes: it is answered from the cache.
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (FILES.length > 0) {
        const cache = await caches.open(CACHE);
        // Fetched afresh (not from the HTTP cache), so all of them are this export's.
        await cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })));
      }
      // The first worker takes charge at once. A newer export's worker waits until the pages
      // of the older one are closed, so an open page never gets the other export's files.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

/** The network's answer; the kept copy of this export when the network gives none. */
async function networkFirst(request, key) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(key, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request, key) {
  const kept = await caches.match(key, { cacheName: CACHE });
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (FILES.length === 0) return;
    event.respondWith(networkFirst(request, PAGE));
    return;
  }
  // Only the export's own files; everything else, the API above all, goes past untouched.
  if (!FILE_SET.has(url.pathname)) return;
  event.respondWith(
    HASHED.test(url.pathname)
      ? cacheFirst(request, url.pathname)
      : networkFirst(request, url.pathname),
  );
});
