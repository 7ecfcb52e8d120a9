import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintBalloons } from "./both_worlds_painter";
import type { BalloonLayout, FallingBalloon } from "./both_worlds_rules";

// Paints the falling balloons off the page's thread: the layer spans the whole left half at the
// screen's pixel ratio, and clearing, stamping and copying it each step took a slow phone's
// frame there. The page sends the clock with each step, so the balloons stand where it judges
// touches; the list only when it changed.

export type BalloonMessage =
  | { readonly canvas: OffscreenCanvas; readonly ratio: number }
  | { readonly nowMs: number; readonly layout: BalloonLayout; readonly balloons?: readonly FallingBalloon[] };

let canvas: OffscreenCanvas | null = null;
let ratio = 1;
let balloons: readonly FallingBalloon[] = [];
const sprites = new SpriteCache(() => ratio);

self.onmessage = (event: MessageEvent<BalloonMessage>) => {
  const message = event.data;
  if ("canvas" in message) {
    ({ canvas, ratio } = message);
    return;
  }
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return;
  balloons = message.balloons ?? balloons;
  const { width, height } = message.layout;
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // The painter draws with the calls both contexts share.
  paintBalloons(ctx as unknown as CanvasRenderingContext2D, balloons, message.nowMs, message.layout, sprites);
};
