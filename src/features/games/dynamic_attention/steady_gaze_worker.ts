import { type Cancel, Ticker } from "../../../core/utils/ticker";
import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type FocusGlides, FocusScene } from "./steady_gaze_painter";

// Glides steady gaze's balls off the page's thread, on the worker's own animation frames while
// any moves; the page sends the balls again when one bounced or a look changed.

const scene = new FocusScene(new SpriteCache(() => held.ratio));
const ticker = new Ticker();
let size = { width: 0, height: 0 };
let running: Cancel | null = null;

const held = receiveCanvas<CanvasHandOver | FocusGlides>((message) => {
  scene.set(message, ticker.now());
  size = message;
  running?.();
  running = ticker.frames((now) => {
    const ctx = held.context(size.width, size.height);
    if (ctx && scene.paint(ctx, now, held.ratio)) return;
    running?.();
    running = null;
  });
});
