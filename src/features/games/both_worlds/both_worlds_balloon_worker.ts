import { Ticker } from "../../../core/utils/ticker";
import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintBalloons } from "./both_worlds_painter";
import { BALLOON_TICK_MS, type BalloonLayout, type FallingBalloon } from "./both_worlds_rules";

// Paints the falling balloons off the page's thread: the layer spans the whole left half at the
// screen's pixel ratio, and clearing, stamping and copying it each step took a slow phone's
// frame there. The page sends the balloons, the layout and its clock reading when one of them
// changes; the worker keeps stepping on that clock, so the balloons stand where the page judges
// touches.

export type BalloonMessage =
  | CanvasHandOver
  | {
      readonly nowMs: number;
      readonly layout: BalloonLayout;
      readonly balloons: readonly FallingBalloon[];
      readonly playing: boolean;
    };

let shown: Exclude<BalloonMessage, CanvasHandOver> | null = null;
/** The page's clock less this worker's. */
let offsetMs = 0;

const held = receiveCanvas<BalloonMessage>((message) => {
  shown = message;
  offsetMs = message.nowMs - performance.now();
  paint(message.nowMs);
});
const sprites = new SpriteCache(() => held.ratio);

function paint(nowMs: number): void {
  const ctx = shown && held.context(shown.layout.width, shown.layout.height);
  if (shown && ctx) paintBalloons(ctx, shown.balloons, nowMs, shown.layout, sprites);
}

new Ticker().steps(BALLOON_TICK_MS, (now) => {
  if (shown?.playing) paint(now + offsetMs);
});
