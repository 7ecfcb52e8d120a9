import { receiveTimedRuns, type TimedRun } from "../../widgets/game_common/canvas_worker";

// Paints the running page's dial ring off the page's thread: its glide each second, drawn by
// the page, restyled and repainted the page in every frame while the child slid a task done.
// The page tells each glide once, from and to the fraction of the phase left.

export interface DialRun extends TimedRun {
  readonly from: number;
  readonly to: number;
  readonly color: string;
  /** The dial's side and the ring's width, in the dial's own units. */
  readonly dial: number;
  readonly ring: number;
}

receiveTimedRuns<DialRun>((run) => (ctx, t) => {
  const scale = run.width / run.dial;
  const fraction = run.from + (run.to - run.from) * t;
  ctx.clearRect(0, 0, run.width, run.height);
  if (fraction <= 0) return;
  const middle = run.dial / 2;
  const start = -Math.PI / 2;
  ctx.save();
  ctx.scale(scale, scale);
  ctx.beginPath();
  ctx.arc(middle, middle, (run.dial - run.ring) / 2, start, start + 2 * Math.PI * Math.min(1, fraction));
  ctx.lineWidth = run.ring;
  ctx.lineCap = "round";
  ctx.strokeStyle = run.color;
  ctx.stroke();
  ctx.restore();
});
