import { describe, expect, it, vi } from "vitest";
import { Env } from "../../core/config/env";
import {
  HomeworkTutorialVideoCache,
  type TutorialFileStore,
  tutorialFileName,
  tutorialHash,
} from "./homework_tutorial_video_cache";

function memoryFiles(initial: Record<string, Blob> = {}) {
  const files = new Map(Object.entries(initial));
  const store: TutorialFileStore = {
    read: async (name) => files.get(name),
    write: async (name, blob) => void files.set(name, blob),
  };
  return { files, store };
}

const video = new Blob(["frames"]);
let urls = 0;
const toUrl = () => `blob:local-${++urls}`;

describe("HomeworkTutorialVideoCache", () => {
  it("hashes the address in 31 bits", () => {
    expect(tutorialHash("abc")).toBe(96354);
    expect(tutorialHash("x".repeat(500))).toBeLessThan(2 ** 31);
  });

  it("shares one download between calls for the same address, relative or resolved", async () => {
    const { store } = memoryFiles();
    const fetchVideo = vi.fn(async () => new Response(video));
    const cache = new HomeworkTutorialVideoCache(store, fetchVideo, toUrl);
    const [a, b] = await Promise.all([
      cache.prefetch("tutorial/intro.mp4"),
      cache.prefetch(`${Env.cdnBaseUrl}/pelomai/tutorial/intro.mp4`),
    ]);
    expect(fetchVideo).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(cache.readyPath("tutorial/intro.mp4")).toBe(a);
  });

  it("reuses a stored file and downloads again over an empty one", async () => {
    const url = "https://cdn.test/t.mp4";
    const stored = memoryFiles({ [tutorialFileName(url)]: video });
    const fetchVideo = vi.fn(async () => new Response(video));
    expect(await new HomeworkTutorialVideoCache(stored.store, fetchVideo, toUrl).prefetch(url)).toBeDefined();
    expect(fetchVideo).not.toHaveBeenCalled();
    const empty = memoryFiles({ [tutorialFileName(url)]: new Blob([]) });
    await new HomeworkTutorialVideoCache(empty.store, fetchVideo, toUrl).prefetch(url);
    expect(fetchVideo).toHaveBeenCalledTimes(1);
  });

  it("gives nothing for an empty address or an empty download, and tries again later", async () => {
    const { store } = memoryFiles();
    const fetchVideo = vi.fn(async () => new Response(new Blob([])));
    const cache = new HomeworkTutorialVideoCache(store, fetchVideo, toUrl);
    expect(await cache.prefetch("  ")).toBeUndefined();
    expect(await cache.prefetch("https://cdn.test/t.mp4")).toBeUndefined();
    expect(await cache.prefetch("https://cdn.test/t.mp4")).toBeUndefined();
    expect(fetchVideo).toHaveBeenCalledTimes(2);
  });
});
