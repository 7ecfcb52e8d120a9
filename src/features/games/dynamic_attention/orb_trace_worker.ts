import { type Cancel, Ticker } from "../../../core/utils/ticker";
import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { BowlScene, type BowlsMessage } from "./orb_trace_painter";

// Glides orb trace's bowls off the page's thread, on the worker's own animation frames while
// anything moves; the page sends each board it has changed.

const scene = new BowlScene(new SpriteCache(() => held.ratio));
const ticker = new Ticker();
let size = { width: 0, height: 0 };
let running: Cancel | null = null;

const held = receiveCanvas<CanvasHandOver | BowlsMessage>((message) => {
  scene.set(message, ticker.now());
  size = message;
  running ??= ticker.frames((now) => {
    const ctx = held.context(size.width, size.height);
    if (ctx && scene.paint(ctx, size.width, size.height, now, held.ratio)) return;
    running?.();
    running = null;
  });
});
