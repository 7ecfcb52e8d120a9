import { Cubit } from "../core/state/cubit";
import type { MediaElementLike } from "./audio/media_element";
import { nextEvent } from "./audio/media_element";

// The app's one video player abstraction over an HTMLVideoElement. Each screen that shows a
// video makes its own controller, builds its view from it and disposes it. The element's events
// become one immutable `UniversalVideoValue`; two one-shot signals tell callers when a picture is
// ready (`firstFrame`) and when its size has settled (`videoOutputStable`). HLS streams use the
// browser's own HLS where it has one, else hls.js, loaded only then. The browser already applies
// a video's rotation to its picture size, so the size is read from the element alone.

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface UniversalVideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly size: VideoSize;
  readonly aspectRatio: number;
  readonly errorDescription: string | null;
}

export const INITIAL_VIDEO_VALUE: UniversalVideoValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  size: { width: 0, height: 0 },
  aspectRatio: 16 / 9,
  errorDescription: null,
};

/** What the controller uses of a video element (tests hand in a fake). */
export interface VideoElementLike extends MediaElementLike {
  readonly videoWidth: number;
  readonly videoHeight: number;
  playsInline: boolean;
  canPlayType(type: string): string;
  removeAttribute(name: string): void;
  dispatchEvent(event: Event): boolean;
}

interface HlsHandle {
  destroy(): void;
}

const FIRST_FRAME_FALLBACK_MS = 3_000;
const OPEN_LIMIT_MS = 30_000;
const POLL_EVERY_MS = 50;
const SIZE_QUIET_MS = 260;
const STABLE_LIMIT_MS = 1_200;

function once(): { promise: Promise<void>; done: () => void; isDone: () => boolean } {
  let finished = false;
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return {
    promise,
    done: () => {
      if (finished) return;
      finished = true;
      resolve();
    },
    isDone: () => finished,
  };
}

function isHlsUrl(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0] ?? "");
}

export interface VideoControllerOptions {
  createElement?: () => VideoElementLike;
  /** Loads hls.js; tests replace it. */
  loadHls?: () => Promise<{
    attach(url: string, element: VideoElementLike, onFatal: (text: string) => void): HlsHandle | null;
  }>;
}

async function loadHlsJs() {
  const { default: Hls } = await import("hls.js");
  return {
    attach(url: string, element: VideoElementLike, onFatal: (text: string) => void): HlsHandle | null {
      if (!Hls.isSupported()) return null;
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal(`${data.type}: ${data.details}`);
      });
      hls.loadSource(url);
      hls.attachMedia(element as unknown as HTMLMediaElement);
      return hls;
    },
  };
}

export class UniversalVideoController extends Cubit<UniversalVideoValue> {
  static networkUrl(uri: string | URL, options: VideoControllerOptions = {}): UniversalVideoController {
    return new UniversalVideoController(String(uri), null, options);
  }

  /** A local file: a path the page can load, or a Blob kept on this device. */
  static file(file: string | Blob, options: VideoControllerOptions = {}): UniversalVideoController {
    if (typeof file === "string") return new UniversalVideoController(file, null, options);
    const url = URL.createObjectURL(file);
    return new UniversalVideoController(url, url, options);
  }

  readonly element: VideoElementLike;
  private disposed = false;
  private readonly first = once();
  private readonly stable = once();
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Null until the size first changes (a size that never changes settles at the first poll). */
  private lastSizeChangeAt: number | null = null;
  private hls: HlsHandle | null = null;
  private readonly unlisten: (() => void)[] = [];
  private readonly frameRendered = once();

  private constructor(
    readonly source: string,
    private readonly objectUrl: string | null,
    private readonly options: VideoControllerOptions,
  ) {
    super(INITIAL_VIDEO_VALUE);
    this.element = options.createElement?.() ?? (document.createElement("video") as VideoElementLike);
    this.element.playsInline = true;
    this.element.preload = "metadata";
    this.listen();
    void this.watchVideoOutputStable();
  }

  get value(): UniversalVideoValue {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Completes once a picture size is known, 3 s after `initialize`, or at `dispose`. */
  get firstFrame(): Promise<void> {
    return this.first.promise;
  }

  /** Completes once the picture's size has settled, or at `dispose`. */
  get videoOutputStable(): Promise<void> {
    return this.stable.promise;
  }

  /** Opens the source without playing; fails when it cannot be opened. */
  async initialize(): Promise<void> {
    if (this.disposed) return;
    const opened = nextEvent(this.element, ["loadedmetadata", "error"], OPEN_LIMIT_MS);
    await this.open();
    const outcome = await opened;
    if (this.disposed) return;
    if (outcome !== "loadedmetadata") throw new Error(this.state.errorDescription ?? "视频无法打开");
    if (this.firstFrameTimer !== null) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = setTimeout(() => {
      this.update({ isInitialized: true });
      this.first.done();
    }, FIRST_FRAME_FALLBACK_MS);
  }

  /** Starts playback; a start the browser refuses leaves the video paused. */
  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play().catch(() => {});
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    if (!this.disposed) this.element.playbackRate = rate;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.firstFrameTimer !== null) clearTimeout(this.firstFrameTimer);
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.first.done();
    this.stable.done();
    this.frameRendered.done();
    for (const stop of this.unlisten.splice(0)) stop();
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    await super.close();
  }

  // ---- internals ----

  private update(fields: Partial<UniversalVideoValue>): void {
    if (this.disposed) return;
    this.emit({ ...this.state, ...fields });
  }

  private async open(): Promise<void> {
    const element = this.element;
    this.hls?.destroy();
    this.hls = null;
    if (isHlsUrl(this.source) && element.canPlayType("application/vnd.apple.mpegurl") === "") {
      const hls = await (this.options.loadHls ?? loadHlsJs)();
      if (this.disposed) return;
      this.hls = hls.attach(this.source, element, (text) => {
        this.update({ errorDescription: text });
        element.dispatchEvent(new Event("error"));
      });
      if (this.hls) return;
    }
    element.src = this.source;
    element.load();
  }

  private on(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.unlisten.push(() => this.element.removeEventListener(type, handler));
  }

  private listen(): void {
    const element = this.element;
    const playing = () => this.update({ isPlaying: !element.paused });
    for (const type of ["play", "pause", "ended"]) this.on(type, playing);
    this.on("playing", () => this.update({ isPlaying: true, isBuffering: false }));
    this.on("timeupdate", () => this.update({ positionMs: Math.round(element.currentTime * 1000) }));
    this.on("durationchange", () => {
      const d = element.duration;
      if (Number.isFinite(d) && d > 0) this.update({ durationMs: Math.round(d * 1000) });
    });
    this.on("waiting", () => this.update({ isBuffering: true }));
    this.on("canplay", () => this.update({ isBuffering: false }));
    this.on("error", () => {
      const text = element.error?.message ?? "";
      if (text !== "") this.update({ errorDescription: text });
    });
    const size = () => this.applySize(element.videoWidth, element.videoHeight);
    this.on("loadedmetadata", size);
    this.on("resize", size);
    this.on("loadeddata", () => this.frameRendered.done());
  }

  private applySize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    const current = this.state.size;
    if (current.width === width && current.height === height) return;
    this.lastSizeChangeAt = performance.now();
    this.update({ size: { width, height }, aspectRatio: width / height, isInitialized: true });
    this.first.done();
  }

  private async watchVideoOutputStable(): Promise<void> {
    const limit = new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_FALLBACK_MS));
    await Promise.race([this.frameRendered.promise, limit]);
    if (this.disposed) return;
    const startedAt = performance.now();
    this.pollTimer = setInterval(() => {
      if (this.disposed) return;
      const now = performance.now();
      const sizeMoving = this.lastSizeChangeAt !== null && now - this.lastSizeChangeAt < SIZE_QUIET_MS;
      if (sizeMoving && now - startedAt < STABLE_LIMIT_MS) return;
      if (this.pollTimer !== null) clearInterval(this.pollTimer);
      this.pollTimer = null;
      this.stable.done();
    }, POLL_EVERY_MS);
  }
}
