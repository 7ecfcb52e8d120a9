import { receiveMovingScene } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type FocusGlides, FocusScene } from "./steady_gaze_painter";

// Glides steady gaze's balls off the page's thread, on the worker's own animation frames while
// any moves; the page sends the balls again when one bounced or a look changed.

const scene = new FocusScene(new SpriteCache(() => held.ratio));
const held = receiveMovingScene<FocusGlides>(
  (glides, now) => scene.set(glides, now),
  (ctx, now, _glides, ratio) => scene.paint(ctx, now, ratio),
);
