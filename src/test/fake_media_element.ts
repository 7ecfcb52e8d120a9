import type { MediaElementLike } from "../services/audio/media_element";
import type { VideoElementLike } from "../services/universal_video_controller";

// A media element for tests (jsdom plays nothing). Loading answers on the next timer turn with
// the duration set for the source (null: unknown, like a stream); playing advances the position
// every 100 ms of (fake) time until the end. `stalled` freezes the position, `refusePlay` makes
// play() reject as the autoplay policy does, `failing` sources answer an error when loaded.

export class FakeMediaElement extends EventTarget implements MediaElementLike {
  static durations = new Map<string, number | null>();
  static failing = new Set<string>();

  currentSrc = "";
  private position = 0;
  duration = Number.NaN;
  playbackRate = 1;
  volume = 1;
  loop = false;
  preload = "";
  paused = true;
  ended = false;
  readyState = 0;
  error: { message: string } | null = null;
  stalled = false;
  refusePlay = false;
  loads: string[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  get src(): string {
    return this.currentSrc;
  }

  set src(value: string) {
    this.currentSrc = value;
  }

  get currentTime(): number {
    return this.position;
  }

  set currentTime(value: number) {
    this.position = value;
    this.ended = false;
    this.fire("timeupdate");
  }

  load(): void {
    this.stopTimer();
    const src = this.currentSrc;
    this.loads.push(src);
    this.readyState = 0;
    this.error = null;
    this.paused = true;
    this.ended = false;
    this.position = 0;
    this.fire("emptied");
    setTimeout(() => {
      if (this.currentSrc !== src) return;
      if (FakeMediaElement.failing.has(src)) {
        this.error = { message: "MEDIA_ERR_SRC_NOT_SUPPORTED" };
        this.fire("error");
        return;
      }
      const seconds = FakeMediaElement.durations.get(src);
      this.duration = seconds === undefined ? 1 : seconds === null ? Number.NaN : seconds;
      this.readyState = 4;
      this.fire("durationchange");
      this.fire("loadedmetadata");
    }, 0);
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException("play() refused", "NotAllowedError"));
    if (!this.paused) return Promise.resolve();
    if (this.ended) this.position = 0;
    this.paused = false;
    this.ended = false;
    this.fire("play");
    this.fire("playing");
    this.timer = setInterval(() => this.advance(), 100);
    return Promise.resolve();
  }

  pause(): void {
    this.stopTimer();
    if (this.paused) return;
    this.paused = true;
    this.fire("pause");
  }

  private advance(): void {
    if (this.stalled) return;
    this.position += 0.1 * this.playbackRate;
    this.fire("timeupdate");
    if (Number.isFinite(this.duration) && this.position >= this.duration - 1e-9) {
      this.position = this.duration;
      if (this.loop) {
        this.position = 0;
        return;
      }
      this.stopTimer();
      this.ended = true;
      this.paused = true;
      this.fire("pause");
      this.fire("ended");
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  static reset(): void {
    FakeMediaElement.durations.clear();
    FakeMediaElement.failing.clear();
  }
}

/** A video element for tests: a media element with a picture size and an HLS answer. */
export class FakeVideoElement extends FakeMediaElement implements VideoElementLike {
  videoWidth = 0;
  videoHeight = 0;
  playsInline = false;
  nativeHls = "";
  canPlayType(type: string): string {
    return type === "application/vnd.apple.mpegurl" ? this.nativeHls : "";
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  resize(width: number, height: number): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.dispatchEvent(new Event("resize"));
  }
  fail(message: string): void {
    this.error = { message };
    this.dispatchEvent(new Event("error"));
  }
}
