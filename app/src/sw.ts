// The service worker. The shell (scripts, styles, the page, the manifest and its icons) is
// precached at install, so a first visit of the login route fetches nothing heavy. What the
// app needs offline beyond the shell (the barcode decoder's WebAssembly, the animation, every
// built-in picture) is fetched into a cache of this build once the page says it is idle after
// its first paint, and served from there first.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

interface Extendable extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface Message extends Extendable {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: Message) => void): void;
  addEventListener(type: 'activate', listener: (event: Extendable) => void): void;
}

const sw = self as unknown as WorkerScope;

/** The message a page posts once it is idle after its first paint (platform/service_worker). */
const WARM_MESSAGE = 'warm-offline-assets';

const DEFERRED =
  /(?:^|\/)assets\/(?:[^/]+\.wasm|(?:animations|app-icons|food-icons|images|news)\/.+)$/;
const DEFERRED_PREFIX = 'offline-assets-';

// The build writes the file list in place of this exact expression.
const manifest = (self as unknown as { __WB_MANIFEST: readonly (string | PrecacheEntry)[] })
  .__WB_MANIFEST;
const entries = manifest.map((e) => (typeof e === 'string' ? { url: e, revision: null } : e));
const deferred = entries.filter((e) => DEFERRED.test(e.url));
const shell = entries.filter((e) => !DEFERRED.test(e.url));

/** A short digest of the build's file list and revisions: the deferred cache's version. */
function buildTag(): string {
  let hash = 2166136261;
  for (const { url, revision } of entries) {
    for (const ch of `${url}@${revision ?? ''};`) {
      hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
    }
  }
  return hash.toString(36);
}

const DEFERRED_CACHE = DEFERRED_PREFIX + buildTag();
const deferredUrls = new Set(deferred.map((e) => new URL(e.url, sw.location.href).href));

precacheAndRoute(shell);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    // The API and the files under /assets/ (the operator's .env among them) are never the page.
    denylist: [/^\/\/?api\//, /^\/assets\//],
  }),
);

registerRoute(
  ({ url }) => deferredUrls.has(url.href),
  async ({ request, url }) => {
    const cache = await caches.open(DEFERRED_CACHE);
    const hit = await cache.match(url.href);
    if (hit) return hit;
    // The worker fetches the app's own files, never the backend.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(request);
    if (response.ok && response.status === 200) await cache.put(url.href, response.clone());
    return response;
  },
);

// Pictures that are not part of the build (the catalogue's own) are cached as they are seen.
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin && /^\/assets\/.+\.(?:png|jpe?g|webp|svg|json)$/.test(url.pathname),
  new StaleWhileRevalidate({
    cacheName: 'app-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 300 })],
  }),
);

/** Fetches every deferred file that this build's cache lacks, a few at a time. */
async function warm(): Promise<void> {
  const cache = await caches.open(DEFERRED_CACHE);
  const queue = [...deferredUrls];
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      if (await cache.match(url)) continue;
      try {
        // eslint-disable-next-line no-restricted-globals -- the app's own files, not the backend
        const response = await fetch(url, { cache: 'no-cache' });
        if (response.ok && response.status === 200) await cache.put(url, response);
      } catch {
        // Offline or gone: the next idle page asks again.
      }
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
}

let warming: Promise<void> | null = null;
sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== WARM_MESSAGE) return;
  warming ??= warm().finally(() => {
    warming = null;
  });
  event.waitUntil(warming);
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const old = (await caches.keys()).filter(
        (name) => name.startsWith(DEFERRED_PREFIX) && name !== DEFERRED_CACHE,
      );
      // A device that was ready offline stays so across an update: the new build's files come
      // in before the old ones go.
      if (old.length > 0) await warm();
      await Promise.all(old.map((name) => caches.delete(name)));
    })(),
  );
});

void sw.skipWaiting();
clientsClaim();
