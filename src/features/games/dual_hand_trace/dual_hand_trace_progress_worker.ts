import { type DualPaintSide, paintDualStage } from "./dual_hand_trace_painter";

// Paints the moving layer of the dual-hand stage off the page's thread: its glow, lines and
// marks, rasterised in software and copied whole into each frame, took most of a slow phone's
// frame there. The page sends both sides once a frame while they change; their tracks only
// when they are new.

export type ProgressMessage =
  | { readonly canvas: OffscreenCanvas; readonly ratio: number }
  | {
      readonly width: number;
      readonly height: number;
      readonly hands: readonly Pick<DualPaintSide, "finger" | "off" | "progress">[];
      /** The sides' still parts, when they are new. */
      readonly tracks?: readonly Pick<DualPaintSide, "area" | "points" | "color">[];
    };

let canvas: OffscreenCanvas | null = null;
let ratio = 1;
let tracks: readonly Pick<DualPaintSide, "area" | "points" | "color">[] = [];

self.onmessage = (event: MessageEvent<ProgressMessage>) => {
  const message = event.data;
  if ("canvas" in message) {
    ({ canvas, ratio } = message);
    return;
  }
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  tracks = message.tracks ?? tracks;
  const { width, height } = message;
  const [w, h] = [Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio))];
  if (canvas.width !== w || canvas.height !== h) [canvas.width, canvas.height] = [w, h];
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const sides = tracks.flatMap((track, i) => {
    const hand = message.hands[i];
    return hand ? [{ ...track, ...hand }] : [];
  });
  // The painter draws with the calls both contexts share.
  paintDualStage(ctx as unknown as CanvasRenderingContext2D, { width, height }, sides, "progress");
};
