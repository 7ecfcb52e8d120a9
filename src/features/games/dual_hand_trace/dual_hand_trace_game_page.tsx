import { useLayoutEffect, useRef } from "react";
import type { Point } from "../../../core/utils/plane_geometry";
import { canvasWorker, releaseCanvasWorker } from "../../../widgets/game_common/canvas_worker";
import { fitCanvas, paintOnChanges, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { FocusDarkStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { writeSizedText } from "../../../widgets/game_common/live_text";
import { followPointer } from "../../../widgets/game_common/pointer_point";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { useCountdownBody } from "../framework/use_countdown_body";
import { type DualPaintSide, LEFT_COLOR, paintDualStage, RIGHT_COLOR } from "./dual_hand_trace_painter";
import type { ProgressMessage } from "./dual_hand_trace_progress_worker";
import type { StageGeometry } from "./dual_hand_trace_rules";
import { DualHandTraceSession, type DualInputs } from "./dual_hand_trace_session";
import { drawnTenths, TENTHS } from "./dual_hand_trace_tenths";
import "../../../widgets/game_common/game_stage.css";
import "./dual_hand_trace.css";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";

const CODE = "dual_hand_trace";

// The status line's opacities, shown and hidden (the stylesheet says why not 1 and 0).
const STATUS_SHOWN = "0.9999";
const STATUS_HIDDEN = "0.001";

export type DualHandTraceGamePageProps = DualInputs;

/**
 * The trial's score and time left, written outside React. The score and the whole seconds are
 * each a box sized by their text with every digit a 0 (the digits are tabular), so a new second
 * lays out and repaints only its own box, not the line and the rules beside it. The tenths are stamped on a canvas at
 * each tick, in the same task as the seconds (`drawnTenths`): a stepped animation of them on the
 * compositor cost the page a style pass and a pre-paint at every step. Where they cannot be
 * stamped, they are a column of ".0" to ".9" behind a one-line window, which that animation
 * slides down each second while the trial's clock runs, begun again as the text before it turns
 * to the next second.
 */
function TrialLine({ session }: { session: DualHandTraceSession }) {
  const score = useRef<HTMLSpanElement>(null);
  const whole = useRef<HTMLSpanElement>(null);
  const slot = useRef<HTMLSpanElement>(null);
  const column = useRef<HTMLSpanElement>(null);
  const digits = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(slot);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size is the trigger to paint the tenths again
  useLayoutEffect(() => {
    const [points, seconds, box, tenths, canvas] = [
      score.current,
      whole.current,
      slot.current,
      column.current,
      digits.current,
    ];
    if (!points || !seconds || !box || !tenths) return;
    let shown: readonly unknown[] = [];
    let tenth = -1;
    let steps: Animation | null = null;
    const show = () => {
      const { roundScore, roundTimeLeftMs, started, roundEnded, finished } = session.state;
      const running = started && !roundEnded && !finished;
      if (shown[0] === roundScore && shown[1] === roundTimeLeftMs && shown[2] === running) return;
      const wasRunning = shown[2] === true;
      shown = [roundScore, roundTimeLeftMs, running];
      const time = (roundTimeLeftMs / 1000).toFixed(1);
      writeSizedText(points, String(roundScore));
      writeSizedText(seconds, time.slice(0, -2));
      const now = Number(time.slice(-1));
      if (drawn) {
        drawn.show(now);
        return;
      }
      // A tick down within the second is the running animation's own step.
      const stepped = running && wasRunning && steps !== null && now === tenth - 1;
      tenth = now;
      if (stepped) return;
      steps?.cancel();
      steps = null;
      if (running && typeof tenths.animate === "function") {
        steps = tenths.animate([{ transform: "translateY(-9lh)" }, { transform: "translateY(0)" }], {
          duration: 1000,
          easing: "steps(10, jump-none)",
          fill: "forwards",
        });
        steps.currentTime = (9 - now) * 100;
      } else tenths.style.transform = `translateY(${-now}lh)`;
    };
    const drawn = canvas && size.width > 0 && size.height > 0 ? drawnTenths(canvas, tenths, size) : null;
    if (drawn) box.dataset.drawn = "";
    show();
    const stop = session.subscribe(show);
    return () => {
      stop();
      steps?.cancel();
      drawn?.release();
      delete box.dataset.drawn;
    };
  }, [session, size.width, size.height]);
  return (
    <span className="dh-round">
      {"本题 "}
      <span className="dh-sized sized-box">
        <span ref={score} className="sized-box-text" />
      </span>
      {" 分 · "}
      <span className="dh-sized sized-box">
        <span ref={whole} className="sized-box-text" />
      </span>
      <span ref={slot} className="dh-tenths" aria-hidden="true">
        <span ref={column}>{TENTHS.join("\n")}</span>
        <canvas ref={digits} style={{ width: size.width, height: size.height }} />
      </span>
      {" 秒"}
    </span>
  );
}

/**
 * The stage: two areas painted on two canvases, the tracks when they change and the progress
 * over them at each change; every finger is its own pointer (Pointer Events by pointer id),
 * captured so it keeps its hand while it moves; labels, the trial row and the status line let
 * touches through.
 */
function TraceStage({ session }: { session: DualHandTraceSession }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(hostRef);
  session.setStageSize(width, height);
  const statusRef = useRef<HTMLParagraphElement>(null);
  const stage = session.geometry();

  // The stage follows the session outside React (several finger steps a frame with two
  // fingers), painted by a worker where the canvas can be handed to one, else on the page: then
  // the tracks on a still canvas under it, painted again only when a hand goes off or comes
  // back, or the track or the size is new.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size is the trigger to repaint
  useLayoutEffect(() => {
    const [host, under, canvas, status] = [
      hostRef.current,
      trackRef.current,
      canvasRef.current,
      statusRef.current,
    ];
    if (!host || !under || !canvas || !status) return;
    const worker = canvasWorker(
      canvas,
      () => new Worker(new URL("./dual_hand_trace_progress_worker.ts", import.meta.url), { type: "module" }),
    );
    let sentTracks: unknown = null;
    let trackKey: readonly unknown[] = [];
    let shape: { key: readonly unknown[]; geometry: StageGeometry; upper: Point[]; lower: Point[] } | null =
      null;
    // The two tracks in stage points, made for each new pair. The browser tests read them
    // from the stage (the canvas alone shows nothing a script could follow): "x,y x,y …" of
    // the upper track, ";", then the lower one.
    const shapeNow = () => {
      const { pair, tolerancePercent } = session.state;
      if (shape?.key[0] === pair && shape.key[1] === tolerancePercent) return shape;
      const geometry = session.geometry();
      if (!geometry) return null;
      const [upper, lower] = [session.points("upper", geometry), session.points("lower", geometry)];
      shape = { key: [pair, tolerancePercent], geometry, upper, lower };
      host.dataset.tracks = [upper, lower]
        .map((track) => track.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`).join(" "))
        .join(";");
      return shape;
    };
    let painted: readonly unknown[] = [];
    const paint = () => {
      const s = session.state;
      const now = shapeNow();
      if (!now) return;
      // A tick of the trial's clock alone leaves the stage as it was.
      const key = [now, s.leftFinger, s.rightFinger, s.leftOff, s.rightOff, s.leftProgress, s.rightProgress];
      if (key.every((v, i) => v === painted[i])) return;
      painted = key;
      const { geometry } = now;
      const sides: [DualPaintSide, DualPaintSide] = [
        {
          area: geometry.upper,
          points: now.upper,
          finger: s.leftFinger,
          off: s.leftOff,
          progress: s.leftProgress,
          color: LEFT_COLOR,
        },
        {
          area: geometry.lower,
          points: now.lower,
          finger: s.rightFinger,
          off: s.rightOff,
          progress: s.rightProgress,
          color: RIGHT_COLOR,
        },
      ];
      if (worker) {
        worker.postMessage({
          width: geometry.width,
          height: geometry.height,
          tolerance: geometry.tolerance,
          hands: sides.map(({ finger, off, progress }) => ({ finger, off, progress })),
          ...(sentTracks !== now && {
            tracks: sides.map(({ area, points, color }) => ({ area, points, color })),
          }),
        } satisfies ProgressMessage);
        sentTracks = now;
      } else {
        const key = [geometry.tolerance, s.pair, s.leftOff, s.rightOff];
        if (key.some((v, i) => v !== trackKey[i])) {
          trackKey = key;
          paintStillCanvas(under, geometry.width, geometry.height, (c) =>
            paintDualStage(c, geometry, sides, "track"),
          );
        }
        const ctx = fitCanvas(canvas, geometry.width, geometry.height);
        if (ctx) paintDualStage(ctx, geometry, sides, "progress");
      }
    };
    // The status line comes and goes with warnings at finger steps: it only hides, keeping its
    // text, so a warning shown again lays nothing out; hidden, it is out of the accessibility
    // tree too. A warning often comes and goes within one touch's steps (one hand held back
    // warns, the other's step clears it): the browser hands over a touch's finger steps one
    // after the other and then its touchmove, so the line is written once for them, at that
    // touchmove, and at once for any other change. Two writes restyled the line for nothing; a
    // frame callback and a task to write it once cost the frame more than that restyle.
    let shown: readonly unknown[] = [];
    const changed = () => {
      const { message, leftOff, rightOff } = session.state;
      return message !== shown[0] || leftOff !== shown[1] || rightOff !== shown[2];
    };
    const showStatus = () => {
      if (!changed()) return;
      const { message, leftOff, rightOff } = session.state;
      shown = [message, leftOff, rightOff];
      if (message !== "" && status.textContent !== message) status.textContent = message;
      const look = `dh-status${leftOff || rightOff ? " dh-status-off" : ""}`;
      if (status.className !== look) status.className = look;
      // Inline: a new class had the line's style worked out from the page's rules again, about
      // twice the time of an inline opacity.
      const opacity = message === "" ? STATUS_HIDDEN : STATUS_SHOWN;
      if (status.style.opacity !== opacity) status.style.opacity = opacity;
      if (message === "") status.setAttribute("aria-hidden", "true");
      else status.removeAttribute("aria-hidden");
    };
    // Only where the browser sends touch events: elsewhere no touchmove would ever write them.
    const touchesBatched = "ontouchstart" in window;
    let touching = false;
    const onChange = () => {
      shapeNow();
      if (!touching) showStatus();
    };
    const touched = () => {
      if (!touching) return;
      touching = false;
      showStatus();
      if (worker) paint();
    };
    window.addEventListener("touchmove", touched, { capture: true, passive: true });
    // A worker is told at each change, or once for a touch's finger steps, and paints on its
    // own frames; the page's canvas is painted on the next frame after changes.
    const stopPaints = worker
      ? session.subscribe(() => {
          onChange();
          if (!touching) paint();
        })
      : paintOnChanges((listener) => session.subscribe(listener), paint, onChange);
    if (worker) paint();
    showStatus();
    // Fingers go straight to the session, past React's event dispatch: two fingers send
    // several steps a frame. Each finger's steps are taken at the page's top and go no further,
    // which nothing below it follows: React's listeners at the root walked the page's tree up
    // from the stage for each one, on the way down and again on the way up.
    const stopFingers = followPointer(
      host,
      {
        down: (at, e) => {
          touched();
          session.pointerDown(e.pointerId, at);
        },
        move: (at, e) => {
          if (e.pointerType === "touch" && touchesBatched) touching = true;
          session.pointerMove(e.pointerId, at);
        },
        up: (_at, e) => {
          touched();
          session.pointerUp(e.pointerId);
        },
      },
      { held: true },
    );
    return () => {
      stopPaints();
      window.removeEventListener("touchmove", touched, { capture: true });
      stopFingers();
      releaseCanvasWorker(canvas);
    };
  }, [session, width, height]);

  return (
    <div ref={hostRef} className="dh-stage" data-game-board="">
      <canvas ref={trackRef} className="dh-canvas" style={{ width, height }} />
      <canvas
        ref={canvasRef}
        className="dh-canvas"
        style={{ width, height }}
        role="img"
        aria-label="双手轨迹"
      />
      {stage && (
        <>
          <span
            className="dh-label dh-label-left"
            style={{ left: stage.upper.left + 14, top: stage.upper.top + 10 }}
          >
            左手 · 上方
          </span>
          <span
            className="dh-label dh-label-right"
            style={{ left: stage.lower.left + 14, top: stage.lower.top + 10 }}
          >
            右手 · 下方
          </span>
          <div className="dh-divider" style={{ top: stage.dividerY - 22 }}>
            <span className="dh-line" />
            <TrialLine session={session} />
            <span className="dh-line" />
          </div>
        </>
      )}
      <p
        ref={statusRef}
        className="dh-status dh-status-hidden"
        aria-hidden="true"
        style={{ left: width * 0.24, right: width * 0.24 }}
        aria-live="polite"
      />
    </div>
  );
}

export function DualHandTraceGamePage(props: DualHandTraceGamePageProps) {
  const session = useClassicGameSession(dualHandTraceFacts, (deps) => new DualHandTraceSession(props, deps));
  const body = useCountdownBody(session);

  return (
    <FocusDarkStageScaffold title={dualHandTraceFacts.name} code={CODE} ruleText={body.ruleText}>
      <FocusCountdownBody subtitle="DUAL HAND TRACE" firstShake={-10} {...body}>
        <TraceStage session={session} />
      </FocusCountdownBody>
    </FocusDarkStageScaffold>
  );
}

export default DualHandTraceGamePage;
