// Local copies of short remote audio files (spoken questions, rules, digit sounds), so a game
// does not stall on a slow network mid-sequence. Kept in Cache Storage "pelomai_audio_cache_v2",
// keyed by the full URL: two URLs never share a copy. A copy is used only when it really is
// MP3 audio; at most 256 are remembered (least recently used go first). Every failure answers
// null, and the caller streams the URL instead.

export const AUDIO_CACHE_NAME = "pelomai_audio_cache_v2";
const LEGACY_CACHE_NAME = "pelomai_audio_cache";
export const MAX_AUDIO_BYTES = 3 * 1024 * 1024;
export const MAX_REMEMBERED = 256;
const MIN_AUDIO_BYTES = 512;
const CONNECT_TIMEOUT_MS = 8_000;
const RECEIVE_TIMEOUT_MS = 15_000;

/** An ID3 tag or an MPEG frame sync at the start, and at least 512 bytes. */
export function isValidAudio(head: Uint8Array, length: number): boolean {
  if (length < MIN_AUDIO_BYTES || head.length < 3) return false;
  if (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  return head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
}

async function isValidBlob(blob: Blob): Promise<boolean> {
  if (blob.size < MIN_AUDIO_BYTES) return false;
  return isValidAudio(new Uint8Array(await blob.slice(0, 10).arrayBuffer()), blob.size);
}

class TooLarge extends Error {}

interface Remembered {
  readonly objectUrl: string;
  lastUse: number;
}

export interface AudioDownloaderOptions {
  fetch?: typeof fetch;
  caches?: CacheStorage;
  now?: () => number;
}

export class AudioDownloader {
  private static current: AudioDownloader | undefined;

  static get instance(): AudioDownloader {
    AudioDownloader.current ??= new AudioDownloader();
    return AudioDownloader.current;
  }

  static resetInstance(downloader?: AudioDownloader): void {
    AudioDownloader.current = downloader;
  }

  private readonly inFlight = new Map<string, Promise<string | null>>();
  private readonly remembered = new Map<string, Remembered>();
  private legacyHandled = false;
  private clock = 0;

  constructor(private readonly options: AudioDownloaderOptions = {}) {}

  private get storage(): CacheStorage | undefined {
    return this.options.caches ?? (typeof caches === "undefined" ? undefined : caches);
  }

  private now(): number {
    // A counter breaks ties between uses within the same millisecond.
    const t = (this.options.now ?? Date.now)();
    this.clock = Math.max(this.clock + 1e-6, t);
    return this.clock;
  }

  /** A playable local address (an object URL) for `url`, or null. Never fails. */
  async resolve(url: string): Promise<string | null> {
    try {
      const known = this.remembered.get(url);
      if (known) {
        const cache = await this.storage?.open(AUDIO_CACHE_NAME);
        const stored = await cache?.match(url);
        if (stored && (await stored.blob()).size > 0) {
          known.lastUse = this.now();
          return known.objectUrl;
        }
        this.forget(url);
      }
      const running = this.inFlight.get(url);
      if (running) return await running;
      const download = this.download(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, download);
      return await download;
    } catch {
      return null;
    }
  }

  /** Forgets `url` and deletes its copy (the player found it broken). */
  async invalidate(url: string): Promise<void> {
    this.forget(url);
    try {
      const cache = await this.storage?.open(AUDIO_CACHE_NAME);
      await cache?.delete(url);
    } catch {
      // Already gone.
    }
  }

  /** Forgets every copy and deletes the whole cache (the settings' cache clearing). */
  async clearAll(): Promise<void> {
    for (const url of [...this.remembered.keys()]) this.forget(url);
    try {
      await this.storage?.delete(AUDIO_CACHE_NAME);
    } catch {
      // Nothing to clear.
    }
  }

  private async download(url: string): Promise<string | null> {
    try {
      const storage = this.storage;
      if (!storage) return null;
      this.handleLegacy(storage);
      const cache = await storage.open(AUDIO_CACHE_NAME);
      const stored = await cache.match(url);
      if (stored) {
        const blob = await stored.blob();
        if (blob.size > 0 && (await isValidBlob(blob))) return this.remember(url, blob);
        await cache.delete(url);
      }
      const blob = await this.fetchCapped(url);
      if (!blob || !(await isValidBlob(blob))) return null;
      // Only a complete, checked file goes into the cache (never a partial one).
      await cache.put(url, new Response(blob, { headers: { "content-type": blob.type || "audio/mpeg" } }));
      return this.remember(url, blob);
    } catch {
      return null;
    }
  }

  private handleLegacy(storage: CacheStorage): void {
    if (this.legacyHandled) return;
    this.legacyHandled = true;
    void storage.delete(LEGACY_CACHE_NAME).catch(() => undefined);
  }

  /** The body, or null on any failure; cancelled past 3 MiB or 15 s without data. */
  private async fetchCapped(url: string): Promise<Blob | null> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
    };
    try {
      const response = await (this.options.fetch ?? fetch)(url, {
        signal: controller.signal,
        redirect: "follow",
      });
      if (!response.ok || !response.body) return null;
      rearm();
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (received > MAX_AUDIO_BYTES) {
          await reader.cancel();
          throw new TooLarge();
        }
        chunks.push(value);
        rearm();
      }
      return new Blob(chunks as BlobPart[], { type: response.headers.get("content-type") ?? "" });
    } catch {
      controller.abort();
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private remember(url: string, blob: Blob): string {
    this.forget(url);
    const objectUrl = URL.createObjectURL(blob);
    this.remembered.set(url, { objectUrl, lastUse: this.now() });
    this.prune();
    return objectUrl;
  }

  private prune(): void {
    while (this.remembered.size > MAX_REMEMBERED) {
      let oldest: string | undefined;
      let oldestUse = Number.POSITIVE_INFINITY;
      // Map order is the order remembered, so the first of equal times wins.
      for (const [url, entry] of this.remembered) {
        if (entry.lastUse < oldestUse) {
          oldest = url;
          oldestUse = entry.lastUse;
        }
      }
      if (oldest === undefined) return;
      const dropped = oldest;
      this.forget(dropped);
      void this.storage
        ?.open(AUDIO_CACHE_NAME)
        .then((cache) => cache.delete(dropped))
        .catch(() => undefined);
    }
  }

  private forget(url: string): void {
    const entry = this.remembered.get(url);
    if (!entry) return;
    this.remembered.delete(url);
    URL.revokeObjectURL(entry.objectUrl);
  }

  /** How many copies are remembered (tests and the cache page). */
  get rememberedCount(): number {
    return this.remembered.size;
  }
}
