import type { HttpRequest } from "./http_types";

// A request's address: its path on the base (an absolute "http(s)://" path ignores the base) and
// its query, where null and undefined values are left out and a list repeats its key.

export function buildUrl(request: Pick<HttpRequest, "baseUrl" | "path" | "query">): string {
  const absolute = /^https?:\/\//i.test(request.path);
  const url = absolute ? request.path : `${request.baseUrl}${request.path}`;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(request.query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const item of value) params.append(key, String(item));
    else params.append(key, String(value));
  }
  const query = params.toString();
  if (query === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}
