/*
 * Plays one round: the ball runs round its track while characters flash in it, then the player
 * types them in order. The session holds the phase, clock, tuning, flashes and answer, and each
 * component selects from it what it shows. The stage turns the flash schedule into timers that
 * swap the ball's sprite, while the movement itself is painted by a worker or by the page's
 * frames. When the phase leaves "waiting" and "ball", the stage unmounts, which cancels its
 * timers, and the answer boxes take its place.
 */
import { useEffect, useRef } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx, MAX_COLUMN_WIDTH } from "../../../core/theme/design_unit";
import { clamp } from "../../../core/utils/math";
import { fitCanvas, paintStillBitmap, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameCharacterKeyboard } from "../../../widgets/game_common/game_character_keyboard";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { useWindowMeasure } from "../../../widgets/game_common/use_element_size";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { type EyeMovementInputs, EyeMovementSession } from "./eye_movement_session";
import { BALL_BOX, type BallLap, BallOnTrack, paintEyeBall, paintEyeTrack } from "./eye_movement_track";
import "../../../widgets/game_common/game_stage.css";
import "./eye_movement.css";
import { eyeMovementFacts } from "./eye_movement_facts";

const CODE = "eye_movement";
const PLAY_ROUTE = "/games/eye_movement/game";
const BALL_LABEL = "运动的小球";

export interface EyeMovementGamePageProps extends EyeMovementInputs {
  autoStart: boolean;
}

/** The stage's side in CSS pixels: clamp(min(width − 28, height × 0.55), 240, 560) design units. */
function measureStageSide(): number {
  const u = designUnitPx();
  const width = Math.min(window.innerWidth, MAX_COLUMN_WIDTH);
  // With u = 1, a column 390 wide and a window 800 high this is min(362, 440) = 362. A window 400
  // high gives 220, which is raised to 240.
  return clamp(Math.min(width - 28 * u, window.innerHeight * 0.55), 240 * u, 560 * u);
}

/**
 * Kept outside the component so the hook gets the same function on every render. The URL is built
 * inside the Worker call, the form in which bundlers recognise a worker's entry file.
 */
const makeWorker = () =>
  new Worker(new URL("./eye_movement_ball_worker.ts", import.meta.url), { type: "module" });

/** The ball, with the flashed character or none, painted here where the page's fonts are. */
function ballSprite(char: string | null) {
  const paint = (ctx: CanvasRenderingContext2D) =>
    paintEyeBall(ctx, { p: { x: BALL_BOX / 2, y: BALL_BOX / 2 }, char });
  // Falls back to a canvas sprite when no bitmap could be made. The cache is new on each call, so
  // the fixed key "ball" can't bring back a sprite with an earlier character.
  return paintStillBitmap(BALL_BOX, BALL_BOX, paint) ?? new SpriteCache().get("ball", BALL_BOX, paint);
}

/**
 * The canvas host: the track (which never moves) on a canvas painted when the side or track
 * changes; the ball on a canvas over the stage, which a worker (where the canvas can be handed to
 * one, else the page's frames) paints round the track from the game's clock. The ball itself is
 * painted here only when its character changes (on the flash timers): a keyframe animation of
 * the ball's transform restyled the page in every frame.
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
  const workerRef = useCanvasWorker(ballRef, makeWorker);
  // Selected value by value, so a tick of the countdown alone doesn't render the stage.
  const phase = useCubit(session, (v) => v.phase);
  const startedAtMs = useCubit(session, (v) => v.startedAtMs);
  const lapMs = useCubit(session, (v) => v.tuning.lapMs);

  useEffect(() => {
    const track = trackRef.current;
    if (track) paintStillCanvas(track, side, side, (ctx) => paintEyeTrack(ctx, trackType, { side }));
  }, [trackType, side]);

  useEffect(() => {
    const ball = ballRef.current;
    if (!ball) return;
    const worker = workerRef.current;
    // A canvas handed to a worker can't give the page a 2D context any more, so one is taken only
    // without a worker.
    const ctx = worker ? null : fitCanvas(ball, side, side);
    const here = new BallOnTrack();
    let running: (() => void) | null = null;
    // Outside the "ball" phase the lap carries no start time, and no flash timers are set below.
    const startMs = phase === "ball" ? startedAtMs : null;
    const paint = (char: string | null) => {
      // Each paint sends the whole lap with the same startMs, so a change of character doesn't
      // restart the ball's way round the track.
      const lap: BallLap = {
        width: side,
        height: side,
        trackType,
        lapMs,
        startMs,
        nowMs: session.ticker.now(),
        sprite: ballSprite(char),
      };
      // The flashed character is named for screen readers too.
      ball.setAttribute("aria-label", char === null ? BALL_LABEL : `${BALL_LABEL}，字符 ${char}`);
      if (worker) {
        // Only an ImageBitmap has close, and it is transferred rather than copied. It can't be
        // used here afterwards, which is why every paint makes a new sprite.
        worker.postMessage(lap, lap.sprite && "close" in lap.sprite ? [lap.sprite] : []);
        return;
      }
      if (!ctx) return;
      here.set(lap, lap.nowMs);
      if (!here.paint(ctx, lap.nowMs)) return;
      // The frame loop starts once, and only if the first paint reports that more frames are
      // needed. Later flashes just replace the lap in here, which the running loop goes on
      // painting.
      running ??= session.ticker.frames((now) => here.paint(ctx, now));
    };
    paint(null);
    // Without a start there is nothing to schedule; the cleanup still stops a frame loop if one
    // was started.
    if (startMs === null) return () => running?.();
    const cancels = session.state.flashes.flatMap((f) => {
      // Delays are counted from the ball's start, not from this effect, which runs again when the
      // side or the lap changes. With startMs 10000, a flash at 2500 and the clock at 10040 the
      // wait is 2460 ms. A moment already past gets 0.
      const at = (ms: number) => Math.max(0, startMs + ms - session.ticker.now());
      // Two timers for each flash: one shows the character, the other restores the plain ball
      // displayMs later.
      return [
        session.ticker.after(at(f.startMs), () => paint(f.char)),
        session.ticker.after(at(f.startMs + session.state.tuning.displayMs), () => paint(null)),
      ];
    });
    // Timers left running would go on painting with the side, track and lap of the earlier run.
    return () => {
      for (const cancel of cancels) cancel();
      running?.();
    };
  }, [session, trackType, side, phase, startedAtMs, lapMs, workerRef]);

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

/** The countdown; the only part of the page that changes every second. */
function EyeHeader({ session }: { session: EyeMovementSession }) {
  const remaining = useCubit(session, (v) => v.remaining);
  // The total can be replaced when the catalogue's tuning arrives, so it is selected too; a total
  // of 0 gives a progress of 0 instead of a division by zero.
  const total = useCubit(session, (v) => v.tuning.totalSeconds);
  return (
    <FocusGameSessionHeader
      subtitle="EYE MOVEMENT"
      seconds={remaining}
      progress={total > 0 ? remaining / total : 0}
    />
  );
}

/**
 * Each box shows its verdict, and the expected character below it, as soon as it is filled. The
 * delete key does nothing, so a typed character stays.
 */
function AnswerView({ session }: { session: EyeMovementSession }) {
  const { inputs, cursor, expected, phase } = useCubit(session);
  // Up to 5 boxes keep the full width; the catalogue can ask for as many as 12, which use the
  // narrow style.
  const wide = inputs.length <= 5;
  return (
    <div className="em-answer">
      <h2 className="em-answer-title">请依次写出小球内闪现的字符</h2>
      <div className="em-boxes">
        {inputs.map((text, i) => {
          const filled = i < cursor;
          const right = filled && text === expected[i];
          // Boxes fill from left to right, so the cursor alone tells their state. With "3" typed,
          // "3" expected first and the cursor at 1, box 0 is right, box 1 is the cursor and box 2
          // is empty.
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

export function EyeMovementGamePage({ autoStart, ...inputs }: EyeMovementGamePageProps) {
  // The replay inputs travel in the route's extra when the player goes again; onComplete is left
  // out of them, while the session still gets it.
  const { onComplete, ...replay } = inputs;
  const router = useRouter();
  const side = useWindowMeasure(measureStageSide);
  const session = useClassicGameSession(
    eyeMovementFacts,
    (deps) =>
      new EyeMovementSession(inputs, {
        ...deps,
        playAgain: () => {
          // This page is popped before the new one is pushed, so repeated games don't pile up in
          // the history. The new page starts by itself because autoStart is set.
          router.pop();
          void router.push(PLAY_ROUTE, { alone: true, extra: { ...replay, autoStart: true } });
        },
      }),
  );
  useEffect(() => {
    if (autoStart) void session.autoStart();
  }, [session, autoStart]);
  const phase = useCubit(session, (v) => v.phase);
  const count = useCubit(session, (v) => v.tuning.count);
  // Any other phase shows the answer view, so the boxes stay visible after the last character is
  // typed.
  const inBall = phase === "waiting" || phase === "ball";

  return (
    <FocusDarkStageScaffold title={eyeMovementFacts.name} code={CODE} ruleText="">
      <div className={`gst-column em-column${inBall ? "" : " em-column-answer"}`}>
        {inBall ? (
          <>
            <EyeHeader session={session} />
            <div className="gst-gap" style={{ height: "calc(var(--u) * 18)" }} />
            <EyeStage session={session} trackType={inputs.trackType} side={side} />
          </>
        ) : (
          <AnswerView session={session} />
        )}
      </div>
      {phase === "waiting" && !autoStart && (
        <H5GameStartOverlay
          onStart={() => void session.start()}
          startLabel={onComplete ? "开始测评" : "开始"}
          ruleText={`请跟随轨迹观察移动的小球，记住过程中依次闪现的 ${count} 个字符。\n倒计时结束后，按出现顺序依次输入。`}
        />
      )}
    </FocusDarkStageScaffold>
  );
}

export default EyeMovementGamePage;
