import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx, MAX_COLUMN_WIDTH } from "../../../core/theme/design_unit";
import { clamp } from "../../../core/utils/math";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { GameCharacterKeyboard } from "../../../widgets/game_common/game_character_keyboard";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../use_classic_game_session";
import { dueChar } from "./eye_movement_rules";
import { EyeMovementSession } from "./eye_movement_session";
import { paintEyeBall, paintEyeTrack } from "./eye_movement_track";
import "../../../widgets/game_common/game_stage.css";
import "./eye_movement.css";

const CODE = "eye_movement";
const PLAY_ROUTE = "/games/eye_movement/game";
const BALL_LABEL = "运动的小球";

export interface EyeMovementGamePageProps {
  userTrainingPlanKeyId?: string;
  evaluation?: number;
  difficulty?: number;
  trackType?: number;
  contentMode?: number;
  onComplete?: (result: AssessmentGameResult) => void;
  durationSeconds?: number;
  autoStart?: boolean;
}

/** The stage's side in CSS pixels: clamp(min(width − 28, height × 0.55), 240, 560) design units. */
function measureStageSide(): number {
  const u = designUnitPx();
  const width = Math.min(window.innerWidth, MAX_COLUMN_WIDTH);
  return clamp(Math.min(width - 28 * u, window.innerHeight * 0.55), 240 * u, 560 * u);
}

function useStageSide(): number {
  const [side, setSide] = useState(measureStageSide);
  useEffect(() => {
    const onResize = () => setSide(measureStageSide());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return side;
}

/** Sizes a canvas for the device pixel ratio only when its side changed (a reset clears it). */
function prepare(canvas: HTMLCanvasElement | null, side: number): CanvasRenderingContext2D | null {
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return null;
  const dpr = window.devicePixelRatio || 1;
  const px = Math.round(side * dpr);
  if (canvas.width !== px || canvas.height !== px) {
    canvas.width = px;
    canvas.height = px;
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, side, side);
  return ctx;
}

/**
 * The canvas host: the track (which never moves) on a layer painted when the side or track
 * changes, the ball on a layer above it repainted once per animation frame while the ball runs.
 */
function EyeStage({
  session,
  trackType,
  side,
}: {
  session: EyeMovementSession;
  trackType: number;
  side: number;
}) {
  const trackRef = useRef<HTMLCanvasElement>(null);
  const ballRef = useRef<HTMLCanvasElement>(null);
  const phase = useCubit(session, (v) => v.phase);
  const startedAtMs = useCubit(session, (v) => v.startedAtMs);

  useEffect(() => {
    const ctx = prepare(trackRef.current, side);
    if (ctx) paintEyeTrack(ctx, trackType, { side });
  }, [trackType, side]);

  useEffect(() => {
    const paint = (nowMs: number) => {
      const ctx = prepare(ballRef.current, side);
      if (!ctx) return;
      const { flashes, tuning } = session.state;
      const elapsed = startedAtMs === null ? 0 : Math.trunc(nowMs - startedAtMs);
      const char = phase === "ball" ? dueChar(flashes, elapsed, tuning.displayMs) : null;
      paintEyeBall(ctx, { trackType, progress: session.progressAt(nowMs), char }, { side });
      // The flashed character is named for screen readers too; set only when it changes.
      const label = char === null ? BALL_LABEL : `${BALL_LABEL}，字符 ${char}`;
      if (ballRef.current && ballRef.current.getAttribute("aria-label") !== label) {
        ballRef.current.setAttribute("aria-label", label);
      }
    };
    paint(session.ticker.now());
    if (phase !== "ball") return;
    return session.ticker.frames((nowMs) => paint(nowMs));
  }, [session, trackType, side, phase, startedAtMs]);

  return (
    <div className="em-stage" style={{ width: side, height: side }} data-game-board="" data-phase={phase}>
      <canvas ref={trackRef} className="em-canvas" style={{ width: side, height: side }} />
      <canvas
        ref={ballRef}
        className="em-canvas"
        style={{ width: side, height: side }}
        role="img"
        aria-label={BALL_LABEL}
      />
    </div>
  );
}

function AnswerView({ session }: { session: EyeMovementSession }) {
  const { inputs, cursor, expected, phase } = useCubit(session);
  const wide = inputs.length <= 5;
  return (
    <div className="em-answer">
      <h2 className="em-answer-title">请依次写出小球内闪现的字符</h2>
      <div className="em-boxes">
        {inputs.map((text, i) => {
          const filled = i < cursor;
          const right = filled && text === expected[i];
          const state = filled ? (right ? "right" : "wrong") : i === cursor ? "cursor" : "empty";
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's positions
            <div key={i} className="em-box-cell">
              <div
                className={`em-box em-box-${state}${wide ? "" : " em-box-narrow"}`}
                data-state={state}
                role="img"
                aria-label={`第${i + 1}个字符${text === "" ? "，未填写" : `：${text}`}`}
              >
                {text}
              </div>
              <div className={`em-box-line em-box-line-${state}`}>{filled ? expected[i] : ""}</div>
            </div>
          );
        })}
      </div>
      <div className="em-keyboard">
        <GameCharacterKeyboard
          onKey={(key) => session.type(key)}
          onDelete={() => {}}
          enabled={phase === "answer" && cursor < inputs.length}
        />
      </div>
    </div>
  );
}

export function EyeMovementGamePage({
  userTrainingPlanKeyId = "",
  evaluation = 0,
  difficulty = 1,
  trackType = 1,
  contentMode = 3,
  onComplete,
  durationSeconds = 0,
  autoStart = false,
}: EyeMovementGamePageProps) {
  const router = useRouter();
  const side = useStageSide();
  const session = useClassicGameSession(
    CODE,
    (deps) =>
      new EyeMovementSession(
        {
          difficulty,
          trackType,
          contentMode,
          durationSeconds,
          userTrainingPlanKeyId,
          evaluation,
          onComplete,
        },
        {
          ...deps,
          showFinish: (score) => deps.showFinishDialog({ score, timeText: null }),
          playAgain: () => {
            router.pop();
            void router.push(PLAY_ROUTE, {
              alone: true,
              extra: {
                difficulty,
                trackType,
                contentMode,
                durationSeconds,
                autoStart: true,
                userTrainingPlanKeyId,
                evaluation,
              },
            });
          },
        },
      ),
  );
  useEffect(() => {
    if (autoStart) void session.autoStart();
  }, [session, autoStart]);
  const { phase, remaining, tuning } = useCubit(session);
  const inBall = phase === "waiting" || phase === "ball";

  return (
    <FocusDarkStageScaffold title="眼球运动" code={CODE} ruleText="">
      <div className={`gst-column em-column${inBall ? "" : " em-column-answer"}`}>
        {inBall ? (
          <>
            <FocusGameSessionHeader
              subtitle="EYE MOVEMENT"
              eyebrow="FOCUS"
              seconds={remaining}
              progress={tuning.totalSeconds > 0 ? remaining / tuning.totalSeconds : 0}
              timeLabel="剩余时间"
              valueLabel="进度"
            />
            <div className="gst-gap" style={{ height: "calc(var(--u) * 18)" }} />
            <EyeStage session={session} trackType={trackType} side={side} />
          </>
        ) : (
          <AnswerView session={session} />
        )}
      </div>
      {phase === "waiting" && !autoStart && (
        <H5GameStartOverlay
          onStart={() => void session.start()}
          startLabel={onComplete ? "开始测评" : "开始"}
          ruleText={`请跟随轨迹观察移动的小球，记住过程中依次闪现的 ${tuning.count} 个字符。\n倒计时结束后，按出现顺序依次输入。`}
          dark={true}
        />
      )}
    </FocusDarkStageScaffold>
  );
}

export default EyeMovementGamePage;
