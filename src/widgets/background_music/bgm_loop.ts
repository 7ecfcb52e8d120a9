import type { MediaElementLike } from "../../services/audio/media_element";
import { nextEvent } from "../../services/audio/media_element";

// One page's looping background music on a player of its own. It plays only while `shouldPlay`
// says so (chosen, page visible, shared player silent, …) and is re-checked by `sync()` on every
// change. Loading waits at most 12 s; a failure leaves it silent until the next sync tries again.

const LOAD_LIMIT_MS = 12_000;

export class BgmLoop {
  url = "";
  private loaded = false;
  private loading = false;
  private disposed = false;

  constructor(
    private readonly element: MediaElementLike,
    private readonly shouldPlay: () => boolean,
  ) {
    element.loop = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  /** Another piece of music: the old one stops and is forgotten. */
  setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    this.element.pause();
    this.loaded = false;
  }

  sync(): void {
    if (this.disposed || this.url === "") return;
    if (!this.shouldPlay()) {
      if (!this.element.paused) this.element.pause();
      return;
    }
    if (this.loaded) {
      if (this.element.paused) this.element.play().catch(() => {});
    } else if (!this.loading) {
      void this.prepareAndPlay();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.element.pause();
    this.element.src = "";
  }

  private async prepareAndPlay(): Promise<void> {
    const url = this.url;
    if (url === "") return;
    this.loading = true;
    try {
      this.element.loop = true;
      const ready = nextEvent(this.element, ["canplay", "loadedmetadata", "error"], LOAD_LIMIT_MS);
      this.element.src = url;
      this.element.load();
      const outcome = await ready;
      if (this.disposed || this.url !== url || outcome === "error" || outcome === "timeout") return;
      this.loaded = true;
      if (this.shouldPlay()) await this.element.play().catch(() => {});
    } finally {
      this.loading = false;
    }
  }
}
