import { receiveMovingScene } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { BowlScene, type BowlsMessage } from "./orb_trace_painter";

// Glides orb trace's bowls off the page's thread, on the worker's own animation frames while
// anything moves; the page sends each board it has changed.

const scene = new BowlScene(new SpriteCache(() => held.ratio));
const held = receiveMovingScene<BowlsMessage>(
  (message, now) => scene.set(message, now),
  (ctx, now, { width, height }, ratio) => scene.paint(ctx, width, height, now, ratio),
);
