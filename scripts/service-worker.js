// The web app's service worker. The export writes it as sw.js with BUILD (this export's files) put
// in front. The app shell is kept in a cache of this export and served from it without waiting for
// the network, so the app opens on a phone's slow link at once and offline too; the content-hashed
// files (chunks, pictures) are kept there once loaded. Requests to the protocol (POST, under /Admin/)
// are never touched: a replayed order would be a second sale.
//
// A new export is a new sw.js, which the browser finds when the app next loads. The new worker
// fills its own cache, copying the hashed files the old one holds, and takes over at once; the page
// already open keeps running on the old files (their cache stays until the export after), and the
// next start of the app opens the new one.
/* global BUILD */
const PREFIX = 'lz36-app-';
const CACHE = `${PREFIX}${BUILD.version}`;
const SHELL = new Set(BUILD.shell);
const KEPT = new Set([...BUILD.shell, ...BUILD.hashed]);
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(fill().then(() => self.skipWaiting()));
});

async function fill() {
  const cache = await caches.open(CACHE);
  const hashed = new Set(BUILD.hashed);
  // Hashed names hold the same bytes in every export: what an older cache has is copied.
  await Promise.all(
    BUILD.hashed.map(async (url) => {
      const kept = await caches.match(url, { ignoreVary: true });
      if (kept) await cache.put(url, kept);
    }),
  );
  await Promise.all(
    BUILD.shell.map(async (url) => {
      if (hashed.has(url) && (await cache.match(url, { ignoreVary: true }))) return;
      const response = await fetch(url, { cache: hashed.has(url) ? 'default' : 'no-cache' });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await cache.put(url, response);
    }),
  );
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Caches come back in the order they were made: this export's is the last, the one before
      // stays for a page still running on it.
      const ours = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE);
      await Promise.all(ours.slice(0, -1).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/Admin/')) return;
  if (request.mode === 'navigate') {
    // Every scene is a path of the one page; a path with an extension is a file.
    if (!/\.[a-z0-9]+$/i.test(url.pathname)) event.respondWith(page(request));
    return;
  }
  if (KEPT.has(url.pathname)) event.respondWith(kept(request, url.pathname));
});

async function page(request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(PAGE)) ?? fetch(request);
}

async function kept(request, path) {
  const found = await caches.match(path, { ignoreVary: true });
  if (found) return found;
  const response = await fetch(request);
  if (response.ok && !SHELL.has(path)) {
    const copy = response.clone();
    await (await caches.open(CACHE)).put(path, copy);
  }
  return response;
}
