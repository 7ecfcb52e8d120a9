// The system's now-playing card (lock screen, notification shade, headset keys) through the
// Media Session API. Where the browser has none, `browserMediaSession` gives null and nothing
// is shown.

export interface MediaSessionTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

export type MediaSessionAction = "play" | "pause" | "seekbackward" | "seekforward" | "seekto";

export interface MediaSessionActionDetails {
  readonly seekOffset?: number;
  readonly seekTime?: number;
}

/** What the app uses of the Media Session API, so tests can hand in a small fake. */
export interface MediaSessionPort {
  setTrack(track: MediaSessionTrack | null): void;
  setPlaybackState(state: "none" | "paused" | "playing"): void;
  /** Seconds; ignored while the length is unknown. */
  setPosition(positionSeconds: number, durationSeconds: number): void;
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
}

export function browserMediaSession(): MediaSessionPort | null {
  if (typeof navigator === "undefined" || !("mediaSession" in navigator)) return null;
  const session = navigator.mediaSession;
  return {
    setTrack(track) {
      session.metadata =
        track === null || typeof MediaMetadata === "undefined" ? null : new MediaMetadata({ ...track });
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPosition(positionSeconds, durationSeconds) {
      if (!(durationSeconds > 0)) return;
      try {
        session.setPositionState?.({
          duration: durationSeconds,
          position: Math.min(Math.max(0, positionSeconds), durationSeconds),
          playbackRate: 1,
        });
      } catch {
        // A browser that rejects the state only shows no progress bar.
      }
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    },
  };
}
