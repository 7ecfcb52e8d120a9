import { receiveMovingScene } from "../../../widgets/game_common/canvas_worker";

// Shows the trial line's tenth off the page's thread: a stepped animation of the page's own was
// brought up to date there at every step, a style pass and a pre-paint in every sixth frame or
// so. The page paints ".0" to ".9" once in the line's own font (it has the font) and then sends
// the tenth at each change; the worker stamps it on its next frame.

export interface TenthsMessage {
  readonly width: number;
  readonly height: number;
  readonly tenth: number;
  /** ".0" to ".9" at the canvas's pixels, when new. */
  readonly stamps?: readonly ImageBitmap[];
}

let stamps: readonly ImageBitmap[] = [];

receiveMovingScene<TenthsMessage>(
  (message) => {
    stamps = message.stamps ?? stamps;
  },
  (ctx, _now, { width, height, tenth }) => {
    ctx.clearRect(0, 0, width, height);
    const stamp = stamps[tenth];
    if (stamp) {
      // The stamps are in the canvas's own pixels.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(stamp, 0, 0);
    }
    return false;
  },
);
