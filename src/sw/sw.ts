/// <reference lib="webworker" />
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { CacheExpiration, ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  FONT_CACHE_NAME,
  isAppFont,
  isCacheableImage,
  MEDIA_CACHE_MAX_AGE_SECONDS,
  MEDIA_CACHE_MAX_ENTRIES,
  MEDIA_CACHE_NAME,
  type WorkerMessage,
} from "./media_cache_policy";

// The app's service worker: the built app is precached so it starts with no network, routes
// fall back to index.html, network images and the font files are served cache-first.
// A new version waits until the app's update prompt tells it to take over.

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Every in-app path is a client-side route; the API, the media folders and files are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/api\//, /^\/pelomai/, /^\/__dev\//, /\/[^/?]+\.[^/?]+$/],
  }),
);

const MEDIA_EXPIRATION = { maxAgeSeconds: MEDIA_CACHE_MAX_AGE_SECONDS, maxEntries: MEDIA_CACHE_MAX_ENTRIES };

/**
 * The image cache and its expiration entries (kept apart, in IndexedDB): deleting only the
 * cache leaves an entry per image ever kept, counted against the limit of 300.
 */
async function clearMediaCache(): Promise<void> {
  await caches.delete(MEDIA_CACHE_NAME);
  await new CacheExpiration(MEDIA_CACHE_NAME, MEDIA_EXPIRATION).delete();
}

registerRoute(
  ({ request, url }) =>
    isCacheableImage({
      method: request.method,
      url: url.href,
      destination: request.destination,
      appOrigin: self.location.origin,
    }),
  new CacheFirst({
    cacheName: MEDIA_CACHE_NAME,
    plugins: [
      // A CORS read gives a response whose size is known; an opaque one would be padded hugely
      // in the quota, so an image whose host sends no CORS headers is shown but not kept.
      {
        requestWillFetch: async ({ request }) =>
          new Request(request.url, { mode: "cors", credentials: "omit" }),
        handlerDidError: async ({ request }) => fetch(request).catch(() => undefined),
      },
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ ...MEDIA_EXPIRATION, purgeOnQuotaError: true }),
    ],
  }),
);

// The font is split by unicode range into about a hundred files; only those a screen needed
// are kept, so they are cached as they are used rather than precached. The first screens' own
// font file is precached with the app (the precache route answers it before this one).
const fonts = new CacheFirst({
  cacheName: FONT_CACHE_NAME,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
});
registerRoute(({ request, url }) => request.method === "GET" && isAppFont(url, self.location.origin), fonts);

/**
 * The fonts a first visit loaded before this worker controlled it went past it: asked for here
 * (the HTTP cache answers), they are kept as if they had come through, with none of the
 * requests on the page's main thread. The precached one is kept already.
 */
function keepFonts(urls: readonly string[], event: ExtendableEvent): Promise<unknown> {
  const wanted = urls.filter(
    (url) => isAppFont(new URL(url, self.location.origin), self.location.origin) && !getCacheKeyForURL(url),
  );
  return Promise.all(wanted.map((url) => fonts.handle({ event, request: url }).catch(() => undefined)));
}

self.addEventListener("message", (event: ExtendableMessageEvent) => {
  const message = event.data as WorkerMessage | undefined;
  if (message?.type === "SKIP_WAITING") void self.skipWaiting();
  else if (message?.type === "GET_VERSION")
    event.ports[0]?.postMessage({ versionName: `${__APP_VERSION__} (${__APP_BUILD__})` });
  else if (message?.type === "KEEP_FONTS") event.waitUntil(keepFonts(message.urls, event));
  else if (message?.type === "CLEAR_MEDIA_CACHE") {
    const reply = (cleared: boolean) => event.ports[0]?.postMessage({ cleared });
    event.waitUntil(
      clearMediaCache().then(
        () => reply(true),
        () => reply(false),
      ),
    );
  }
});

self.addEventListener("activate", () => {
  // The metadata of the hand-written image cache this worker replaced.
  indexedDB.deleteDatabase("media-cache-meta");
});
