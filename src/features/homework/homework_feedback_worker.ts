import { receiveTimedRuns, type TimedRun } from "../../widgets/game_common/canvas_worker";
import { type BadgeIcon, type FeedbackPicture, feedbackFrames } from "./homework_feedback_painters";

// Paints a completion card's sparks or confetti off the page's thread: the page's frames while
// the card opened were spent rasterising the canvas and copying it into each frame. The page
// tells the run once, with its start and seed; the worker steps it on its own frames.

export interface FeedbackRun extends TimedRun {
  readonly picture: FeedbackPicture;
  readonly seed: number;
  /** The task badge to pop over the sparks, at the page's pixel ratio. */
  readonly badge?: { readonly icon: BadgeIcon; readonly ratio: number };
}

receiveTimedRuns<FeedbackRun>((run) => {
  const frame = feedbackFrames(run.picture, run.seed, run.badge);
  return (ctx, t) => frame(ctx, run.width, run.height, t);
});
