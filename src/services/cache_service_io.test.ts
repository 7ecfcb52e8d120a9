// @vitest-environment node

import { describe, expect, it } from "vitest";
import { FONT_CACHE_NAME, MEDIA_CACHE_NAME } from "../sw/media_cache_policy";
import { clearPlatformCache, platformCacheSizeInBytes } from "./cache_service_io";

/**
 * Builds an in-memory fake of Cache Storage from cache name to entry URL to size in bytes. The
 * fake also exposes its `stores` map, so a test can see which caches are left after clearing.
 */
function cachesWith(contents: Record<string, Record<string, number>>) {
  const stores = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  return {
    stores,
    keys: async () => [...stores.keys()],
    open: async (name: string) => {
      // An unknown name opens as an empty cache that is not added to `stores`, whereas a browser
      // would create it.
      const store = stores.get(name) ?? new Map<string, number>();
      return {
        keys: async () => [...store.keys()],
        match: async (url: string) => {
          const size = store.get(url);
          // A size of -1 marks an entry whose read fails.
          if (size === -1) throw new Error("unreadable");
          return size === undefined ? undefined : new Response(new Uint8Array(size));
        },
      };
    },
    delete: async (name: string) => stores.delete(name),
  };
}

describe("the platform cache", () => {
  it("counts the data caches, skips unreadable entries and leaves the app shell alone", async () => {
    const store = cachesWith({
      // the worker's image and font caches, the audio files, the precached app
      [MEDIA_CACHE_NAME]: { a: 100, b: 50, broken: -1 },
      [FONT_CACHE_NAME]: { f: 7 },
      pelomai_audio_cache_v2: { c: 1000 },
      "workbox-precache-v2-http://app.example/": { "index.html": 5000 },
    });
    const caches = store as unknown as CacheStorage;
    // 100 + 50 + 7 + 1000 = 1157: the broken entry adds nothing, and the 5000 bytes under the
    // precache prefix are left out.
    expect(await platformCacheSizeInBytes(caches)).toBe(1157);
    await clearPlatformCache(caches);
    expect([...store.stores.keys()]).toEqual(["workbox-precache-v2-http://app.example/"]);
    expect(await platformCacheSizeInBytes(caches)).toBe(0);
  });

  it("counts 0 when the caches cannot be listed", async () => {
    // Only `keys` exists here, since both functions list the caches before they open or delete
    // one.
    const failing = { keys: async () => Promise.reject(new Error("denied")) } as unknown as CacheStorage;
    expect(await platformCacheSizeInBytes(failing)).toBe(0);
    await expect(clearPlatformCache(failing)).resolves.toBeUndefined();
  });
});
