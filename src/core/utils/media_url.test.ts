/*
 * Checks how media references become full URLs, and which image URLs also gain the resize query.
 * Both hosts are stubbed through environment variables before each test, so the expected strings
 * are built from the same constants. The stubs and the domain overrides are shared state, which is
 * why they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../config/env";
import { resolveImageUrl, resolveMediaUrl } from "./media_url";

const A = "https://api.test";
const C = "https://cdn.test";
const Q = "x-oss-process=image/resize,w_1280/format,webp/quality,q_85";

beforeEach(() => {
  vi.stubEnv("VITE_API_BASE_URL", A);
  vi.stubEnv("VITE_CDN_BASE_URL", C);
  // The override test below points the CDN at another host; without a reset, that host could leak
  // into the expectations built from `C`.
  Env.resetOverrides();
});
afterEach(() => {
  vi.unstubAllEnvs();
  Env.resetOverrides();
});

describe("resolveMediaUrl", () => {
  it.each([
    ["", ""],
    ["   ", ""],
    ["covers/a.png", `${C}/pelomai/covers/a.png`],
    ["/covers/a.png", `${C}/pelomai/covers/a.png`],
    ["///a.png", `${C}/pelomai/a.png`],
    ["pelomai/music/1.mp3", `${C}/pelomai/music/1.mp3`],
    ["/pelomai-files/u/1.jpg", `${A}/pelomai-files/u/1.jpg`],
    // without the leading slash it is not a server file
    ["pelomai-files/u/1.jpg", `${C}/pelomai/pelomai-files/u/1.jpg`],
    ["  http://other.host/a.png ", "http://other.host/a.png"],
    ["https://other.host/a.png", "https://other.host/a.png"],
  ])("%j → %s", (input, expected) => {
    expect(resolveMediaUrl(input)).toBe(expected);
  });
});

describe("resolveImageUrl", () => {
  // The GIF check ignores case and the query, so "x.GIF?v=2" stays as it is. A URL on the API host
  // outside /pelomai-files/ gets no query either.
  it.each([
    ["  ", ""],
    ["a.png", `${C}/pelomai/a.png?${Q}`],
    ["a.png?v=2", `${C}/pelomai/a.png?v=2&${Q}`],
    // no check for a processing query that is already there
    [`a.png?${Q}`, `${C}/pelomai/a.png?${Q}&${Q}`],
    ["/pelomai-files/u/1.jpg", `${A}/pelomai-files/u/1.jpg?${Q}`],
    ["x.GIF?v=2", `${C}/pelomai/x.GIF?v=2`],
    ["https://other.host/a.png", "https://other.host/a.png"],
    [`${A}/elsewhere/a.png`, `${A}/elsewhere/a.png`],
  ])("%j → %s", (input, expected) => {
    expect(resolveImageUrl(input)).toBe(expected);
  });

  it("follows a CDN override", () => {
    Env.applyDomainOverrides({ cdnBaseUrl: "https://b.test" });
    expect(resolveMediaUrl("a.png")).toBe("https://b.test/pelomai/a.png");
    expect(Env.pelomaiCdnBase).toBe("https://b.test/pelomai/");
  });
});
