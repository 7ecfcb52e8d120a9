// The games' sounds the app ships itself, under "assets/audio/" of the build
// (public/assets/audio/, made by scripts/make_feedback_sounds.sh). `AudioService.playAsset`
// takes only these names from a game, so the browser check that fetches every name of this list
// covers every sound a game asks for. (The homework screen reaches it through its own port.)

export const BUNDLED_SOUNDS = ["correct.mp3", "wrong.mp3"] as const;

export type BundledSound = (typeof BUNDLED_SOUNDS)[number];
