/*
 * Runs the two-handed tapping game on screen: balloons fall on a canvas at the left while digits
 * stand in a grid of buttons at the right. One session owns the game state; the header, targets
 * and digits subscribe to the parts they show, and taps, the start and the reminder's closing go
 * back to it. The balloon layer instead reads the session's list on a fixed step of the session's
 * ticker, drops fallen balloons there, and either paints the rest or sends them to a worker.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { MAX_COLUMN_WIDTH } from "../../../core/theme/design_unit";
import { clamp } from "../../../core/utils/math";
import { AudioService } from "../../../services/audio_service";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import type { BalloonMessage } from "./both_worlds_balloon_worker";
import { paintBalloon, paintBalloons, paintPlayfield, paletteColor } from "./both_worlds_painter";
import {
  BALLOON_TICK_MS,
  type BalloonLayout,
  balloonRect,
  COLOR_NAMES,
  type FallingBalloon,
  type NumberItem,
} from "./both_worlds_rules";
import { type BothWorldsInputs, BothWorldsSession } from "./both_worlds_session";
import "../../../widgets/game_common/game_stage.css";
import "./both_worlds.css";
import { canvasWorker, releaseCanvasWorker } from "../../../widgets/game_common/canvas_worker";
import { fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useElementSize, useWindowMeasure } from "../../../widgets/game_common/use_element_size";
import { bothWorldsFacts } from "./both_worlds_facts";

const CODE = "both_worlds";
const START_RULES = "左手点同色气球，右手点相同数字。\n三星难度下数字位置会持续变化。";

export type BothWorldsGamePageProps = BothWorldsInputs;

/** The page's scale: the shorter screen side over 390, 0.85..3. */
function measureScale(): number {
  // The width counts only up to MAX_COLUMN_WIDTH, so a wider window does not enlarge the game
  // further. A window 300 px tall gives at most 300 / 390 = 0.77 and is raised to 0.85.
  return clamp(Math.min(Math.min(window.innerWidth, MAX_COLUMN_WIDTH), window.innerHeight) / 390, 0.85, 3);
}

/**
 * Lists the balloons that can still be tapped as id:colour:x:y, with the centre in layer pixels.
 * Balloon 0 of colour 0 at left 71, top 160, sized 58 by 84, becomes 0:0:100:202.
 */
function balloonMarks(balloons: readonly FallingBalloon[], now: number, layout: BalloonLayout): string {
  return balloons
    .filter((b) => !b.tapped)
    .map((b) => {
      const r = balloonRect(b, now, layout);
      return `${b.id}:${b.color}:${Math.round(r.left + r.width / 2)}:${Math.round(r.top + r.height / 2)}`;
    })
    .join(" ");
}

/** The target colour's balloon, without its string. */
const BalloonIcon = memo(function BalloonIcon({ color, s }: { color: number; s: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const width = 25 * s;
  const height = 36 * s;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas)
      paintStillCanvas(canvas, width, height, (ctx) =>
        paintBalloon(ctx, width, height, paletteColor(color), false),
      );
  }, [color, width, height]);
  return (
    <canvas
      ref={ref}
      className="bw-target-balloon"
      style={{ width, height }}
      role="img"
      aria-label={`${COLOR_NAMES[color] ?? ""}气球`}
      data-color={color}
    />
  );
});

/**
 * The left half: the playfield painted once per size, the balloons on a 32 ms fixed step while
 * the game runs (and once more after the last one went), by a worker where the canvas can be
 * handed to one: it is told of each change and keeps the steps itself. Touches are judged
 * against where the clock puts the balloons; each pointer is its own touch, so the other hand
 * is never blocked.
 */
const BalloonLayer = memo(function BalloonLayer({
  session,
  s,
  playing,
  round,
}: {
  session: BothWorldsSession;
  s: number;
  playing: boolean;
  round: number;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLCanvasElement>(null);
  const balloonRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(hostRef);
  // A new object on each render, so the balloon effect depends on its three numbers instead;
  // depending on the object would tear the effect down each time.
  const layout: BalloonLayout = { width, height, s };

  useLayoutEffect(() => {
    const canvas = fieldRef.current;
    if (canvas && width > 0 && height > 0)
      paintStillCanvas(canvas, width, height, (ctx) => paintPlayfield(ctx, width, height));
  }, [width, height]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a start, an end or a restart repaints
  useEffect(() => {
    const canvas = balloonRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const worker = canvasWorker(
      canvas,
      () => new Worker(new URL("./both_worlds_balloon_worker.ts", import.meta.url), { type: "module" }),
    );
    // A canvas handed to a worker gives the page no context any more, so the page asks for one
    // only when there is no worker.
    const ctx = worker ? null : fitCanvas(canvas, width, height);
    if (!worker && !ctx) return;
    const sprites = new SpriteCache();
    const at = { width, height, s };
    // Whether the last step still had balloons; it lets one more paint clear the canvas after the
    // last one goes.
    let had = false;
    // The last state posted. Lists are compared by reference, so a change made inside the same
    // array would not by itself reach the worker.
    let sent: { balloons: readonly FallingBalloon[]; playing: boolean } | null = null;
    const host = hostRef.current;
    const paint = (now: number) => {
      const balloons = session.balloons();
      const { playing } = session.live;
      // Without a worker each call paints. With one, only a new list or a changed playing flag is
      // posted, since the worker moves the balloons itself between messages.
      if (ctx) paintBalloons(ctx, balloons, now, at, sprites);
      else if (balloons !== sent?.balloons || playing !== sent.playing) {
        sent = { balloons, playing };
        worker?.postMessage({ nowMs: now, layout: at, balloons, playing } satisfies BalloonMessage);
      }
      // What was drawn, for the browser tests that touch a balloon: id, colour and centre.
      if (host) host.dataset.balloons = balloonMarks(balloons, now, at);
    };
    // Paints at once, as the steps below skip a game that is not playing. At this point sent is
    // null, so a worker is sure to get this message, and that is how it learns of a stop.
    paint(session.ticker.now());
    const stop = session.ticker.steps(BALLOON_TICK_MS, (now) => {
      if (!session.live.playing) return;
      // Fallen balloons leave before the list is read, so the paint below cannot show them.
      session.dropFallen(now);
      const has = session.balloons().length > 0;
      // When the last balloon drops, has is false but had is still true: that step paints an empty
      // layer, and the following ones return here.
      if (!has && !had) return;
      had = has;
      paint(now);
    });
    return () => {
      stop();
      releaseCanvasWorker(canvas);
    };
  }, [session, width, height, s, playing, round]);

  return (
    <div
      ref={hostRef}
      className="bw-balloons"
      data-balloons=""
      onPointerDown={(e) => {
        // The layout has the width, height and scale the paint used, so a touch is judged where
        // the balloon was drawn.
        session.tapBalloonAt(pointInTarget(e), layout);
      }}
    >
      <canvas ref={fieldRef} className="bw-canvas" style={{ width, height }} />
      <canvas
        ref={balloonRef}
        className="bw-canvas"
        style={{ width, height }}
        role="img"
        aria-label="下落的气球"
      />
    </div>
  );
});

const DigitCell = memo(function DigitCell({
  item,
  index,
  onTap,
}: {
  item: NumberItem;
  index: number;
  onTap: (index: number) => void;
}) {
  const flash = item.correctFlash ? "right" : item.wrongFlash ? "wrong" : undefined;
  return (
    <button
      type="button"
      className="bw-digit gc-button"
      data-digit={item.digit}
      data-flash={flash}
      // Pointer down, not click: a click waits for the other hand's touch to end.
      onPointerDown={(e) => {
        // Touch and pen contact report button 0 like the main mouse button; other mouse buttons
        // are ignored.
        if (e.button === 0) onTap(index);
      }}
      onClick={(e) => {
        // Keyboard presses arrive as clicks without a pointer.
        if (e.detail === 0) onTap(index);
      }}
    >
      {item.digit}
    </button>
  );
});

/**
 * Cells are keyed by digit, so a digit may stand in the grid only once, and a reshuffle moves the
 * buttons with a new index instead of rewriting them.
 */
const DigitGrid = memo(function DigitGrid({ session }: { session: BothWorldsSession }) {
  const numbers = useCubit(session, (v) => v.game.numbers);
  // Made once, because a new function on each render would defeat the memo on the cells. It keeps
  // the session of the first render.
  const [onTap] = useState(() => (index: number) => session.tapNumber(index));
  return (
    <div className="bw-digits">
      {numbers.map((item, index) => (
        <DigitCell key={item.digit} item={item} index={index} onTap={onTap} />
      ))}
    </div>
  );
});

/**
 * Runs no timer of its own: the seconds come from the session, and the page takes the card away
 * when they reach 0.
 */
function Reminder({ seconds, onClose }: { seconds: number; onClose: () => void }) {
  // The touch that brought the reminder up may end on its button: only a press that began
  // there (or a key) closes it.
  const pressed = useRef(false);
  return (
    <div className="bw-reminder" role="alertdialog" aria-modal="true" aria-labelledby="bw-reminder-title">
      <div className="bw-reminder-card">
        <span className="bw-reminder-icon" aria-hidden="true">
          <GameIcon name="swap" size="30px" />
        </span>
        <h2 id="bw-reminder-title" className="bw-reminder-title">
          规则提醒
        </h2>
        <p className="bw-reminder-text">请左右手交替点击气球和数字，不能一直只点一边哦~</p>
        <button
          type="button"
          className="bw-reminder-ok gc-button"
          onPointerDown={() => {
            pressed.current = true;
          }}
          onClick={(e) => {
            if (pressed.current || e.detail === 0) onClose();
          }}
        >
          我知道了
        </button>
        <p className="bw-reminder-count">{seconds}秒后自动关闭…</p>
      </div>
    </div>
  );
}

// The header and the targets read only what they show, so the clock's every second renders the
// header alone.
function StatusHeader({ session }: { session: BothWorldsSession }) {
  const score = useCubit(session, (v) => v.game.score);
  const seconds = useCubit(session, (v) => v.game.secondsLeft);
  // Progress is the share of time left, 90 of 180 seconds giving 0.5; a total of 0 gives 0 rather
  // than dividing by zero.
  const totalSeconds = useCubit(session, (v) => v.totalSeconds);
  return (
    <div className="bw-status">
      <FocusGameSessionHeader
        subtitle="DIVIDED ATTENTION"
        score={score}
        seconds={seconds}
        progress={totalSeconds > 0 ? seconds / totalSeconds : 0}
      />
    </div>
  );
}

function Targets({ session, s }: { session: BothWorldsSession; s: number }) {
  const color = useCubit(session, (v) => v.game.targetColor);
  const digit = useCubit(session, (v) => v.game.targetDigit);
  return (
    <div className="bw-targets">
      <div className="bw-target bw-target-left">
        <span className="bw-target-label">左手点气球</span>
        <BalloonIcon color={color} s={s} />
      </div>
      <span className="bw-swap" aria-hidden="true">
        <GameIcon name="swap" size={`${20 * s}px`} />
      </span>
      <div className="bw-target bw-target-right">
        <span className="bw-target-label">右手点数字</span>
        <span className="bw-target-digit" data-target-digit={digit}>
          {digit}
        </span>
      </div>
    </div>
  );
}

export function BothWorldsGamePage(props: BothWorldsGamePageProps) {
  const { onAppraisalComplete } = props;
  const session = useClassicGameSession(
    bothWorldsFacts,
    (deps) =>
      new BothWorldsSession(props, {
        ...deps,
        // Read on each call, so a rotated or resized window counts from the next reading on.
        screenHeight: () => window.innerHeight,
        playWrong: () => void AudioService.instance.playAsset("wrong.mp3"),
      }),
  );
  // Neither playing nor over means the round waits for its start, the only time the start overlay
  // shows. Its key is the restart count, so a restart mounts a fresh one.
  const playing = useCubit(session, (v) => v.game.playing);
  const over = useCubit(session, (v) => v.over);
  const reminder = useCubit(session, (v) => v.game.reminder);
  const s = useWindowMeasure(measureScale);

  return (
    <FocusDarkStageScaffold title={bothWorldsFacts.name} code={CODE} ruleText="">
      <div className="bw-stage" style={{ "--bw-s": s } as React.CSSProperties}>
        <StatusHeader session={session} />
        <Targets session={session} s={s} />
        <div className="bw-area" data-game-board="">
          <BalloonLayer session={session} s={s} playing={playing} round={session.restarts} />
          <span className="bw-divider" aria-hidden="true" />
          <DigitGrid session={session} />
        </div>
      </div>
      {!playing && !over && (
        <H5GameStartOverlay
          key={session.restarts}
          onStart={() => session.start()}
          startLabel={onAppraisalComplete ? "开始测评" : "开始"}
          ruleText={START_RULES}
        />
      )}
      {reminder > 0 && <Reminder seconds={reminder} onClose={() => session.closeReminder()} />}
    </FocusDarkStageScaffold>
  );
}

export default BothWorldsGamePage;
