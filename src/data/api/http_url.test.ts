/*
 * Runs buildUrl on three requests and compares exact strings: an empty query, one with null and
 * undefined values, and an absolute path that already carries its own query.
 */
import { describe, expect, it } from "vitest";
import { buildUrl } from "./http_url";

describe("buildUrl", () => {
  it.each([
    [{ baseUrl: "https://a.test", path: "/p", query: {} }, "https://a.test/p"],
    [
      { baseUrl: "https://a.test", path: "/p", query: { a: 1, b: "x y", c: null, d: undefined } },
      "https://a.test/p?a=1&b=x+y",
    ],
    [
      { baseUrl: "https://a.test", path: "https://b.test/q?z=1", query: { a: [1, 2] } },
      "https://b.test/q?z=1&a=1&a=2",
    ],
  ])("%j → %s", (request, expected) => {
    expect(buildUrl(request)).toBe(expected);
  });
});
