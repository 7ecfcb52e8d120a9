// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AUDIO_CACHE_NAME, AudioDownloader, isValidAudio, MAX_REMEMBERED } from "./audio_downloader";

/** Cache Storage in memory: caches by name, bodies by full URL. */
class MemoryCaches {
  /**
   * Outer key is the cache name, inner key the URL. Tests reach in directly to inspect or empty a
   * cache without going through the downloader.
   */
  readonly stores = new Map<string, Map<string, Uint8Array>>();
  /**
   * Opening creates a missing cache, as the browser's Cache Storage does, so merely opening one
   * makes its name exist.
   */
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    // A constant keeps the non-undefined type inside the closures below, which a reassignable
    // variable would lose.
    const s = store;
    return {
      match: async (url: string) => {
        const body = s.get(url);
        // Each match gets its own copy of the bytes, so a reader cannot alter what is stored.
        return body ? new Response(body.slice() as BodyInit) : undefined;
      },
      put: async (url: string, response: Response) => {
        s.set(url, new Uint8Array(await response.arrayBuffer()));
      },
      delete: async (url: string) => s.delete(url),
    };
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/**
 * Only the leading bytes are set and the rest stay zero, so a test can vary the size and the kind
 * of header independently.
 */
const mp3 = (size = 1024, first = 0x49) => {
  const bytes = new Uint8Array(size);
  bytes.set(first === 0x49 ? [0x49, 0x44, 0x33] : [0xff, 0xfb]);
  return bytes;
};

/**
 * Every known URL answers 200 with an audio content type, even when its body is HTML, so a
 * rejection has to come from the body itself. Unknown URLs answer 404, and each request is logged
 * in order.
 */
function server(bodies: Record<string, Uint8Array | string>) {
  const calls: string[] = [];
  const fetch = (async (input: string | URL | Request) => {
    const url = String(input);
    calls.push(url);
    const body = bodies[url];
    if (body === undefined) return new Response("missing", { status: 404 });
    return new Response(body as BodyInit, { status: 200, headers: { "content-type": "audio/mpeg" } });
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

function downloader(bodies: Record<string, Uint8Array | string>) {
  const caches = new MemoryCaches();
  const srv = server(bodies);
  let t = 0;
  const d = new AudioDownloader({
    fetch: srv.fetch,
    caches: caches as unknown as CacheStorage,
    // The clock advances by one per reading, giving every use a distinct time and the
    // least-recently-used order no ties.
    now: () => t++,
  });
  return { d, caches, calls: srv.calls };
}

/**
 * Gives an empty list when the cache was never opened.
 */
const stored = (caches: MemoryCaches) => [...(caches.stores.get(AUDIO_CACHE_NAME)?.keys() ?? [])];

describe("isValidAudio", () => {
  // The length is passed apart from the head, so three bytes can stand for a whole file. The cases
  // fix the lower bound at 512 (511 fails), want more than two header bytes, and accept 0xe3 but
  // not 0xc3 as a second byte: the latter lacks the third-highest bit.
  it.each([
    [[0x49, 0x44, 0x33], 512, true],
    [[0xff, 0xe3, 0x00], 600, true],
    [[0xff, 0xc3, 0x00], 600, false],
    [[0x3c, 0x68, 0x74], 4096, false], // "<ht": an HTML error page
    [[0x49, 0x44, 0x33], 511, false],
    [[0x49, 0x44], 4096, false],
  ])("%o of %i bytes: %o", (head, length, valid) => {
    expect(isValidAudio(new Uint8Array(head), length)).toBe(valid);
  });
});

describe("AudioDownloader", () => {
  it("shares one download between concurrent calls and answers the same copy", async () => {
    const url = "https://cdn.example/pelomai/a.mp3";
    const { d, calls } = downloader({ [url]: mp3() });
    // Both calls start before either can finish, so the single logged request shows that the
    // second joined the first. The later call, made after completion, is answered without a
    // request too.
    const [a, b] = await Promise.all([d.resolve(url), d.resolve(url)]);
    expect(a).toBeTruthy();
    expect(b).toBe(a);
    expect(calls).toEqual([url]);
    expect(await d.resolve(url)).toBe(a);
    expect(calls).toHaveLength(1);
  });

  it("keeps URLs apart that a cut-down file name would have merged", async () => {
    const tail = "x".repeat(150);
    const one = `https://cdn.example/a/${tail}.mp3`;
    const two = `https://cdn.example/b/${tail}.mp3`;
    // The two bodies differ in size, so reading back 2048 bytes proves that the second URL kept
    // its own copy and not the first one's.
    const { d, caches } = downloader({ [one]: mp3(1024), [two]: mp3(2048, 0xff) });
    expect(await d.resolve(one)).toBeTruthy();
    expect(await d.resolve(two)).toBeTruthy();
    expect(stored(caches).sort()).toEqual([one, two].sort());
    const cache = await caches.open(AUDIO_CACHE_NAME);
    expect((await (await cache.match(two))?.arrayBuffer())?.byteLength).toBe(2048);
  });

  // Each body breaks one rule only: the HTML page is 1006 bytes, long enough to pass the minimum,
  // while the two MP3 bodies have a good header and a bad size.
  it.each([
    ["an HTML error page", `<html>${"x".repeat(1000)}`],
    ["a file under 512 bytes", mp3(300)],
    ["a file over 3 MiB", mp3(4 * 1024 * 1024)],
  ])("answers null for %s and keeps nothing", async (_, body) => {
    const url = "https://cdn.example/bad.mp3";
    const { d, caches } = downloader({ [url]: body });
    expect(await d.resolve(url)).toBeNull();
    expect(stored(caches)).toEqual([]);
  });

  it("answers null when the server fails", async () => {
    const { d } = downloader({});
    expect(await d.resolve("https://cdn.example/none.mp3")).toBeNull();
  });

  it("downloads again when the copy vanished, and after invalidate", async () => {
    const url = "https://cdn.example/v.mp3";
    const { d, caches, calls } = downloader({ [url]: mp3() });
    await d.resolve(url);
    // Empties the cache behind the downloader's back, while it still remembers the URL.
    caches.stores.get(AUDIO_CACHE_NAME)?.clear();
    expect(await d.resolve(url)).toBeTruthy();
    await d.invalidate(url);
    expect(stored(caches)).toEqual([]);
    expect(await d.resolve(url)).toBeTruthy();
    // One request for the first call, one after the copy vanished and one after invalidate.
    expect(calls).toHaveLength(3);
  });

  it("forgets the least recently used copy past 256", async () => {
    // One URL more than the limit, so exactly one copy has to go.
    const urls = Array.from({ length: MAX_REMEMBERED + 1 }, (_, i) => `https://cdn.example/${i}.mp3`);
    const { d, caches } = downloader(Object.fromEntries(urls.map((u) => [u, mp3()])));
    for (const url of urls.slice(0, MAX_REMEMBERED)) await d.resolve(url);
    // Refreshing the first URL makes the second the oldest, and so the one evicted by the next
    // download.
    await d.resolve(urls[0] as string); // used again: stays
    await d.resolve(urls[MAX_REMEMBERED] as string);
    // Lets pending promise work finish before the cache is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.rememberedCount).toBe(MAX_REMEMBERED);
    expect(stored(caches)).toContain(urls[0]);
    expect(stored(caches)).not.toContain(urls[1]);
  });

  it("clearAll deletes every copy and the legacy cache goes on first use", async () => {
    const url = "https://cdn.example/c.mp3";
    const { d, caches } = downloader({ [url]: mp3() });
    // Opening the legacy name creates it, so its absence after one resolve shows it was deleted.
    await caches.open("pelomai_audio_cache");
    await d.resolve(url);
    expect(caches.stores.has("pelomai_audio_cache")).toBe(false);
    await d.clearAll();
    expect(caches.stores.has(AUDIO_CACHE_NAME)).toBe(false);
    expect(d.rememberedCount).toBe(0);
  });
});
