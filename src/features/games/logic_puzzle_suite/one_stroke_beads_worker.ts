import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import type { CanvasBox } from "../../../widgets/game_common/fit_canvas";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintStrokeBoard, type StrokePaintOptions } from "./one_stroke_painter";

// Paints the bead board off the page's thread: painted there, each step's beads and the
// board-sized canvas's copy into the frame took a slow phone's finger frames over budget.

export interface StrokeBoardPaint {
  readonly o: Omit<StrokePaintOptions, "beads"> & { readonly beads: readonly number[] };
  /** Only this box of the board as it was left, or the whole board. */
  readonly within?: CanvasBox;
}

export type StrokeBoardMessage = CanvasHandOver | StrokeBoardPaint;

const sprites = new SpriteCache(() => held.ratio);
const held = receiveCanvas<StrokeBoardMessage>(({ o, within }) => {
  const ctx = held.context(o.size, o.size);
  if (!ctx) return;
  paintStrokeBoard(ctx, { ...o, beads: new Set(o.beads) }, sprites, within);
});
