/*
 * Drives the mirror with settable value holders in place of a player and with mock functions in
 * place of the system's media session. Changes on the player side are checked by what the session
 * was last told, and key presses on the session side by which player method ran. Each test builds
 * its own pair through the shared setup, which starts with no track.
 */
import { describe, expect, it, vi } from "vitest";
import type { MediaSessionAction, MediaSessionPort } from "../../platform/media_session";
import type { AudioNowPlaying, AudioProgress } from "../audio_service";
import { mirrorMediaSession } from "./media_session_mirror";
import { ValueHolder } from "./value_holder";

function setup() {
  const player = {
    nowPlaying: new ValueHolder<AudioNowPlaying | null>(null),
    playingNotifier: new ValueHolder(false),
    progress: new ValueHolder<AudioProgress>({ positionMs: 0, durationMs: 0 }),
    pause: vi.fn(async () => {}),
    resume: vi.fn(async () => {}),
    seek: vi.fn(async () => {}),
    seekRelative: vi.fn(async () => {}),
  };
  // Keeps the latest handler per action. A cleared action stays in the map with the value null,
  // which lets the tests tell cleared from never registered.
  const handlers = new Map<MediaSessionAction, unknown>();
  const session = {
    setTrack: vi.fn(),
    setPlaybackState: vi.fn(),
    setPosition: vi.fn(),
    setActionHandler: vi.fn((action: MediaSessionAction, handler: unknown) => handlers.set(action, handler)),
  } satisfies MediaSessionPort;
  const dispose = mirrorMediaSession(player, session);
  // Calls whatever is registered now, so pressing a key before a track is shown would throw.
  const press = (action: MediaSessionAction, details = {}) =>
    (handlers.get(action) as (d: object) => void)(details);
  return { player, session, handlers, press, dispose };
}

describe("mirrorMediaSession", () => {
  it("shows the titled track, its state and position, and clears all once it stops", () => {
    const { player, session, handlers } = setup();
    // The mirror reports the player's state as soon as it is attached, before any change.
    expect(session.setTrack).toHaveBeenLastCalledWith(null);
    player.nowPlaying.set({ title: "θ波 · 星空摇篮", subtitle: "睡前 20 分钟" });
    player.playingNotifier.set(true);
    player.progress.set({ positionMs: 1500, durationMs: 90_000 });
    expect(session.setTrack).toHaveBeenLastCalledWith({
      title: "θ波 · 星空摇篮",
      artist: "睡前 20 分钟",
      album: "",
    });
    expect(session.setPlaybackState).toHaveBeenLastCalledWith("playing");
    // The session takes seconds: 1500 ms becomes 1.5 and 90,000 ms becomes 90.
    expect(session.setPosition).toHaveBeenLastCalledWith(1.5, 90);
    expect([...handlers.values()].every((h) => typeof h === "function")).toBe(true);

    player.nowPlaying.set(null);
    expect(session.setTrack).toHaveBeenLastCalledWith(null);
    expect(session.setPlaybackState).toHaveBeenLastCalledWith("none");
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });

  it("lets the lock screen's keys drive the shared player", () => {
    const { player, press } = setup();
    player.nowPlaying.set({ title: "α波" });
    press("pause");
    press("play");
    press("seekbackward");
    press("seekforward", { seekOffset: 30 });
    press("seekto", { seekTime: 12.3456 });
    expect(player.pause).toHaveBeenCalled();
    expect(player.resume).toHaveBeenCalled();
    // A press without an offset moves by the default 15 s, here backwards; an offset of 30 s
    // becomes 30,000 ms.
    expect(player.seekRelative.mock.calls).toEqual([[-15_000], [30_000]]);
    // 12.3456 s is 12,345.6 ms, rounded to a whole 12,346.
    expect(player.seek).toHaveBeenCalledWith(12_346);
  });

  it("stays silent for untitled sounds (prompts, effects)", () => {
    const { player, session } = setup();
    player.playingNotifier.set(true);
    player.progress.set({ positionMs: 100, durationMs: 1000 });
    expect(session.setPosition).not.toHaveBeenCalled();
    expect(session.setPlaybackState).toHaveBeenLastCalledWith("none");
    // Nothing was ever shown, so there are no handlers to clear either.
    expect(session.setActionHandler).not.toHaveBeenCalled();
  });
});
