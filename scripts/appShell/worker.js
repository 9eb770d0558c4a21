// The web build's service worker. The build puts three constants above this text: APP_SHELL, the
// addresses of every file of the build, VERSION, which changes with them, and INDEX, the page.
/* global APP_SHELL, VERSION, INDEX */

const SHELL_CACHE = 'app-shell-' + VERSION;
const MEDIA_CACHE = 'media';
// Pictures seen while online are kept for offline use, the most recent of them.
const MEDIA_KEPT = 300;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(APP_SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('app-shell-') && key !== SHELL_CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function keepMedia(request, response) {
  const cache = await caches.open(MEDIA_CACHE);
  await cache.put(request, response);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - MEDIA_KEPT)).map((key) => cache.delete(key)));
}

async function mediaFirstFromNetwork(request) {
  try {
    const response = await fetch(request);
    if (response.ok) await keepMedia(request, response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(request, { cacheName: MEDIA_CACHE });
    if (kept) return kept;
    throw error;
  }
}

async function page(request) {
  try {
    return await fetch(request);
  } catch {
    // Offline: the app itself opens, and tells what it can and cannot do without a connection.
    return (await caches.match(INDEX, { cacheName: SHELL_CACHE })) ?? Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Replies of the widget API are people's data of the moment: the screens keep their own copies.
  if (url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  if (url.pathname.startsWith('/media/')) {
    event.respondWith(mediaFirstFromNetwork(request));
    return;
  }
  event.respondWith(caches.match(request, { cacheName: SHELL_CACHE }).then((kept) => kept ?? fetch(request)));
});
