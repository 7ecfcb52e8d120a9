import { Ticker } from "../../../core/utils/ticker";
import { sizeCanvas } from "../../../widgets/game_common/fit_canvas";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintBalloons } from "./both_worlds_painter";
import { BALLOON_TICK_MS, type BalloonLayout, type FallingBalloon } from "./both_worlds_rules";

// Paints the falling balloons off the page's thread: the layer spans the whole left half at the
// screen's pixel ratio, and clearing, stamping and copying it each step took a slow phone's
// frame there. The page sends the balloons, the layout and its clock reading when one of them
// changes; the worker keeps stepping on that clock, so the balloons stand where the page judges
// touches.

export type BalloonMessage =
  | { readonly canvas: OffscreenCanvas; readonly ratio: number }
  | {
      readonly nowMs: number;
      readonly layout: BalloonLayout;
      readonly balloons: readonly FallingBalloon[];
      readonly playing: boolean;
    };

let canvas: OffscreenCanvas | null = null;
let ratio = 1;
let shown: Exclude<BalloonMessage, { canvas: OffscreenCanvas }> | null = null;
/** The page's clock less this worker's. */
let offsetMs = 0;
const sprites = new SpriteCache(() => ratio);

function paint(nowMs: number): void {
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx || !shown) return;
  sizeCanvas(canvas, ctx, shown.layout.width, shown.layout.height, ratio);
  // The painter draws with the calls both contexts share.
  paintBalloons(ctx as unknown as CanvasRenderingContext2D, shown.balloons, nowMs, shown.layout, sprites);
}

new Ticker().steps(BALLOON_TICK_MS, (now) => {
  if (shown?.playing) paint(now + offsetMs);
});

self.onmessage = (event: MessageEvent<BalloonMessage>) => {
  const message = event.data;
  if ("canvas" in message) {
    ({ canvas, ratio } = message);
    return;
  }
  shown = message;
  offsetMs = message.nowMs - performance.now();
  paint(message.nowMs);
};
