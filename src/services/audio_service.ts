import { clamp } from "../core/utils/math";
import { Ticker } from "../core/utils/ticker";
import { browserMediaSession, type MediaSessionPort } from "../platform/media_session";
import type { AudioNowPlaying, AudioProgress } from "./audio/audio_types";
import { durationMsOf, HAVE_METADATA, type MediaElementLike, nextEvent } from "./audio/media_element";
import { mirrorMediaSession } from "./audio/media_session_mirror";
import { ValueHolder } from "./audio/value_holder";
import { WebAudioPlayer } from "./audio/web_audio_player";
import { AudioDownloader } from "./audio_downloader";
import type { BundledSound } from "./bundled_sounds";

export type { AudioNowPlaying, AudioProgress };

// The app's one shared player for rule recordings, spoken questions, effects and music tracks:
// starting any sound stops the previous one, and background music listens to `playingNotifier`
// to fall silent while this player plays. The wait-style operations resolve only when a sound
// really played to its end (time limit, 4 s stall watchdog, one retry after dropping the cached
// copy), because games move on only after a prompt was heard. A play() the browser refuses
// (autoplay policy) counts as a failure of the player. The web has no audio session or
// interruption events: those steps are no-ops here.

export type AudioFileCache = Pick<AudioDownloader, "resolve" | "invalidate">;

const STALL_LIMIT_MS = 4_000;
const WATCHDOG_EVERY_MS = 500;
const LOAD_LIMIT_MS = 15_000;
const PLAY_START_LIMIT_MS = 3_000;
/** Any of these ends a playback: played out, paused or stopped, failed, source dropped. */
const END_EVENTS = ["ended", "pause", "error", "emptied"] as const;

/** Time limit of `playAndWait`: the sound at its speed plus 3 s, at least 1.5 s; 30 s when unknown. */
export function playAndWaitLimitMs(durationMs: number | null, speed: number): number {
  return Math.max(1500, Math.ceil((durationMs ?? 30_000) / speed) + 3000);
}

/** Time limit of `playAssetAndWait`: the sound plus 0.3 s, at least 0.5 s; 1.2 s when unknown. */
export function assetWaitLimitMs(durationMs: number | null, speed: number): number {
  if (durationMs === null) return 1200;
  return Math.max(500, Math.ceil(durationMs / speed) + 300);
}

const isHttp = (source: string) => source.startsWith("http");

/** Bundled sounds live under "assets/audio/" of the app. */
function assetUrl(key: string): string {
  if (/^(https?:|blob:|data:|\/)/.test(key)) return key;
  return `${import.meta.env.BASE_URL ?? "/"}${key}`;
}

export interface AudioServiceOptions {
  createElement?: () => MediaElementLike;
  cache?: AudioFileCache;
  ticker?: Ticker;
  /** The system's now-playing card; null for none. */
  mediaSession?: MediaSessionPort | null;
}

export class AudioService {
  private static current: AudioService | undefined;

  static get instance(): AudioService {
    AudioService.current ??= new AudioService();
    return AudioService.current;
  }

  /** Tests install their own (or drop it). */
  static resetInstance(service?: AudioService): void {
    AudioService.current = service;
  }

  /** The title of what plays now (the home shell's music ball and the music page show it). */
  readonly nowPlaying = new ValueHolder<AudioNowPlaying | null>(null);
  /** Mirrors the player's playing flag. */
  readonly playingNotifier = new ValueHolder<boolean>(false);
  readonly progress = new ValueHolder<AudioProgress>({ positionMs: 0, durationMs: 0 });
  /** Raised by one each time a sound plays to its end (the music panel moves on then). */
  readonly completedCount = new ValueHolder<number>(0);
  /** Effects that must start at once (no element start-up delay). */
  readonly webAudio = new WebAudioPlayer();

  private element: MediaElementLike | null = null;
  private loadedSource: string | null = null;
  private preloading: { url: string; result: Promise<boolean> } | null = null;
  private resetting: Promise<void> | null = null;
  /** Raised by every operation that takes the player and by `stop`: a waiter that sees it change was overruled. */
  private generation = 0;
  private readonly createElement: () => MediaElementLike;
  private readonly cache: AudioFileCache;
  private readonly ticker: Ticker;
  private readonly mediaSession: MediaSessionPort | null;

  constructor(options: AudioServiceOptions = {}) {
    this.createElement = options.createElement ?? (() => new Audio());
    this.cache = options.cache ?? AudioDownloader.instance;
    this.ticker = options.ticker ?? new Ticker();
    this.mediaSession = options.mediaSession === undefined ? browserMediaSession() : options.mediaSession;
  }

  get isPlaying(): boolean {
    return this.playingNotifier.state;
  }

  get volume(): number {
    return this.element?.volume ?? 1;
  }

  async initialize(): Promise<void> {
    if (this.element) return;
    try {
      const element = this.createElement();
      element.preload = "auto";
      const playing = () => this.playingNotifier.set(!element.paused);
      for (const type of ["play", "playing", "pause", "ended", "emptied", "error"]) {
        element.addEventListener(type, playing);
      }
      const progress = () =>
        this.progress.set({
          positionMs: Math.round(element.currentTime * 1000),
          durationMs: Math.round(durationMsOf(element) ?? 0),
        });
      for (const type of ["timeupdate", "durationchange", "seeked", "emptied"]) {
        element.addEventListener(type, progress);
      }
      element.addEventListener("ended", () => this.completedCount.set(this.completedCount.state + 1));
      this.element = element;
      if (this.mediaSession) mirrorMediaSession(this, this.mediaSession);
    } catch {
      this.element = null;
      this.playingNotifier.set(false);
    }
  }

  /** Nothing to configure on the web; kept so callers read the same everywhere. */
  async ensureSessionActive(): Promise<void> {
    await this.initialize();
    await this.resetting;
  }

  resetSession(): Promise<void> {
    if (this.resetting) return this.resetting;
    const reset = Promise.resolve().finally(() => {
      if (this.resetting === reset) this.resetting = null;
    });
    this.resetting = reset;
    return reset;
  }

  async play(
    source: string,
    options: { loop?: boolean; preferLocal?: boolean; title?: string; subtitle?: string } = {},
  ): Promise<boolean> {
    const element = await this.prepare();
    if (!element) return false;
    try {
      await this.preloading?.result;
      const generation = ++this.generation;
      const local = options.preferLocal && isHttp(source) ? await this.cache.resolve(source) : null;
      if (generation !== this.generation) return false;
      if (!(this.loadedSource === source && this.isReady(element))) {
        if (!(await this.load(element, local ?? source, source))) return false;
      }
      element.playbackRate = 1;
      element.loop = options.loop ?? false;
      const title = options.title ?? "";
      const subtitle = options.subtitle ?? "";
      this.nowPlaying.set(title === "" ? null : subtitle === "" ? { title } : { title, subtitle });
      return await this.start(element);
    } catch {
      return false;
    }
  }

  async playAsset(name: BundledSound, options: { loop?: boolean } = {}): Promise<boolean> {
    const element = await this.prepare();
    if (!element) return false;
    try {
      await this.preloading?.result;
      ++this.generation;
      const key = `assets/audio/${name}`;
      // A sound `preloadAsset` readied only starts: no new source to pick in the caller's frame.
      if (!this.isFreshlyLoaded(element, key) && !(await this.load(element, assetUrl(key), key)))
        return false;
      element.playbackRate = 1;
      element.loop = options.loop ?? false;
      this.nowPlaying.set(null);
      return await this.start(element);
    } catch {
      return false;
    }
  }

  /** Loads without playing; false while the player plays. */
  preload(url: string, options: { speed?: number } = {}): Promise<boolean> {
    return this.preloadSource(
      url,
      async () => (isHttp(url) ? await this.cache.resolve(url) : null) ?? url,
      options,
    );
  }

  /** Loads a bundled sound without playing, so that `playAsset` only starts it; false while the player plays. */
  preloadAsset(name: BundledSound): Promise<boolean> {
    const key = `assets/audio/${name}`;
    return this.preloadSource(key, async () => assetUrl(key));
  }

  private async preloadSource(
    url: string,
    resolve: () => Promise<string>,
    options: { speed?: number } = {},
  ): Promise<boolean> {
    await this.initialize();
    const element = this.element;
    if (!element || this.isPlaying) return false;
    if (this.preloading?.url === url) return this.preloading.result;
    const result = (async () => {
      try {
        await this.resetting;
        if (this.loadedSource === url && this.isReady(element)) return true;
        if (!(await this.load(element, await resolve(), url))) return false;
        element.playbackRate = options.speed ?? 1;
        return true;
      } catch {
        return false;
      }
    })();
    const entry = { url, result };
    this.preloading = entry;
    void result.finally(() => {
      if (this.preloading === entry) this.preloading = null;
    });
    return result;
  }

  /** True only if the sound played to its end (once more after a failure, from a fresh copy). */
  async playAndWait(source: string, options: { speed?: number } = {}): Promise<boolean> {
    const speed = options.speed ?? 1;
    const element = await this.prepare();
    if (!element) return false;
    try {
      await this.preloading?.result;
      const generation = ++this.generation;
      let local = isHttp(source) ? await this.cache.resolve(source) : null;
      if (generation !== this.generation) return false;
      if (!this.isFreshlyLoaded(element, source)) {
        if (!(await this.load(element, local ?? source, source))) return false;
      }
      this.setUp(element, speed);
      this.nowPlaying.set(null);
      const limitMs = playAndWaitLimitMs(durationMsOf(element), speed);
      if (await this.completes(element, limitMs, generation).catch(() => false)) return true;
      if (generation !== this.generation) return false;
      try {
        if (isHttp(source)) {
          await this.cache.invalidate(source);
          local = await this.cache.resolve(source);
        }
        if (generation !== this.generation) return false;
        if (!(await this.load(element, local ?? source, source))) return false;
        this.setUp(element, speed);
        return await this.completes(element, limitMs, generation);
      } catch {
        return false;
      }
    } catch {
      return false;
    }
  }

  /** A bundled sound to its end; no watchdog and no retry (short rhythm sounds). */
  async playAssetAndWait(name: BundledSound, speed = 1): Promise<boolean> {
    const element = await this.prepare();
    if (!element) return false;
    try {
      const generation = ++this.generation;
      if (!(await this.load(element, assetUrl(`assets/audio/${name}`), null))) return false;
      this.setUp(element, speed);
      this.nowPlaying.set(null);
      const limitMs = assetWaitLimitMs(durationMsOf(element), speed);
      const abort = new AbortController();
      try {
        const ended = nextEvent(element, END_EVENTS, limitMs, abort.signal);
        await element.play();
        if ((await ended) === "timeout" && generation === this.generation) this.halt(element);
        return element.ended && generation === this.generation;
      } finally {
        abort.abort();
      }
    } catch {
      return false;
    }
  }

  /** Every token to its end, in order, `gapMs` apart; the first that fails ends the sequence. */
  async playTokensAndWait(tokens: readonly string[], gapMs = 0): Promise<boolean> {
    if (tokens.length === 0) return true;
    const element = await this.prepare();
    if (!element) return false;
    try {
      const generation = ++this.generation;
      const locals = new Map<string, string | null>();
      await Promise.all(
        tokens.filter(isHttp).map(async (token) => locals.set(token, await this.cache.resolve(token))),
      );
      for (const [index, token] of tokens.entries()) {
        if (generation !== this.generation) return false;
        if (index > 0 && gapMs > 0) await this.ticker.delay(gapMs);
        if (generation !== this.generation) return false;
        if (!this.isFreshlyLoaded(element, token)) {
          if (!(await this.load(element, locals.get(token) ?? assetUrl(token), token))) return false;
        }
        this.setUp(element, 1);
        const limitMs = Math.max(1500, (durationMsOf(element) ?? 30_000) + 3000);
        if (await this.completes(element, limitMs, generation).catch(() => false)) continue;
        if (generation !== this.generation) return false;
        if (locals.get(token)) {
          await this.cache.invalidate(token);
          locals.set(token, await this.cache.resolve(token));
        }
        if (!(await this.load(element, locals.get(token) ?? assetUrl(token), token))) return false;
        this.setUp(element, 1);
        if (!(await this.completes(element, limitMs, generation).catch(() => false))) return false;
      }
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    if (this.element) this.halt(this.element);
    this.nowPlaying.set(null);
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  /** Plays the loaded source on; ends when that playback ends. */
  async resume(): Promise<void> {
    const element = this.element;
    if (!element) return;
    const abort = new AbortController();
    try {
      const ended = nextEvent(element, END_EVENTS, 24 * 3600_000, abort.signal);
      await element.play();
      await ended;
    } finally {
      abort.abort();
    }
  }

  async seek(positionMs: number): Promise<void> {
    if (this.element) this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async seekRelative(deltaMs: number): Promise<void> {
    const element = this.element;
    if (!element) return;
    let target = Math.max(0, element.currentTime * 1000 + deltaMs);
    const durationMs = durationMsOf(element);
    if (durationMs !== null && target > durationMs) target = durationMs;
    element.currentTime = target / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.element) this.element.volume = clamp(volume, 0, 1);
  }

  // ---- steps ----

  private async prepare(): Promise<MediaElementLike | null> {
    await this.initialize();
    await this.resetting;
    return this.element;
  }

  private isReady(element: MediaElementLike): boolean {
    return element.readyState >= HAVE_METADATA && element.error === null;
  }

  private isFreshlyLoaded(element: MediaElementLike, source: string): boolean {
    return (
      this.loadedSource === source && this.isReady(element) && element.paused && element.currentTime === 0
    );
  }

  private setUp(element: MediaElementLike, speed: number): void {
    element.playbackRate = speed;
    element.loop = false;
    element.volume = 1;
  }

  /** Stops whatever played and loads `url`; true once its metadata is known. */
  private async load(element: MediaElementLike, url: string, source: string | null): Promise<boolean> {
    this.halt(element);
    this.loadedSource = null;
    const loaded = nextEvent(element, ["loadedmetadata", "error"], LOAD_LIMIT_MS);
    element.src = url;
    element.load();
    if ((await loaded) !== "loadedmetadata") return false;
    this.loadedSource = source;
    return true;
  }

  private halt(element: MediaElementLike): void {
    element.pause();
    try {
      element.currentTime = 0;
    } catch {
      // Nothing loaded yet.
    }
  }

  /** Starts playback without waiting for its end; a refused start is a failure. */
  private async start(element: MediaElementLike): Promise<boolean> {
    const started = element.play().then(
      () => true,
      () => false,
    );
    // A stream that buffers long still counts as started.
    return Promise.race([started, this.ticker.delay(PLAY_START_LIMIT_MS).then(() => true)]);
  }

  /** Plays to the end within `limitMs`, stopped after 4 s without progress; true when it ended. */
  private async completes(element: MediaElementLike, limitMs: number, generation: number): Promise<boolean> {
    let lastPosition = element.currentTime;
    let lastProgressAt = this.ticker.now();
    const stopIfCurrent = () => {
      if (generation === this.generation) this.halt(element);
    };
    const cancelWatchdog = this.ticker.every(WATCHDOG_EVERY_MS, () => {
      if (element.currentTime > lastPosition) {
        lastPosition = element.currentTime;
        lastProgressAt = this.ticker.now();
      } else if (this.ticker.now() - lastProgressAt > STALL_LIMIT_MS) {
        stopIfCurrent();
      }
    });
    const abort = new AbortController();
    try {
      const ended = nextEvent(element, END_EVENTS, limitMs, abort.signal);
      await element.play();
      if ((await ended) === "timeout") stopIfCurrent();
      return element.ended && generation === this.generation;
    } finally {
      cancelWatchdog();
      abort.abort();
    }
  }
}
