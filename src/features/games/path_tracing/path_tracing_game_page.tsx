/*
 * Renders the path tracing game: a row of numbers, a canvas of tangled curves and a row of letter
 * buttons, inside the common game stage. One session holds the game state; a letter tap goes to it
 * as an index, and the components read the outcome back through narrow selectors. That split keeps
 * the clock's ticks in the header, while the board follows the answers and the tangle. The canvas
 * depends on a view object whose identity stays the same until the tangle is replaced.
 */
import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import { Haptics } from "../../../platform/haptics";
import { AudioService } from "../../../services/audio_service";
import { paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { LightGameStage } from "../../../widgets/game_common/light_game_stage";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { paintTangle, type TangleView } from "./path_tracing_painter";
import { pathTracingProgress } from "./path_tracing_rules";
import { type PathTracingInputs, PathTracingSession } from "./path_tracing_session";
import "./path_tracing.css";
import { pathTracingFacts } from "./path_tracing_facts";

const CODE = "path_tracing";
const RULES = "先选择上方数字，再沿对应曲线找到下方相连的字母。\n请尽量又快又准地完成每一组连线。";

export type PathTracingGamePageProps = PathTracingInputs;

/**
 * The canvas host: it follows its box, resizes the backing store only when the box or the
 * pixel ratio changed (a resize clears and flickers it), and paints in design units whenever
 * the tangle is replaced.
 */
function TangleCanvas({ view }: { view: TangleView }) {
  // The box is measured, not the canvas, so the canvas's own dimensions do not feed back into the
  // measurement.
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);

  // The tangle stays put between answers, so it is a still layer the browser need not copy
  // into every frame.
  useLayoutEffect(() => {
    const el = canvas.current;
    // Until the box has been measured there is no area to paint; the effect runs again once the
    // size changes.
    if (!el || size.width <= 0 || size.height <= 0) return;
    // Pixels per design unit. The context is scaled up by it and the size divided by it, so the
    // two cancel out and the tangle fills the box: at 1.2, a box 392.4 wide is painted as 327
    // units.
    const unit = designUnitPx();
    paintStillCanvas(el, size.width, size.height, (ctx) => {
      ctx.scale(unit, unit);
      paintTangle(ctx, view, { width: size.width / unit, height: size.height / unit });
    });
  }, [view, size]);

  return (
    <div ref={box} className="pt-canvas-box">
      <canvas
        ref={canvas}
        className="pt-canvas"
        role="img"
        aria-label="交错曲线"
        data-tangle={view.connections.map((c) => `${c.number}-${c.letter}`).join(",")}
      />
    </div>
  );
}

/** The tiles' colours: what changes on an answer, not on the clock's second. */
function useTiles(session: PathTracingSession) {
  // One selector per field, so a tick that changes only the time left leaves these values as they
  // were.
  const lit = useCubit(session, (v) => v.game.lit);
  const right = useCubit(session, (v) => v.game.right);
  const wrong = useCubit(session, (v) => v.game.wrong);
  const tappedLetter = useCubit(session, (v) => v.game.tappedLetter);
  const tappedRight = useCubit(session, (v) => v.game.tappedRight);
  return {
    lit,
    // The order sets the priority: wrong beats right, and both beat lit, so a number that is still
    // lit shows its result once it has one. The leading space lets the tone be appended straight
    // to the tile's class name.
    numberTone(i: number): string {
      if (wrong.includes(i)) return " pt-tile-wrong";
      if (right.includes(i)) return " pt-tile-right";
      return i === lit ? " pt-tile-lit" : "";
    },
    // Only the tapped letter gets a tone, and none while its result is null.
    letterTone(i: number): string {
      if (i !== tappedLetter || tappedRight === null) return "";
      return tappedRight ? " pt-tile-right" : " pt-tile-wrong";
    },
  };
}

/** The countdown and the scores: the only part of the page that changes every second. */
function PathTracingHeader({ session }: { session: PathTracingSession }) {
  const score = useCubit(session, (v) => v.score);
  const best = useCubit(session, (v) => v.best);
  const timeLeft = useCubit(session, (v) => v.game.timeLeft);
  // The rules give progress as a percentage and the header gets a fraction: 50 becomes 0.5.
  const progress = useCubit(session, (v) => pathTracingProgress(v.game));
  return <GameSessionHeader score={score} secondary={best} seconds={timeLeft} progress={progress / 100} />;
}

/**
 * Tiles are addressed by position in the level's lists, not by label: the same index picks a
 * tile's tone and is what a letter button passes to the session.
 */
function PathTracingBoard({ session }: { session: PathTracingSession }) {
  const { level } = session;
  const connections = useCubit(session, (v) => v.game.connections);
  const lines = useCubit(session, (v) => v.game.lines);
  // Goes through the cached view, since a fresh object on each render would repaint the canvas
  // after every answer.
  const view = useTangleView(connections, lines, level.swing);
  const { lit, numberTone, letterTone } = useTiles(session);
  const labelSize = { fontSize: `calc(var(--u) * ${level.labelSize})` };
  return (
    <div className="pt-board" data-game-board="" data-lit={lit}>
      <div className="pt-row">
        {level.numbers.map((label, i) => (
          <span key={label} className={`pt-tile${numberTone(i)}`} style={labelSize}>
            {label}
          </span>
        ))}
      </div>
      <TangleCanvas view={view} />
      <div className="pt-row">
        {level.letters.map((label, i) => (
          <button
            key={label}
            type="button"
            className={`pt-tile pt-letter gc-button${letterTone(i)}`}
            style={labelSize}
            onClick={() => session.answer(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function PathTracingGamePage(props: PathTracingGamePageProps) {
  const { onAppraisalComplete, onComplete } = props;
  const session = useClassicGameSession(
    pathTracingFacts,
    (deps) =>
      new PathTracingSession(props, {
        ...deps,
        // Placed after the spread so that it overrides a feedback entry in the dependencies,
        // should there be one. A right answer plays a sound with a light tap; a wrong one gives
        // only a medium tap. The sound is not awaited, so the answer does not wait for playback.
        feedback: (right) => {
          if (right) {
            void AudioService.instance.playAsset("correct.mp3");
            Haptics.light();
          } else Haptics.medium();
        },
      }),
  );
  const ready = useCubit(session, (v) => v.game.phase === "ready");

  // Either completion callback switches the start label to the assessment wording; without both it
  // is the plain one.
  return (
    <LightGameStage
      title={pathTracingFacts.name}
      code={CODE}
      header={<PathTracingHeader session={session} />}
      gapUnits={16}
      ready={ready}
      round={session.restarts}
      startLabel={onComplete || onAppraisalComplete ? "开始测评" : "开始"}
      ruleText={RULES}
      onStart={() => void session.start()}
    >
      <PathTracingBoard session={session} />
    </LightGameStage>
  );
}

/** One view object per tangle, so the canvas repaints only when the tangle is replaced. */
function useTangleView(connections: TangleView["connections"], lines: number, swing: number): TangleView {
  // A ref carries the last view across renders without causing one.
  const last = useRef<TangleView | null>(null);
  const current = last.current;
  // Connections are compared by reference, so a new tangle must arrive as a new array; one edited
  // in place would return the old view and leave the old curves on the canvas.
  if (current && current.connections === connections && current.swing === swing) return current;
  const view = { connections, lines, swing };
  last.current = view;
  return view;
}

export default PathTracingGamePage;
