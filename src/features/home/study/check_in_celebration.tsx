import { useLayoutEffect, useRef } from "react";
import { useFrameRun } from "../../../core/utils/use_frame_run";
import { showDialog } from "../../../widgets/common/overlay";
import type { TimedRun } from "../../../widgets/game_common/canvas_worker";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { playSampled } from "../../../widgets/game_common/sampled_animation";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { cardScale, celebrationBoxWidth, paintConfetti } from "./check_in";
import { StudyIcon } from "./study_icons";

// The check-in dialog: the card springs in while confetti falls, over one 2.2 s run painted
// outside React.

const RUN_MS = 2200;
const BOX_HEIGHT = 480;
const FADE_IN: KeyframeAnimationOptions = { duration: 260, easing: "linear", fill: "forwards" };

const makeWorker = () => new Worker(new URL("./check_in_worker.ts", import.meta.url), { type: "module" });

function CheckInCelebration({ days, onClose }: { days: number; onClose: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const worker = useCanvasWorker(canvas, makeWorker);
  const box = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const width = celebrationBoxWidth(Math.min(window.innerWidth, 430));
  useFrameRun(RUN_MS, () => {
    const el = canvas.current;
    const nowMs = performance.now();
    const run: TimedRun = { nowMs, startMs: nowMs, durationMs: RUN_MS, width, height: BOX_HEIGHT };
    worker.current?.postMessage(run);
    // Where the canvas went to a worker, the worker paints the fall.
    const ctx = el && !worker.current ? fitCanvas(el, width, BOX_HEIGHT) : null;
    let before: ReturnType<typeof paintConfetti> | undefined;
    return (t) => {
      if (ctx) before = paintConfetti(ctx, { t, w: width, h: BOX_HEIGHT, before });
      // Every piece has fallen out by the end; a canvas the page paints is copied into every
      // frame while shown. A worker's canvas is left cleared by its last frame and not hidden:
      // hiding it laid out and layerized the dialog again in a frame of its own.
      if (t >= 1 && ctx && el) el.hidden = true;
      return ctx === null;
    };
  });
  useLayoutEffect(() => {
    const spring =
      card.current && playSampled(card.current, RUN_MS, (t) => ({ transform: `scale(${cardScale(t)})` }));
    // The fade in is held by its fill: a CSS animation's end set the box's style back, and the
    // dialog was laid out, repainted and layerized again in that frame.
    const fade = box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
    return () => {
      spring?.cancel();
      fade?.cancel();
    };
  }, []);
  return (
    <div
      ref={box}
      className="check-in"
      style={{ width, height: BOX_HEIGHT }}
      data-testid="check-in-celebration"
    >
      <canvas ref={canvas} className="check-in-confetti" style={{ width, height: BOX_HEIGHT }} />
      <div ref={card} className="check-in-card">
        <span className="check-in-badge">
          <span>
            <StudyIcon name="check" size={52} />
          </span>
        </span>
        <h2>今日训练完成！</h2>
        <p>所有训练项目均已完成，已为你自动打卡</p>
        <span className="check-in-streak">
          <StudyIcon name="flame" size={18} />
          已连续打卡 {days} 天
        </span>
        <button type="button" onClick={onClose}>
          继续保持
        </button>
      </div>
    </div>
  );
}

export async function openCheckInCelebration(days: number): Promise<void> {
  await showDialog<void>((close) => <CheckInCelebration days={days} onClose={() => close()} />, {
    frame: "bare",
    barrier: "rgb(15 23 42 / 0.53)",
    label: "关闭打卡提示",
  });
}
