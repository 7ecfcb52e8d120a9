import { describe, expect, it } from "vitest";
import { entriesToEvict, isCacheableImage, isExpired, MEDIA_CACHE_MAX_AGE_MS } from "./media_cache_policy";

const APP = "https://app.example";

describe("isCacheableImage", () => {
  it.each<[string, string, string, string, boolean]>([
    // method, url, destination, note, cached
    [
      "GET",
      "https://cdn.example/pelomai/covers/a.png?x-oss-process=image/resize",
      "image",
      "CDN cover",
      true,
    ],
    ["GET", "https://cdn.example/banner.webp", "image", "any network image", true],
    ["GET", "https://api.example/pelomai-files/p.svg", "", "file folder image fetched by code", true],
    ["GET", "https://api.example/pelomai/audio/rule.mp3", "audio", "audio has its own cache", false],
    ["GET", "https://api.example/api/Product/BrainProjects", "", "API call", false],
    ["GET", `${APP}/assets/logo-abc.svg`, "image", "the app's own asset", false],
    ["POST", "https://cdn.example/pelomai/a.png", "image", "not a read", false],
    ["GET", "data:image/png;base64,AAAA", "image", "inline data", false],
  ])("%s %s (%s: %s) → %s", (method, url, destination, _note, expected) => {
    expect(isCacheableImage({ method, url, destination, appOrigin: APP })).toBe(expected);
  });
});

describe("expiry and eviction", () => {
  it("forgets entries unused for longer than the age limit", () => {
    expect(isExpired(0, MEDIA_CACHE_MAX_AGE_MS)).toBe(false);
    expect(isExpired(0, MEDIA_CACHE_MAX_AGE_MS + 1)).toBe(true);
  });

  it("evicts the least recently used beyond the entry limit", () => {
    const used = new Map([
      ["a", 30],
      ["b", 10],
      ["c", 20],
      ["d", 40],
    ]);
    expect(entriesToEvict(used, 2)).toEqual(["b", "c"]);
    expect(entriesToEvict(used, 4)).toEqual([]);
  });
});
