import { Ticker } from "../../../core/utils/ticker";
import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { FLOAT_BOX, type FloatingFigure, paintFloatingCard } from "./signal_shape_painter";

// Floats signal shape's card off the page's thread, on the worker's own animation frames; the
// page sends each new figure.

const sprites = new SpriteCache(() => held.ratio);
const ticker = new Ticker();
let figure: FloatingFigure | null = null;

const held = receiveCanvas<CanvasHandOver | FloatingFigure>(
  (message) => {
    figure = message;
  },
  () =>
    ticker.frames((now) => {
      const ctx = held.context(FLOAT_BOX, FLOAT_BOX);
      if (ctx && figure) paintFloatingCard(ctx, sprites, figure, now);
    }),
);
