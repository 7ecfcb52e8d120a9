/*
 * Tests loading the splash subtitle from the remote app configuration, with network replies faked
 * and storage running on an in-memory IndexedDB. The first group goes through the repository,
 * which fetches, stores and falls back to a built-in text. The second calls readRemoteConfigs
 * directly with its own fetch function, to check the status rule, the errors and the time limit
 * that each caller chooses.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../core/utils/app_error";
import { StorageService } from "../../platform/storage_service";
import {
  AppConfigRepository,
  DEFAULT_SPLASH_SUBTITLE,
  readRemoteConfigs,
  SPLASH_SUBTITLE_KEY,
} from "./app_config_repo";

/**
 * A string goes out as it is, which lets a test send a body that is not valid JSON; anything else
 * is serialised.
 */
function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
}

const withSubtitle = (subtitle: unknown) => ({
  success: true,
  resData: { configs: { splash_subtitle: subtitle } },
});

beforeEach(async () => {
  // A fresh factory gives each test an empty database. It has to be in place before StorageService
  // is initialised.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Some tests switch to fake timers. Undoing it here, not at the end of those tests, also covers
  // one that fails halfway.
  vi.useRealTimers();
});

describe("AppConfigRepository", () => {
  it("gives the built-in subtitle on a first start without network", async () => {
    // A TypeError is what fetch rejects with when the network fails.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    expect(AppConfigRepository.getCachedSubtitle()).toBe(DEFAULT_SPLASH_SUBTITLE);
    expect(await AppConfigRepository.fetchAndCache()).toBe(DEFAULT_SPLASH_SUBTITLE);
  });

  it("stores and returns the server's subtitle with its blanks, from resData or data", async () => {
    // The blanks around the text are part of the check: it must come back untrimmed, both from the
    // call and from the cache.
    const fetch = vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(answer(withSubtitle("  专注每一天 ")));
    expect(await AppConfigRepository.fetchAndCache()).toBe("  专注每一天 ");
    expect(AppConfigRepository.getCachedSubtitle()).toBe("  专注每一天 ");
    // Only the end of the address is matched, so the test does not depend on the configured host.
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/\/api\/Basics\/GetAppConfig$/);
    fetch.mockResolvedValueOnce(answer({ data: { configs: { splash_subtitle: "第二句" } } }));
    expect(await AppConfigRepository.fetchAndCache()).toBe("第二句");
  });

  // Rows hold functions, not finished replies, because a Response body can be read only once and
  // each case needs its own.
  it.each<[string, () => Response]>([
    ["an empty subtitle", () => answer(withSubtitle(""))],
    ["a number", () => answer(withSubtitle(5))],
    ["no configs", () => answer({ resData: {} })],
    ["a body that is not a map", () => answer("[1]")],
    ["a body that is not JSON", () => answer("<html>")],
    ["another status", () => answer(withSubtitle("服务器"), 500)],
  ])("returns the built-in subtitle for %s and keeps the stored one", async (_label, make) => {
    // A stored text that differs from the built-in one shows which of the two is returned and that
    // a bad reply does not overwrite the cache.
    await StorageService.setString(SPLASH_SUBTITLE_KEY, "上次的");
    vi.spyOn(globalThis, "fetch").mockResolvedValue(make());
    expect(await AppConfigRepository.fetchAndCache()).toBe(DEFAULT_SPLASH_SUBTITLE);
    expect(AppConfigRepository.getCachedSubtitle()).toBe("上次的");
  });

  it("gives up after 5 s", async () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, "fetch").mockImplementation(
      (_url, init) =>
        new Promise((done, fail) => {
          // The reply would come at 6 s, after the limit. The abort listener copies what real
          // fetch does on abort; without it the promise would not settle at 5 s.
          const timer = setTimeout(() => done(answer(withSubtitle("太晚了"))), 6_000);
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(timer);
            fail(new DOMException("aborted", "AbortError"));
          });
        }),
    );
    // Not awaited yet: the fake clock has to move first, or the test would hang.
    const result = AppConfigRepository.fetchAndCache();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await result).toBe(DEFAULT_SPLASH_SUBTITLE);
    expect(AppConfigRepository.getCachedSubtitle()).toBe(DEFAULT_SPLASH_SUBTITLE);
  });
});

describe("readRemoteConfigs", () => {
  const configs = { splash_subtitle: "服务器" };

  // With anyStatus false a 500 reply gives undefined even though its body is usable; with true the
  // same body is read.
  it.each([
    // reader's terms, reply status, configs given
    [false, 200, configs],
    [false, 500, undefined],
    [true, 500, configs],
  ])("with anyStatus %s reads a %i reply as %j", async (anyStatus, status, expected) => {
    const fetchImpl = vi.fn(async () => answer(withSubtitle("服务器"), status));
    expect(await readRemoteConfigs({ timeoutMs: 8_000, anyStatus }, fetchImpl)).toEqual(expected);
  });

  // Unlike fetchAndCache, which answers with the built-in text, this reader passes failure on to
  // its caller.
  it.each<[string, () => Promise<Response>]>([
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", async () => answer("<html>")],
  ])("fails with an AppError on %s", async (_label, reply) => {
    await expect(readRemoteConfigs({ timeoutMs: 8_000, anyStatus: true }, reply)).rejects.toBeInstanceOf(
      AppError,
    );
  });

  it("waits as long as the reader asks", async () => {
    vi.useFakeTimers();
    const fetchImpl = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((done, fail) => {
          const timer = setTimeout(() => done(answer(withSubtitle("服务器"))), 6_000);
          init?.signal?.addEventListener("abort", () => {
            clearTimeout(timer);
            fail(new DOMException("aborted", "AbortError"));
          });
        }),
    );
    // The same 6 s reply is used twice: a limit of 8 s lets it through, one of 5 s cuts it off.
    const late = readRemoteConfigs({ timeoutMs: 8_000, anyStatus: true }, fetchImpl);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await late).toEqual(configs);
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens and is not reported as unhandled.
    const cut = readRemoteConfigs({ timeoutMs: 5_000, anyStatus: true }, fetchImpl).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await cut).toBeInstanceOf(AppError);
  });
});
