/// <reference lib="webworker" />
// The service worker: Lumora opens and reads offline. Built by vite-plugin-pwa (injectManifest),
// which fills in `self.__WB_MANIFEST` with every file it precaches at install.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { PAGE_MAP_URL, SHELL_URL, prerenderedPage, readPageMap, type PageMap } from './app/pwa/offline-pages';
import { SKIP_WAITING } from './app/pwa/worker-messages';
import { handleNotifications } from './app/pwa/notification-worker';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Pushes and taps on notifications.
handleNotifications(self);

const manifest = self.__WB_MANIFEST;
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Pages opened once are kept per build: a page of an older build names scripts that are gone.
const shell = manifest.find((entry): entry is PrecacheEntry => typeof entry !== 'string' && entry.url.replace(/^\/?/, '/') === SHELL_URL);
const PAGES_PREFIX = 'lumora-pages-';
const PAGES = `${PAGES_PREFIX}${shell?.revision ?? 'current'}`;

let pageMap: Promise<PageMap | undefined> | undefined;
function loadPageMap(): Promise<PageMap | undefined> {
  pageMap ??= matchPrecache(PAGE_MAP_URL)
    .then((response) => (response ? response.json() : undefined))
    .then(readPageMap, () => undefined);
  return pageMap;
}

async function shellResponse(request: Request): Promise<Response> {
  return (await matchPrecache(SHELL_URL)) ?? fetch(request);
}

// Navigation, cache first: the prerendered page of the address when the build made one (kept
// once fetched), else the app shell, which draws any address, offline too.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request, url }) => {
    const file = prerenderedPage(await loadPageMap(), url);
    if (!file) return shellResponse(request);
    const precached = await matchPrecache(file);
    if (precached) return precached;
    const cache = await caches.open(PAGES);
    const kept = await cache.match(file);
    if (kept) return kept;
    try {
      const fetched = await fetch(file);
      if (fetched.ok) {
        await cache.put(file, fetched.clone());
        return fetched;
      }
    } catch {
      // offline: the shell draws the page instead
    }
    return shellResponse(request);
  },
);

// Images and fonts at first use, in a cache that keeps to its size and clears itself when the
// browser's storage quota runs out.
registerRoute(
  ({ request }) => request.destination === 'image' || request.destination === 'font',
  new CacheFirst({
    cacheName: 'lumora-images',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// Audio and video are asked for in byte ranges; a few whole files are kept.
registerRoute(
  ({ request }) => request.destination === 'audio' || request.destination === 'video',
  new CacheFirst({
    cacheName: 'lumora-media',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: 8, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// A new version waits until the reader chooses to reload (the app's message bar asks).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(PAGES_PREFIX) && name !== PAGES).map((name) => caches.delete(name)));
      // The first version takes over the open pages at once, so what they fetch is kept from the start.
      await self.clients.claim();
    })(),
  );
});
