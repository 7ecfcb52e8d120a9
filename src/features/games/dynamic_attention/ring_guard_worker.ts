import { type CanvasHandOver, receiveCanvas } from "../../../widgets/game_common/canvas_worker";
import { paintRingFrame, type RingFrame, type RingPaintOptions } from "./ring_guard_painter";

// Paints ring guard's turning segments and ball off the page's thread; the page steps the ball,
// turns the ring and sends each frame it has changed.

export type RingFrameMessage =
  CanvasHandOver | { readonly frame: RingFrame; readonly options: RingPaintOptions };

const held = receiveCanvas<RingFrameMessage>(({ frame, options }) => {
  const ctx = held.context(options.width, options.height);
  if (ctx) paintRingFrame(ctx, frame, options);
});
