import { receiveMovingScene } from "../../../widgets/game_common/canvas_worker";
import { type DualPaintSide, paintDualStage } from "./dual_hand_trace_painter";

// Paints the dual-hand stage off the page's thread: its glow, lines and marks, rasterised in
// software and copied whole into each frame, took most of a slow phone's frame there, and its
// tracks at each new trial a long one. The page sends both hands once for a touch's finger
// steps (two fingers send several a frame) and at each other change, their tracks only when
// they are new; the last is painted on the worker's next frame. The tracks are kept on a layer
// of their own, painted again only when they, a hand's going off or the size change.

export interface ProgressMessage {
  readonly width: number;
  readonly height: number;
  readonly tolerance: number;
  readonly hands: readonly Pick<DualPaintSide, "finger" | "off" | "progress">[];
  /** The sides' still parts, when they are new. */
  readonly tracks?: readonly Pick<DualPaintSide, "area" | "points" | "color">[];
}

let tracks: readonly Pick<DualPaintSide, "area" | "points" | "color">[] = [];
let under: ImageBitmap | null = null;
let underKey: readonly unknown[] = [];

receiveMovingScene<ProgressMessage>(
  (message) => {
    tracks = message.tracks ?? tracks;
  },
  (ctx, _now, message, ratio) => {
    const [w, h] = [ctx.canvas.width, ctx.canvas.height];
    const sides = tracks.flatMap((track, i) => {
      const hand = message.hands[i];
      return hand ? [{ ...track, ...hand }] : [];
    });
    const key = [tracks, w, h, ...sides.map((side) => side.off)];
    if (key.some((v, i) => v !== underKey[i])) {
      underKey = key;
      // Never a layer of no pixels.
      const layer = new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
      const c = layer.getContext("2d");
      c?.setTransform(ratio, 0, 0, ratio, 0, 0);
      // The painters draw with the calls both contexts share.
      if (c) paintDualStage(c as unknown as CanvasRenderingContext2D, message, sides, "track");
      under?.close();
      under = layer.transferToImageBitmap();
    }
    paintDualStage(ctx, message, sides, "progress");
    // The tracks go under what was just drawn.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "destination-over";
    if (under) ctx.drawImage(under, 0, 0);
    ctx.globalCompositeOperation = "source-over";
    // Still until the page sends the next step.
    return false;
  },
);
