import REVIEW_GLYPHS from "virtual:glyphs?src/features/homework/homework_review.tsx,src/features/homework/homework_review_charts.tsx";
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { FONT_FAMILY } from "../../core/theme/design_unit";
import { warmHitTest, whenIdle } from "../../core/utils/when_idle";
import type { HomeworkSession, HomeworkTask } from "../../data/models/homework_session";
import type { HomeworkEngine } from "../../services/homework/homework_engine";
import { workedMinutes } from "../../services/homework/homework_session_rules";
import { loadBrandAvatarAhead } from "../../widgets/common/brand_rabbit_avatar";
import { useCanvasWorker } from "../../widgets/game_common/use_canvas_worker";
import { CardTypeAhead } from "./homework_completion_feedback";
import type { DialRun } from "./homework_dial_worker";
import { HomeworkSlideToConfirm } from "./homework_slide_to_confirm";
import { HomeworkIcon, ReviewAvatar } from "./homework_ui";

// The running evening on the device that times it: the round's dial, the task at hand with its
// slide to confirm, skipping a break, and the exit and early-end requests (both need a parent).

const DIAL = 220;
const RING = 12;

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Fetches, in an idle moment, the font slices of the review the evening ends on: it shows under
 * the closing card, and a slice arriving while the card's confetti falls lays out and paints
 * the whole page again.
 */
function useReviewGlyphsAhead(): void {
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (typeof fonts?.load !== "function") return;
    return whenIdle(() => void fonts.load(`16px ${FONT_FAMILY}`, REVIEW_GLYPHS).catch(() => undefined), 1000);
  }, []);
}

/**
 * True from the running page's first idle moment: the completion cards' type is laid out then,
 * and the picture of the review the evening ends on is loaded.
 */
function useIdleSince(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        loadBrandAvatarAhead();
        setIdle(true);
      }, 1000),
    [],
  );
  return idle;
}

/**
 * Loads, in an idle moment, the sound the task at hand ends with (the evening's closing one for
 * the last task), so the finished task's card only starts it instead of picking its source.
 */
function useCompletionSoundAhead(engine: HomeworkEngine, last: boolean, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return whenIdle(() => void engine.sounds.preloadCompletion(last), 1000);
  }, [engine, last, active]);
}

const GLIDE_MS = 900;

const makeDialWorker = () =>
  new Worker(new URL("./homework_dial_worker.ts", import.meta.url), { type: "module" });

/**
 * The ring painted by a worker where a canvas can be handed to one (the SVG ring is then not
 * shown): each change of the fraction left glides there as the SVG ring's transition does, and
 * steps under a completion card.
 */
function useWorkerRing(
  dial: RefObject<HTMLDivElement | null>,
  canvas: RefObject<HTMLCanvasElement | null>,
  ring: RefObject<SVGCircleElement | null>,
  fraction: number,
  glide: boolean,
  onBreak: boolean,
): RefObject<Worker | null> {
  const worker = useCanvasWorker(canvas, makeDialWorker);
  const shown = useRef<{ fraction: number; color: string; onBreak: boolean } | null>(null);
  // The canvas's width, read again only when it changes size: read at each tick's commit, it
  // laid the page out inside the tick's timer task, which the text just written had dirtied.
  const side = useRef(0);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      side.current = el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [canvas]);
  useLayoutEffect(() => {
    const painter = worker.current;
    if (!painter || !dial.current || !canvas.current || !ring.current) return;
    dial.current.dataset.ring = "worker";
    const last = shown.current;
    // The SVG ring's colour, read again only when the phase changes.
    const color = last?.onBreak === onBreak ? last.color : getComputedStyle(ring.current).stroke;
    const from = last && glide ? last.fraction : fraction;
    const width = side.current || canvas.current.clientWidth;
    side.current = width;
    const nowMs = performance.now();
    const message: DialRun = {
      nowMs,
      startMs: nowMs,
      durationMs: from === fraction ? 1 : GLIDE_MS,
      width,
      height: width,
      from,
      to: fraction,
      color,
      dial: DIAL,
      ring: RING,
    };
    painter.postMessage(message);
    shown.current = { fraction, color, onBreak };
  }, [worker, dial, canvas, ring, fraction, glide, onBreak]);
  return worker;
}

/** "MM:SS", minutes not wrapped at 60 (a 90-minute round starts at 90:00). */
export function countdownText(seconds: number): string {
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The focus message of the moment: it changes every two minutes, the same on every device. */
export function focusMessage(messages: readonly string[], nowMs: number): string {
  if (messages.length === 0) return "";
  return messages[Math.trunc(nowMs / 120_000) % messages.length] ?? "";
}

export function HomeworkFocusView({
  engine,
  session,
  remainingSeconds,
  onBreak,
  completing,
  onParent,
}: {
  engine: HomeworkEngine;
  session: HomeworkSession;
  remainingSeconds: number;
  onBreak: boolean;
  completing: boolean;
  /** Opens the parent centre (it asks for the PIN): the running view has no app bar. */
  onParent: () => void;
}) {
  useReviewGlyphsAhead();
  const typeAhead = useIdleSince();
  // The engine redraws every tick through the remaining time; the worked minutes follow it, read
  // in the same render (an effect setting it rendered and committed the page once more a tick).
  const [clock, setClock] = useState(() => ({ seconds: remainingSeconds, now: new Date() }));
  if (clock.seconds !== remainingSeconds) setClock({ seconds: remainingSeconds, now: new Date() });
  const now = clock.now;
  const config = engine.preferences.config;
  const current = session.currentTask;
  const open = session.tasks.filter((t) => !t.isCompleted);
  const next = open[1];
  useCompletionSoundAhead(engine, open.length === 1, !onBreak && !completing && current !== undefined);
  const round = Math.min(99, Math.max(1, current ? session.tasks.indexOf(current) + 1 : 1));
  const phaseSeconds = (onBreak ? session.breakMinutes : session.focusMinutes) * 60;
  const fraction = phaseSeconds > 0 ? Math.min(1, remainingSeconds / phaseSeconds) : 0;
  const radius = (DIAL - RING) / 2;
  const circumference = 2 * Math.PI * radius;
  const dial = useRef<HTMLDivElement>(null);
  const ringCanvas = useRef<HTMLCanvasElement>(null);
  const ring = useRef<SVGCircleElement>(null);
  const ringWorker = useWorkerRing(dial, ringCanvas, ring, fraction, !completing, onBreak);
  // The SVG ring is hidden where the worker paints it: its dash is then not rewritten each tick.
  const dashOffset = ringWorker.current ? undefined : circumference * (1 - fraction);
  // A finished task's render (the page covered, the next task at hand) is laid out in the idle
  // task that made it, with the paint properties a hit test needs: the frame that drew it did
  // its style, layout and the hover update under the finger, 15–20 ms at 4× slowdown.
  useLayoutEffect(() => {
    if (!completing) return;
    dial.current?.getBoundingClientRect();
    warmHitTest();
  }, [completing]);

  return (
    <div className={`hwk-focus${onBreak ? " hwk-focus-break" : ""}${completing ? " hwk-focus-covered" : ""}`}>
      <button type="button" className="hwk-text-button hwk-focus-parent" onClick={onParent}>
        <HomeworkIcon name="lock" size={14} />
        家长中心
      </button>
      <h1 className="hwk-focus-title">{onBreak ? "休息ing" : "作业ing"}</h1>
      <div className="hwk-dial" ref={dial}>
        <svg viewBox={`0 0 ${DIAL} ${DIAL}`} aria-hidden="true">
          <circle
            cx={DIAL / 2}
            cy={DIAL / 2}
            r={radius}
            className="hwk-dial-track"
            strokeWidth={RING}
            fill="none"
          />
          <circle
            ref={ring}
            cx={DIAL / 2}
            cy={DIAL / 2}
            r={radius}
            className="hwk-dial-ring"
            strokeWidth={RING}
            fill="none"
            strokeDasharray={circumference}
            strokeDashoffset={dashOffset}
            transform={`rotate(-90 ${DIAL / 2} ${DIAL / 2})`}
          />
        </svg>
        <canvas ref={ringCanvas} className="hwk-dial-canvas" />
        <div className="hwk-dial-face">
          <span className="hwk-round">第 {round} 轮</span>
          <span className="hwk-countdown" role="timer">
            {countdownText(remainingSeconds)}
          </span>
          <span className="hwk-worked">
            <HomeworkIcon name="clock" size={14} />
            已写作业：{workedMinutes(session, now)} 分钟
          </span>
        </div>
      </div>
      <p className="hwk-focus-message">
        {onBreak ? "走一走、喝口水，时间到再回来。" : focusMessage(config.focusMessages, now.getTime())}
      </p>
      {!onBreak && current ? <TaskAtHand engine={engine} task={current} completing={completing} /> : null}
      {onBreak && !session.awaitingBreakResume ? (
        <button type="button" className="hwk-text-button" onClick={() => void engine.evening.skipBreak()}>
          先不休息，继续作业
        </button>
      ) : null}
      {typeAhead ? (
        // The review's avatar, drawn unseen: a picture's first paint at a size lays its document
        // out and paints it, which took 3–8 ms of the review's first frame at 4× slowdown.
        <span className="hwk-avatar-ahead" aria-hidden="true">
          <ReviewAvatar />
        </span>
      ) : null}
      {typeAhead ? (
        <CardTypeAhead
          config={config}
          nextSubject={next?.subject ?? ""}
          nextDescription={next?.description ?? ""}
          covered={completing}
        />
      ) : null}
      <FocusActions engine={engine} />
    </div>
  );
}

// The parts a tick leaves as they are, kept out of its render: the page re-renders every second.

const TaskAtHand = memo(function TaskAtHand({
  engine,
  task,
  completing,
}: {
  engine: HomeworkEngine;
  task: HomeworkTask;
  completing: boolean;
}) {
  return (
    <div className="hwk-card hwk-task-card">
      <div className="hwk-task-head">
        <span className="hwk-subject-chip">{task.subject}</span>
        <span className="hwk-clamp-2">{task.description}</span>
      </div>
      <p className="hwk-muted">遇到不会的难题先跳过，最后再来解决它。</p>
      {/* The move that reaches the end only draws the thumb there: the completion (its save and
          post, the page's render) follows in the idle moment after that frame, where it had
          made the move's frame take 150–200 ms at 4× slowdown. */}
      <HomeworkSlideToConfirm
        label={task.isChallengeReview ? "难题破解完成" : "这一项完成了"}
        enabled={!completing}
        onConfirmed={() => whenIdle(() => void engine.evening.completeCurrentTask())}
      />
    </div>
  );
});

const FocusActions = memo(function FocusActions({ engine }: { engine: HomeworkEngine }) {
  return (
    <div className="hwk-focus-actions">
      <button type="button" className="hwk-small-button" onClick={() => void engine.evening.requestExit()}>
        <HomeworkIcon name="lock" size={16} />
        暂停作业
      </button>
      <button type="button" className="hwk-small-button" onClick={() => void engine.terminate()}>
        <HomeworkIcon name="stop" size={16} />
        提前终止
      </button>
    </div>
  );
});
