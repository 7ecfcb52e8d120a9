// What the service worker keeps beyond the precached app: network images (the CDN and the
// API's file folder) and the font files. Pure rules, shared by the worker and its tests.

export const MEDIA_CACHE_NAME = "media-cache-v1";
export const MEDIA_CACHE_MAX_ENTRIES = 300;
export const MEDIA_CACHE_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;
export const FONT_CACHE_NAME = "app-fonts-v1";

const MEDIA_FOLDERS = ["/pelomai/", "/pelomai-files/"];
const IMAGE_PATH = /\.(png|jpe?g|gif|webp|svg|avif|bmp)$/i;

/**
 * Messages the page sends to a worker: a waiting one (hand-over, version) or the active one
 * (clearing, the font files the page loaded before the worker controlled it).
 */
export type WorkerMessage =
  | { type: "SKIP_WAITING" }
  | { type: "GET_VERSION" }
  | { type: "CLEAR_MEDIA_CACHE" }
  | { type: "KEEP_FONTS"; urls: string[] };

export interface RequestFacts {
  method: string;
  url: string;
  destination: string;
  /** The app's own address: its assets are precached, not kept here. */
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

/** The bundled font's files (one per unicode range), emitted with the app's assets. */
export function isAppFont(url: URL, appOrigin: string): boolean {
  return url.origin === appOrigin && url.pathname.startsWith("/assets/") && url.pathname.endsWith(".woff2");
}
