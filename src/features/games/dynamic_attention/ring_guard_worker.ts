import { receiveMovingScene } from "../../../widgets/game_common/canvas_worker";
import { ballAfter, paintRingFrame, type RingFlight, type RingPaintOptions } from "./ring_guard_painter";

// Paints ring guard's turning segments and ball off the page's thread, on the worker's own
// frames: the page sends a frame when the ring turns or the ball's flight changes, and the
// ball flies on here between them.

export interface RingFlightMessage extends RingPaintOptions {
  readonly flight: RingFlight;
}

let sentAt = 0;
receiveMovingScene<RingFlightMessage>(
  (_message, now) => {
    sentAt = now;
  },
  (ctx, now, { flight, ...options }) => {
    paintRingFrame(ctx, { ...flight, ball: ballAfter(flight, now - sentAt, options.width) }, options);
    return flight.velocity.x !== 0 || flight.velocity.y !== 0;
  },
);
