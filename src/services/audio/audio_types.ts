// What the shared player publishes; apart from the player so its observers need not import it.

export interface AudioNowPlaying {
  readonly title: string;
  /** A second line where the system shows one (the lock screen's now-playing card). */
  readonly subtitle?: string;
}

export interface AudioProgress {
  readonly positionMs: number;
  readonly durationMs: number;
}
