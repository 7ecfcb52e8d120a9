import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { FocusCountdownBody } from "../../../widgets/game_common/focus_countdown_body";
import { FocusDarkStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { countdownDeps } from "../framework/countdown_finish";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { LEFT_COLOR, paintDualStage, RIGHT_COLOR } from "./dual_hand_trace_painter";
import { DualHandTraceSession, type DualInputs } from "./dual_hand_trace_session";
import "../../../widgets/game_common/game_stage.css";
import "./dual_hand_trace.css";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";

const CODE = "dual_hand_trace";

export type DualHandTraceGamePageProps = DualInputs;

/**
 * The stage: two areas painted on one canvas at each change; every
 * finger is its own pointer (Pointer Events by pointer id), captured so it keeps its hand
 * while it moves; labels, the trial row and the status line let touches through.
 */
function TraceStage({ session }: { session: DualHandTraceSession }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(hostRef);
  session.setStageSize(width, height);
  const view = useCubit(session);
  const stage = session.geometry();

  // Painted in the commit of each new state: a pointer's moves are batched into at most one
  // commit a frame, and the paint stays in step with the labels and the trial row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new state or size is the trigger to repaint
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const geometry = session.geometry();
    if (!canvas || !geometry) return;
    const ctx = fitCanvas(canvas, geometry.width, geometry.height);
    if (!ctx) return;
    const s = session.state;
    paintDualStage(ctx, geometry, [
      {
        area: geometry.upper,
        points: session.points("upper", geometry),
        finger: s.leftFinger,
        off: s.leftOff,
        progress: s.leftProgress,
        color: LEFT_COLOR,
      },
      {
        area: geometry.lower,
        points: session.points("lower", geometry),
        finger: s.rightFinger,
        off: s.rightOff,
        progress: s.rightProgress,
        color: RIGHT_COLOR,
      },
    ]);
  }, [session, view, width, height]);

  // The two tracks in stage points, for the browser tests (the canvas alone shows nothing a
  // script could follow): "x,y x,y …" of the upper track, ";", then the lower one.
  const tracks = stage
    ? (["upper", "lower"] as const)
        .map((side) =>
          session
            .points(side, stage)
            .map((p) => `${Math.round(p.x)},${Math.round(p.y)}`)
            .join(" "),
        )
        .join(";")
    : "";

  return (
    <div
      ref={hostRef}
      className="dh-stage"
      data-game-board=""
      data-tracks={tracks}
      data-progress={`${view.leftProgress.toFixed(3)};${view.rightProgress.toFixed(3)}`}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        session.pointerDown(e.pointerId, pointInTarget(e));
      }}
      onPointerMove={(e) => session.pointerMove(e.pointerId, pointInTarget(e))}
      onPointerUp={(e) => session.pointerUp(e.pointerId)}
      onPointerCancel={(e) => session.pointerUp(e.pointerId)}
    >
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
            <span className="dh-round">
              本题 {view.roundScore} 分 · {(view.roundTimeLeftMs / 1000).toFixed(1)} 秒
            </span>
            <span className="dh-line" />
          </div>
        </>
      )}
      {view.message !== "" && (
        <p
          className={`dh-status${view.leftOff || view.rightOff ? " dh-status-off" : ""}`}
          style={{ left: width * 0.24, right: width * 0.24 }}
          aria-live="polite"
        >
          {view.message}
        </p>
      )}
    </div>
  );
}

export function DualHandTraceGamePage(props: DualHandTraceGamePageProps) {
  const session = useClassicGameSession(
    dualHandTraceFacts,
    (deps) => new DualHandTraceSession(props, countdownDeps(deps)),
  );
  const loaded = useCubit(session, (v) => v.loaded);
  const started = useCubit(session, (v) => v.started);
  const score = useCubit(session, (v) => v.score);
  const remaining = useCubit(session, (v) => v.remaining);
  const total = useCubit(session, (v) => v.durationSeconds);
  const shakes = useCubit(session, (v) => v.shakes);
  const rule = useCubit(session, (v) => v.rule);

  return (
    <FocusDarkStageScaffold title={dualHandTraceFacts.name} code={CODE} ruleText={rule}>
      <FocusCountdownBody
        subtitle="DUAL HAND TRACE"
        score={score}
        remaining={remaining}
        totalSeconds={total}
        shakes={shakes}
        firstShake={-10}
        loaded={loaded}
        started={started}
        ruleText={rule}
        onStart={() => session.start()}
      >
        <TraceStage session={session} />
      </FocusCountdownBody>
    </FocusDarkStageScaffold>
  );
}

export default DualHandTraceGamePage;
