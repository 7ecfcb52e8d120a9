// What the home shell reads of the app-wide audio player and of the video player's
// fullscreen state, as narrow as the shell needs it. `connectShellMedia` is called once at
// start-up with the real services; until then nothing plays and nothing is fullscreen.

export interface ShellNowPlaying {
  /** The title of the track now playing, or null (the ball hides). */
  readonly title: string | null;
  readonly playing: boolean;
}

export interface ShellAudio {
  readonly nowPlaying: ShellNowPlaying;
  subscribe(listener: () => void): () => void;
  pause(): Promise<unknown>;
  resume(): Promise<unknown>;
}

export interface ShellVisibility {
  /** True while a video plays in fullscreen: the bar and the ball step aside. */
  readonly bottomBarHidden: boolean;
  subscribe(listener: () => void): () => void;
}

const silent: ShellAudio = {
  nowPlaying: { title: null, playing: false },
  subscribe: () => () => {},
  pause: async () => {},
  resume: async () => {},
};

const neverHidden: ShellVisibility = { bottomBarHidden: false, subscribe: () => () => {} };

let audio: ShellAudio = silent;
let visibility: ShellVisibility = neverHidden;

export function connectShellMedia(sources: { audio?: ShellAudio; visibility?: ShellVisibility }): void {
  if (sources.audio) audio = sources.audio;
  if (sources.visibility) visibility = sources.visibility;
}

export function shellAudio(): ShellAudio {
  return audio;
}

export function shellVisibility(): ShellVisibility {
  return visibility;
}
