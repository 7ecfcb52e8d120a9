import { type MediaElementLike, nextEvent } from "./media_element";

// A player a game page owns beside the app-wide audio service (a passage, a spoken question,
// a cue), so that stopping one never cuts the others. `playToEnd` settles when the sound ends,
// when it is stopped, or after `limitMs`; a sound that cannot play fails it.

export interface PagePlayerLike {
  readonly source: string | null;
  load(url: string): void;
  playToEnd(limitMs?: number): Promise<void>;
  stop(): void;
  pause(): void;
  release(): void;
}

const DEFAULT_LIMIT_MS = 120_000;

export class PagePlayer implements PagePlayerLike {
  private element: MediaElementLike | null = null;
  private loaded: string | null = null;
  private stopper = new AbortController();

  constructor(private readonly createElement: () => MediaElementLike = () => new Audio()) {}

  get source(): string | null {
    return this.loaded;
  }

  load(url: string): void {
    this.element ??= this.createElement();
    const element = this.element;
    element.preload = "auto";
    element.src = url;
    element.load();
    this.loaded = url;
  }

  async playToEnd(limitMs = DEFAULT_LIMIT_MS): Promise<void> {
    const element = this.element;
    if (!element || this.loaded === null) throw new Error("no source");
    this.stopper = new AbortController();
    const { signal } = this.stopper;
    element.currentTime = 0;
    const outcome = nextEvent(element, ["ended", "error"], limitMs, signal);
    try {
      await element.play();
    } catch (error) {
      this.stopper.abort();
      throw error;
    }
    if ((await outcome) === "error") throw new Error(element.error?.message || "playback failed");
  }

  stop(): void {
    this.stopper.abort();
    if (!this.element) return;
    this.element.pause();
    try {
      this.element.currentTime = 0;
    } catch {
      // Not seekable before metadata; nothing to rewind.
    }
  }

  pause(): void {
    this.element?.pause();
  }

  release(): void {
    this.stop();
    if (this.element) {
      this.element.src = "";
      this.element.load();
    }
    this.element = null;
    this.loaded = null;
  }
}
