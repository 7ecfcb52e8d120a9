import { receiveTimedRuns, type TimedRun } from "../../widgets/game_common/canvas_worker";
import {
  type BadgeIcon,
  type FeedbackPicture,
  type FeedbackStar,
  feedbackFrames,
} from "./homework_feedback_painters";

// Paints a completion card's sparks or confetti off the page's thread: the page's frames while
// the card opened were spent rasterising the canvas and copying it into each frame. The page
// tells the run once, with its start and seed; the worker steps it on its own frames.

export interface FeedbackRun extends TimedRun {
  readonly picture: FeedbackPicture;
  readonly seed: number;
  /** The task badge to pop over the sparks, at the page's pixel ratio. */
  readonly badge?: { readonly icon: BadgeIcon; readonly ratio: number };
  /** The evening card's stars to pop under the confetti (their images handed over with the run). */
  readonly stars?: readonly FeedbackStar[];
}

receiveTimedRuns<FeedbackRun>((run) => {
  const frame = feedbackFrames(run.picture, run.seed, run.badge, run.stars);
  return (ctx, t) => frame(ctx, run.width, run.height, t);
});
