/*
 * Checks that the video cache turns an address into a local URL with as few downloads as it can.
 * Each test builds a cache with a file store, a counted fake fetch and a URL maker. It then calls
 * prefetch, which looks in the store first, downloads when nothing usable is there, writes the
 * result and hands out a URL. The last two tests leave the store out, so the cache works on a
 * stubbed browser Cache Storage instead.
 */
import { describe, expect, it, vi } from "vitest";
import { Env } from "../../core/config/env";
import {
  HomeworkTutorialVideoCache,
  type TutorialFileStore,
  tutorialFileName,
  tutorialHash,
} from "./homework_tutorial_video_cache";

/**
 * The map is returned beside the store so that a test can look at what the cache wrote after
 * prefetch has finished.
 */
function memoryFiles(initial: Record<string, Blob> = {}) {
  const files = new Map(Object.entries(initial));
  const store: TutorialFileStore = {
    read: async (name) => files.get(name),
    write: async (name, blob) => void files.set(name, blob),
  };
  return { files, store };
}

// jsdom's Blob is not the one Response takes (new Response(blob) throws here): downloads are
// answered from text, which gives the same kind of body the browser's would.
const video = new Blob(["frames"]);
/**
 * A response body can be read once, so each fetch needs a new Response.
 */
const download = (text = "frames") => new Response(text);
let urls = 0;
/**
 * The counter makes every URL different, so two equal URLs prove that the blob was turned into a
 * URL once.
 */
const toUrl = () => `blob:local-${++urls}`;

/** Cache Storage as the browser has it, in memory: named caches of responses by address. */
function memoryCaches() {
  const caches = new Map<string, Map<string, Response>>();
  const storage = {
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      return {
        // Handing out a clone leaves the kept response unread, so the same entry can be matched
        // again.
        match: async (key: string) => entries.get(key)?.clone(),
        put: async (key: string, response: Response) => void entries.set(key, response),
      };
    },
  };
  return { caches, storage };
}

describe("HomeworkTutorialVideoCache", () => {
  it("hashes the address in 31 bits", () => {
    // Worked through: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(tutorialHash("abc")).toBe(96354);
    expect(tutorialHash("x".repeat(500))).toBeLessThan(2 ** 31);
  });

  it("shares one download between calls for the same address, relative or resolved", async () => {
    const { store } = memoryFiles();
    const fetchVideo = vi.fn(async () => download());
    const cache = new HomeworkTutorialVideoCache(store, fetchVideo, toUrl);
    // Both calls start before the download ends. The first has already put its promise in the
    // in-flight map, and the second resolves to the same full address and gets that promise back.
    const [a, b] = await Promise.all([
      cache.prefetch("tutorial/intro.mp4"),
      cache.prefetch(`${Env.cdnBaseUrl}/pelomai/tutorial/intro.mp4`),
    ]);
    expect(fetchVideo).toHaveBeenCalledTimes(1);
    expect(a).toMatch(/^blob:local-/);
    expect(a).toBe(b);
    expect(cache.readyPath("tutorial/intro.mp4")).toBe(a);
  });

  it("reuses a stored file and downloads again over an empty one", async () => {
    const url = "https://cdn.test/t.mp4";
    const stored = memoryFiles({ [tutorialFileName(url)]: video });
    const fetchVideo = vi.fn(async () => download());
    expect(await new HomeworkTutorialVideoCache(stored.store, fetchVideo, toUrl).prefetch(url)).toBeDefined();
    expect(fetchVideo).not.toHaveBeenCalled();
    const empty = memoryFiles({ [tutorialFileName(url)]: new Blob([]) });
    expect(await new HomeworkTutorialVideoCache(empty.store, fetchVideo, toUrl).prefetch(url)).toBeDefined();
    // Both caches share this mock, so the single call belongs to the one whose stored blob had
    // size 0.
    expect(fetchVideo).toHaveBeenCalledTimes(1);
    expect(await empty.files.get(tutorialFileName(url))?.text()).toBe("frames");
  });

  it("gives nothing for an empty address or an empty download, and tries again later", async () => {
    const { store } = memoryFiles();
    const fetchVideo = vi.fn(async () => download(""));
    const cache = new HomeworkTutorialVideoCache(store, fetchVideo, toUrl);
    expect(await cache.prefetch("  ")).toBeUndefined();
    expect(await cache.prefetch("https://cdn.test/t.mp4")).toBeUndefined();
    expect(await cache.prefetch("https://cdn.test/t.mp4")).toBeUndefined();
    // Three prefetches give two fetches: the blank address returns before fetching, and a failed
    // download leaves the in-flight map, so the next call starts afresh.
    expect(fetchVideo).toHaveBeenCalledTimes(2);
  });

  it("keeps the video in Cache Storage, where the next start finds it without downloading", async () => {
    const { caches, storage } = memoryCaches();
    // The default store looks up the global at each read and write, so the stub must stand before
    // prefetch runs.
    vi.stubGlobal("caches", storage);
    const url = "https://cdn.test/t.mp4";
    const fetchVideo = vi.fn(async () => download());
    expect(await new HomeworkTutorialVideoCache(undefined, fetchVideo, toUrl).prefetch(url)).toBeDefined();
    const stored = caches.get("homework_tutorial")?.get(`/${tutorialFileName(url)}`);
    // Reading the kept response itself would use up its body, and the restarted cache below could
    // no longer clone it.
    expect(await stored?.clone().text()).toBe("frames");
    const restarted = new HomeworkTutorialVideoCache(undefined, fetchVideo, toUrl);
    expect(await restarted.prefetch(url)).toBeDefined();
    expect(fetchVideo).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it("gives nothing where the browser has no Cache Storage", async () => {
    // The read finds nothing, the download runs, and then the write throws; prefetch turns that
    // into undefined.
    vi.stubGlobal("caches", undefined);
    const fetchVideo = vi.fn(async () => download());
    expect(
      await new HomeworkTutorialVideoCache(undefined, fetchVideo, toUrl).prefetch("https://cdn.test/t.mp4"),
    ).toBeUndefined();
    vi.unstubAllGlobals();
  });
});
