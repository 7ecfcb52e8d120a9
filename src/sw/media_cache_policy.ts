// The network image cache: which requests it keeps and which entries it forgets.
// Pure rules, shared by the service worker and its tests. Entries live in Cache Storage
// ("media-cache-v1", cleared with the other caches); last use per URL is kept in IndexedDB.

export const MEDIA_CACHE_NAME = "media-cache-v1";
export const MEDIA_CACHE_MAX_ENTRIES = 300;
export const MEDIA_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

const MEDIA_FOLDERS = ["/pelomai/", "/pelomai-files/"];
const IMAGE_PATH = /\.(png|jpe?g|gif|webp|svg|avif|bmp)$/i;

export interface RequestFacts {
  method: string;
  url: string;
  destination: string;
  /** The app's own address: its assets are left to the browser's HTTP cache. */
  appOrigin: string;
}

/** Images from the network (the CDN and the API's file folder), never the app's own assets or API calls. */
export function isCacheableImage(request: RequestFacts): boolean {
  if (request.method !== "GET") return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.pathname.startsWith("/api/")) return false;
  const inMediaFolder = MEDIA_FOLDERS.some((folder) => url.pathname.startsWith(folder));
  if (url.origin === request.appOrigin && !inMediaFolder) return false;
  return request.destination === "image" || (inMediaFolder && IMAGE_PATH.test(url.pathname));
}

export function isExpired(lastUsedMs: number, nowMs: number): boolean {
  return nowMs - lastUsedMs > MEDIA_CACHE_MAX_AGE_MS;
}

/** The URLs to forget so at most `maxEntries` stay: least recently used first. */
export function entriesToEvict(
  lastUsed: ReadonlyMap<string, number>,
  maxEntries = MEDIA_CACHE_MAX_ENTRIES,
): string[] {
  if (lastUsed.size <= maxEntries) return [];
  return [...lastUsed.entries()]
    .sort((a, b) => a[1] - b[1])
    .slice(0, lastUsed.size - maxEntries)
    .map(([url]) => url);
}
