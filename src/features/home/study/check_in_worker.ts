import { receiveTimedRuns, type TimedRun } from "../../../widgets/game_common/canvas_worker";
import { type ConfettiPiece, paintConfetti } from "./check_in";

// Paints the check-in's confetti off the page's thread: copying the box-sized canvas into each
// frame was the largest part of the page's frames while the card sprang in. Told once, at the
// start; the worker steps the fall on its own frames.

receiveTimedRuns<TimedRun>((run) => {
  let before: readonly ConfettiPiece[] | undefined;
  return (ctx, t) => {
    before = paintConfetti(ctx, { t, w: run.width, h: run.height, before });
  };
});
