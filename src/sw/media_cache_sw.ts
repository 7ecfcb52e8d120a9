/// <reference lib="webworker" />
import { entriesToEvict, isCacheableImage, isExpired, MEDIA_CACHE_NAME } from "./media_cache_policy";

// Service worker: cache-first for network images, with expiration kept in IndexedDB.
// Everything else goes to the network untouched.

declare const self: ServiceWorkerGlobalScope;

// Plain IndexedDB (no library) keeps the worker one self-contained classic script.
function openMeta(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("media-cache-meta", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("lastUsed");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openMeta();
  return new Promise((resolve, reject) => {
    const request = run(db.transaction("lastUsed", mode).objectStore("lastUsed"));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const touch = (url: string) => withStore("readwrite", (store) => store.put(Date.now(), url));
const lastUsedOf = (url: string) => withStore<number | undefined>("readonly", (store) => store.get(url));
const forget = (url: string) => withStore("readwrite", (store) => store.delete(url));

async function trim(cache: Cache): Promise<void> {
  const keys = (await withStore("readonly", (store) => store.getAllKeys())) as string[];
  const values = (await withStore("readonly", (store) => store.getAll())) as number[];
  const lastUsed = new Map(keys.map((key, i) => [key, values[i] ?? 0]));
  for (const url of entriesToEvict(lastUsed)) {
    await cache.delete(url);
    await forget(url);
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(MEDIA_CACHE_NAME);
  const hit = await cache.match(request.url);
  if (hit) {
    const lastUsed = await lastUsedOf(request.url);
    if (lastUsed === undefined || !isExpired(lastUsed, Date.now())) {
      void touch(request.url);
      return hit;
    }
    await cache.delete(request.url);
  }
  // A CORS read gives a response whose size is known; an opaque one would be padded hugely
  // in the quota, so an image whose host sends no CORS headers is shown but not kept.
  let response: Response;
  try {
    response = await fetch(request.url, { mode: "cors", credentials: "omit" });
  } catch {
    return fetch(request);
  }
  if (response.ok) {
    await cache.put(request.url, response.clone());
    await touch(request.url);
    void trim(cache);
  }
  return response;
}

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  const facts = {
    method: request.method,
    url: request.url,
    destination: request.destination,
    appOrigin: self.location.origin,
  };
  if (!isCacheableImage(facts)) return;
  event.respondWith(cacheFirst(request).catch(() => fetch(request)));
});
