/* The stand-in's service worker: an offline copy of the built pages and the update hand-over
 * that the pages expect. The real worker lies outside the app; this one keeps `npm start` and the
 * browser tests honest. */
const CACHE = 'tamsel-standin-v1';
let pendingUpdate = null;

async function precache() {
  const list = await fetch('/__standin/precache.json', { cache: 'no-store' }).then((r) => r.json());
  const cache = await caches.open(CACHE);
  await cache.addAll(list);
  await cache.put('__complete', new Response('1'));
}

// Where the browser routes requests itself, a page's request goes to the network at once while
// the fetch handler below races it with the offline copy, which wins only when the network fails.
// Built files come straight from the offline copy, without waking this worker: their names carry
// their content's hash, so the copy is never stale, and a file missing from it (one of a newer
// build) goes to the network.
const ROUTES = [
  { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
  { condition: { urlPattern: '/assets/*' }, source: { cacheName: CACHE } },
];

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      precache().catch(() => undefined),
      event.addRoutes ? event.addRoutes(ROUTES).catch(() => undefined) : undefined,
    ]),
  );
});

self.addEventListener('activate', (event) => {
  // Navigation preload starts a page's request while the worker wakes, not after.
  const preload = self.registration && self.registration.navigationPreload;
  event.waitUntil(Promise.all([self.clients.claim(), preload ? preload.enable() : undefined]));
});

async function fromCache(request, path) {
  const cache = await caches.open(CACHE);
  return (
    (await cache.match(request)) ||
    (await cache.match(path)) ||
    (path.startsWith('/app') ? await cache.match('/app') : undefined)
  );
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/__standin/')) return;
  const path = url.pathname.replace(/\/$/, '') || '/';
  if (path.startsWith('/assets/')) {
    // A built file's name carries its content's hash, so the kept copy is never stale; served
    // from the cache, its compiled code is kept beside it too.
    event.respondWith(
      fromCache(event.request, path)
        .catch(() => undefined)
        .then((hit) => hit || fetch(event.request)),
    );
    return;
  }
  event.respondWith(
    (async () => {
      try {
        return (await event.preloadResponse) || (await fetch(event.request));
      } catch {
        return (await fromCache(event.request, path)) || Response.error();
      }
    })(),
  );
});

async function prepareWindows() {
  // A waiting worker controls no window yet: the open ones belong to the active worker.
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const id = String(Date.now());
  const answers = new Map();
  pendingUpdate = { id, answers, expected: windows.length };
  for (const client of windows) client.postMessage({ type: 'PREPARE_UPDATE', id });
  const deadline = Date.now() + 10000;
  while (answers.size < windows.length && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const ready = answers.size === windows.length && [...answers.values()].every(Boolean);
  pendingUpdate = null;
  if (!ready) {
    for (const client of windows) client.postMessage({ type: 'ABORT_UPDATE', id });
    return;
  }
  await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const port = event.ports && event.ports[0];
  if (data.type === 'OFFLINE_STATUS' && port) {
    caches
      .open(CACHE)
      .then((cache) => cache.match('__complete'))
      .then((hit) => port.postMessage({ ready: Boolean(hit) }))
      .catch(() => port.postMessage({ ready: false }));
  } else if (data.type === 'REQUEST_UPDATE' && port) {
    port.postMessage({ ok: true });
    event.waitUntil(prepareWindows());
  } else if (data.type === 'UPDATE_PREPARED' && pendingUpdate && data.id === pendingUpdate.id) {
    pendingUpdate.answers.set(event.source && event.source.id, data.ok === true);
  }
});
