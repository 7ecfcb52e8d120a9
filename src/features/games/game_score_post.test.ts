/*
 * Checks the two promises of submitScoreQuietly: a plain true or false for whatever the post does,
 * and a log line that leaks nothing from the request. console.debug is replaced by a spy, which
 * both silences it and records its arguments.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpFailure, type HttpRequest } from "../../data/api/http_client";
import { submitScoreQuietly } from "./game_score_post";

/**
 * Cast through unknown so that a few fields suffice. The token is there to be searched for in the
 * log.
 */
const request = {
  method: "POST",
  path: "/api/Game/AddGame_Track",
  headers: { "x-token": "secret-token" },
} as unknown as HttpRequest;

describe("submitScoreQuietly", () => {
  // A body that is not a map counts as accepted, since it carries no refusal to read.
  it.each([
    ["an accepted envelope", { code: 200, success: true }, true],
    ["a body that is not a map", "ok", true],
    ["a refused envelope", { code: 500, success: false, message: "分数无效" }, false],
  ])("answers for %s", async (_, data, expected) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(await submitScoreQuietly(async () => ({ data }))).toBe(expected);
    if (!expected) expect(debug).toHaveBeenCalledWith("Submit score failed: 分数无效");
  });

  it("logs a failed post by method, path and status, never its headers", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const failure = new HttpFailure("badResponse", request, {
      response: { request, status: 502, headers: {}, data: null },
      error: "网关错误",
    });
    expect(
      await submitScoreQuietly(async () => {
        throw failure;
      }),
    ).toBe(false);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line).toBe("Submit score failed: POST /api/Game/AddGame_Track 502 [badResponse]: 网关错误");
    // Looks at the arguments of every call, because an error object logged beside a harmless line
    // would still print its request headers.
    expect(debug.mock.calls.flat().some((arg) => typeof arg === "object")).toBe(false);
    expect(line).not.toContain("secret-token");
  });
});
