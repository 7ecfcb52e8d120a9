/*
 * Installs the doubles as the game media ports and hands the same objects back, so a test can
 * drive the widgets and read what they did. The audio double changes `state` and then tells its
 * listeners, while the music double counts open prompts there. Each call starts with fresh state.
 */
import { vi } from "vitest";
import { type RuleVideoPlayer, setGameMediaPorts } from "../widgets/game_common/game_media";

// Doubles of the audio player, the music coordinator and the video controller for tests.

export function installFakeMedia(options: { playResult?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const state = { playing: false, prompts: 0 };
  const notify = () => {
    for (const l of listeners) l();
  };
  const audio = {
    play: vi.fn(async (_source: string, _options: { title: string }) => {
      // A refused play leaves `playing` as it was and tells no listener.
      if (options.playResult === false) return false;
      state.playing = true;
      notify();
      return true;
    }),
    stop: vi.fn(async () => {
      state.playing = false;
      notify();
    }),
    get isPlaying() {
      return state.playing;
    },
    subscribePlaying: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const selections = new Map<string, boolean>();
  const music = {
    pauseForPrompt: vi.fn(() => {
      state.prompts += 1;
      // Each pause can be released once; without this flag a second release would take the count
      // from 0 to -1.
      let released = false;
      return () => {
        if (released) return;
        released = true;
        state.prompts -= 1;
      };
    }),
    selected: (code: string, defaultOn: boolean) => selections.get(code) ?? defaultOn,
    setSelected: vi.fn(async (code: string, chosen: boolean) => {
      selections.set(code, chosen);
    }),
  };
  const videos: (RuleVideoPlayer & { disposed: boolean; played: boolean; ready: () => void })[] = [];
  const createVideo = (_url: string) => {
    // Does nothing until `initialize` is called, so calling `ready` earlier is not remembered.
    let ready = () => {};
    const video = {
      disposed: false,
      played: false,
      // Looks `ready` up when called; passing the variable itself would keep the first empty
      // function, and `initialize` would never resolve.
      ready: () => ready(),
      initialize: () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
      play: async () => {
        video.played = true;
      },
      dispose: async () => {
        video.disposed = true;
      },
      positionMs: 0,
      durationMs: 0,
      subscribe: () => () => {},
      view: () => null,
    };
    videos.push(video);
    return video;
  };
  setGameMediaPorts({ audio, music, createVideo });
  return { audio, music, state, videos, selections };
}
