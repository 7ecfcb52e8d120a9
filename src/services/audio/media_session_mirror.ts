/*
 * Copies a player's track, playing flag and position to a media session and turns the session's
 * key presses into player calls. Whether a track is shown is the one piece of shared state: it
 * decides the playback state, whether positions pass, and when key handlers are set or cleared.
 * The current values are sent on attaching, then subscriptions carry each later change until the
 * returned function is called.
 */
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionPort,
} from "../../platform/media_session";
import type { AudioNowPlaying, AudioProgress } from "./audio_types";
import type { ValueHolder } from "./value_holder";

// The lock screen shows what the home shell's music ball shows: the shared player's titled
// track (untitled prompts and effects show nothing), its playing flag and position, and its
// keys drive the same player.

const SKIP_SECONDS = 15;

export interface MirroredPlayer {
  readonly nowPlaying: ValueHolder<AudioNowPlaying | null>;
  readonly playingNotifier: ValueHolder<boolean>;
  readonly progress: ValueHolder<AudioProgress>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  seekRelative(deltaMs: number): Promise<void>;
}

/** Keeps `session` in step with `player` until the returned function is called. */
export function mirrorMediaSession(player: MirroredPlayer, session: MediaSessionPort): () => void {
  // Key presses have nobody to await them, so a rejected player call is dropped here instead of
  // surfacing as an unhandled rejection.
  const run = (work: () => Promise<void>) => void work().catch(() => {});
  const handlers: Record<MediaSessionAction, (details: MediaSessionActionDetails) => void> = {
    play: () => run(() => player.resume()),
    pause: () => run(() => player.pause()),
    // Offsets arrive in seconds and the player takes milliseconds: with none given, -(15) * 1000
    // is -15,000.
    seekbackward: (d) => run(() => player.seekRelative(-(d.seekOffset ?? SKIP_SECONDS) * 1000)),
    seekforward: (d) => run(() => player.seekRelative((d.seekOffset ?? SKIP_SECONDS) * 1000)),
    seekto: ({ seekTime }) => {
      if (seekTime !== undefined) run(() => player.seek(Math.round(seekTime * 1000)));
    },
  };
  const actions = Object.keys(handlers) as MediaSessionAction[];

  let shown = false;
  const showTrack = (track: AudioNowPlaying | null) => {
    session.setTrack(track && { title: track.title, artist: track.subtitle ?? "", album: "" });
    // Handlers change only when a track appears or goes; moving from one title to another leaves
    // them in place.
    if ((track !== null) !== shown) {
      shown = track !== null;
      for (const action of actions) session.setActionHandler(action, shown ? handlers[action] : null);
    }
    // Must follow the update of `shown`, which decides between "none" and a real state.
    showState();
  };
  const showState = () =>
    session.setPlaybackState(!shown ? "none" : player.playingNotifier.state ? "playing" : "paused");
  const showPosition = ({ positionMs, durationMs }: AudioProgress) => {
    if (shown) session.setPosition(positionMs / 1000, durationMs / 1000);
  };

  showTrack(player.nowPlaying.state);
  const subscriptions = [
    player.nowPlaying.subscribe(showTrack),
    player.playingNotifier.subscribe(showState),
    player.progress.subscribe(showPosition),
  ];
  // Unsubscribes before clearing, so a later player change cannot bring the track back.
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
    showTrack(null);
  };
}
