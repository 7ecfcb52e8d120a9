// A player of sounds made on the device: a complete audio file held in memory (a WAV the game
// rendered) is decoded on a Web Audio context and played to its end. One sound at a time; a new
// one or `stop` ends the one before, whose wait then settles false. The context is made on first
// use, after a user gesture has unlocked sound, and closed by `dispose`.

export class MemoryClipPlayer {
  private context: AudioContext | null = null;
  private current: { source: AudioBufferSourceNode; settle: (ended: boolean) => void } | null = null;
  private disposed = false;

  constructor(private readonly createContext: () => AudioContext | null = defaultContext) {}

  /** Plays the file to its end; false when it could not play or was stopped. */
  async play(file: Uint8Array): Promise<boolean> {
    this.stop();
    if (this.disposed) return false;
    this.context ??= this.createContext();
    const context = this.context;
    if (!context) return false;
    try {
      if (context.state === "suspended") await context.resume();
      // decodeAudioData takes (and detaches) its buffer: hand it a copy.
      const buffer = await context.decodeAudioData(file.slice().buffer);
      if (this.disposed) return false;
      this.stop();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      return await new Promise<boolean>((resolve) => {
        const settle = (ended: boolean) => {
          if (this.current?.source === source) this.current = null;
          resolve(ended);
        };
        this.current = { source, settle };
        source.onended = () => settle(true);
        source.start();
      });
    } catch {
      return false;
    }
  }

  stop(): void {
    const playing = this.current;
    if (!playing) return;
    this.current = null;
    playing.source.onended = null;
    try {
      playing.source.stop();
    } catch {
      // Already stopped.
    }
    playing.settle(false);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    void this.context?.close().catch(() => {});
    this.context = null;
  }
}

function defaultContext(): AudioContext | null {
  return typeof AudioContext === "undefined" ? null : new AudioContext();
}
