import type { OverlayOptions } from "../common/overlay";

/** The overlay frame of the game components' dialogs (`.gc-modal`): they draw their own veil and card. */
export const GAME_MODAL_FRAME = { frame: "full", barrier: "transparent" } as const satisfies OverlayOptions;
