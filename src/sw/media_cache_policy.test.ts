/*
 * Checks the two pure caching rules with tables of addresses and expected answers, without a
 * worker or a cache.
 */
import { describe, expect, it } from "vitest";
import { isAppFont, isCacheableImage } from "./media_cache_policy";

const APP = "https://app.example";

describe("isCacheableImage", () => {
  // Destination "image" is enough on a foreign host. The `.svg` row has an empty destination and
  // passes through its folder and extension together, while the `.mp3` row is in a media folder
  // but fails on both destination and extension.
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

describe("isAppFont", () => {
  // Each refused row breaks exactly one condition: the extension, the origin, then the `/assets/`
  // folder.
  it.each<[string, boolean]>([
    [`${APP}/assets/noto-sans-sc-118-wght-normal-AbC123.woff2`, true],
    [`${APP}/assets/index-AbC123.js`, false],
    ["https://cdn.example/assets/other-font.woff2", false],
    [`${APP}/pelomai/fonts/a.woff2`, false],
  ])("%s → %s", (url, expected) => {
    expect(isAppFont(new URL(url), APP)).toBe(expected);
  });
});
