// Short effects that must start at once (taps, ticks): decoded once into memory and started on
// an AudioContext, which has none of a media element's start-up delay. The context is created
// on first use, after a user gesture has unlocked sound.

export class WebAudioPlayer {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();

  private ensureContext(): AudioContext | null {
    if (this.context) return this.context;
    if (typeof AudioContext === "undefined") return null;
    this.context = new AudioContext();
    return this.context;
  }

  /** Fetches and decodes `url` ahead of its first use; never fails. */
  preload(url: string): Promise<AudioBuffer | null> {
    const known = this.buffers.get(url);
    if (known) return known;
    const context = this.ensureContext();
    if (!context) return Promise.resolve(null);
    const loading = fetch(url)
      .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error("not found"))))
      .then((data) => context.decodeAudioData(data))
      .catch(() => {
        this.buffers.delete(url);
        return null;
      });
    this.buffers.set(url, loading);
    return loading;
  }

  /** Starts the effect now (after its first decode); false when it cannot play. */
  async play(url: string, options: { volume?: number } = {}): Promise<boolean> {
    const buffer = await this.preload(url);
    const context = this.context;
    if (!buffer || !context) return false;
    try {
      if (context.state === "suspended") await context.resume();
      const source = context.createBufferSource();
      const gain = context.createGain();
      gain.gain.value = Math.min(1, Math.max(0, options.volume ?? 1));
      source.buffer = buffer;
      source.connect(gain).connect(context.destination);
      source.start();
      return true;
    } catch {
      return false;
    }
  }
}
