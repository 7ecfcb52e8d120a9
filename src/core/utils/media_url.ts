import { Env } from "../config/env";

// Media references from server records: absolute URLs, "/pelomai-files/..." files kept by the
// app server, or paths relative to the brand folder on the CDN.

const IMAGE_PROCESSING = "x-oss-process=image/resize,w_1280/format,webp/quality,q_85";

export function resolveMediaUrl(reference: string): string {
  const value = reference.trim();
  if (value === "") return "";
  if (value.startsWith("http://") || value.startsWith("https://")) return value;
  if (value.startsWith("/pelomai-files/")) return `${Env.baseUrl}${value}`;
  const relative = value.replace(/^\/+/, "");
  if (relative.startsWith("pelomai/")) return `${Env.cdnBaseUrl}/${relative}`;
  return `${Env.cdnBaseUrl}/pelomai/${relative}`;
}

/** Still images on our CDN or the server's file folder get a resized WebP copy; GIFs stay animated. */
export function resolveImageUrl(reference: string): string {
  const url = resolveMediaUrl(reference);
  if (url === "") return "";
  const beforeQuery = url.split("?", 1)[0] ?? url;
  if (beforeQuery.toLowerCase().endsWith(".gif")) return url;
  if (url.startsWith(Env.cdnBaseUrl) || url.startsWith(`${Env.baseUrl}/pelomai-files/`)) {
    return `${url}${url.includes("?") ? "&" : "?"}${IMAGE_PROCESSING}`;
  }
  return url;
}
