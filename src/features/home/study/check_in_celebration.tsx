import { useEffect, useRef, useState } from "react";
import { Ticker } from "../../../core/utils/ticker";
import { showDialog } from "../../../widgets/common/overlay";
import { cardScale, celebrationBoxWidth, paintConfetti } from "./check_in";
import { StudyIcon } from "./study_icons";

// The check-in dialog: the card springs in while confetti falls, over one 2.2 s run.

const RUN_MS = 2200;
const BOX_HEIGHT = 480;

function CheckInCelebration({ days, onClose }: { days: number; onClose: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [t, setT] = useState(0);
  const width = celebrationBoxWidth(Math.min(window.innerWidth, 430));
  useEffect(() => {
    const ticker = new Ticker();
    const start = ticker.now();
    const stop = ticker.frames((now) => {
      const next = Math.min(1, (now - start) / RUN_MS);
      setT(next);
      if (next >= 1) stop();
    });
    return () => ticker.dispose();
  }, []);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== Math.round(width * ratio)) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(BOX_HEIGHT * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintConfetti(ctx, { t, w: width, h: BOX_HEIGHT });
  }, [t, width]);
  return (
    <div className="check-in" style={{ width, height: BOX_HEIGHT }} data-testid="check-in-celebration">
      <canvas ref={canvas} className="check-in-confetti" style={{ width, height: BOX_HEIGHT }} />
      <div className="check-in-card" style={{ transform: `scale(${cardScale(t)})` }}>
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
