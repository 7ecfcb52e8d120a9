import { AudioDownloader } from "./audio_downloader";

// The web's cache directory is Cache Storage. The service worker's precache holds the app
// itself, not cached data, so it is neither counted nor cleared.

const APP_SHELL_PREFIX = "workbox-precache";

function storage(): CacheStorage | undefined {
  return typeof caches === "undefined" ? undefined : caches;
}

async function dataCacheNames(store: CacheStorage): Promise<string[]> {
  return (await store.keys()).filter((name) => !name.startsWith(APP_SHELL_PREFIX));
}

/** Bytes held in the data caches; an entry that cannot be read is skipped, any other failure gives 0. */
export async function platformCacheSizeInBytes(store: CacheStorage | undefined = storage()): Promise<number> {
  if (!store) return 0;
  try {
    let total = 0;
    for (const name of await dataCacheNames(store)) {
      const cache = await store.open(name);
      for (const request of await cache.keys()) {
        try {
          const response = await cache.match(request);
          total += response ? (await response.blob()).size : 0;
        } catch {
          // Gone or unreadable: not counted.
        }
      }
    }
    return total;
  } catch {
    return 0;
  }
}

/**
 * Clears the audio copies first, then the worker's image cache with its expiration entries,
 * then deletes every data cache; failures are skipped.
 */
export async function clearPlatformCache(store: CacheStorage | undefined = storage()): Promise<void> {
  try {
    await AudioDownloader.instance.clearAll();
  } catch {
    // Ignored: the caches below go anyway.
  }
  try {
    // Loaded when needed: the worker's client stays out of the first screen's code.
    const { clearWorkerMediaCache } = await import("../platform/app_worker");
    await clearWorkerMediaCache();
  } catch {
    // No worker: the image cache goes with the others below.
  }
  if (!store) return;
  try {
    for (const name of await dataCacheNames(store)) {
      try {
        await store.delete(name);
      } catch {
        // Skipped.
      }
    }
  } catch {
    // Listing failed: nothing more to do.
  }
}
