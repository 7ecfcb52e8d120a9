import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { type LinesPaint, linesLayer } from "./links_painter";

// Paints the links board's lines off the page's thread: drawn there, the line in hand's glow and
// the board-sized canvas's copy into each frame it changed took most of a slow phone's frame.

export type LinesMessage = CanvasHandOver | LinesPaint;

const paint = linesLayer();
const held = receiveCanvas<LinesMessage>((message) => {
  const ctx = held.context(message.o.width, message.o.height);
  if (ctx) paint(ctx, message, held.ratio);
});
