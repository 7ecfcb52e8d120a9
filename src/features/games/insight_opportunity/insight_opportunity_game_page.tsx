/*
 * Shows the play page: a header, the turning orbit and a panel of shapes to answer with. The
 * session owns the game and publishes a view; the page renders that view and sends back start and
 * answer. The orbit is split over stacked canvases so that a frame repaints just the tokens, while
 * ring and gate wait for a change. Token drawing runs either in a worker or on the session's
 * ticker, and both start from the same turn data.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import { GameStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { minutesText } from "../framework/game_length";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import {
  type OrbitTurn,
  orbitGeometry,
  orbitTokenBox,
  paintOrbitGate,
  paintOrbitRing,
  paintOrbitTokens,
  paintSingleTile,
  SHAPE_NAMES,
} from "./insight_opportunity_orbit_painter";
import { SHAPE_COUNT } from "./insight_opportunity_rules";
import {
  type InsightInputs,
  InsightOpportunitySession,
  type InsightView,
} from "./insight_opportunity_session";
import "./insight_opportunity.css";
import { fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { insightOpportunityFacts } from "./insight_opportunity_facts";
import type { OrbitMessage } from "./insight_opportunity_orbit_worker";

const CODE = "insight_opportunity";
/**
 * Length of the vibration in milliseconds for each kind of haptic the session asks for.
 */
const VIBRATE_MS = { selection: 5, light: 10, medium: 25 } as const;

export type InsightOpportunityGamePageProps = InsightInputs;

/**
 * The orbit: the ring and the gate painted once per change on still layers, and between them
 * the tokens turning on a canvas of their own, by a worker where the canvas can be handed to one,
 * else on the page's frames.
 */
function OrbitStage({ session, view }: { session: InsightOpportunitySession; view: InsightView }) {
  const host = useRef<HTMLDivElement>(null);
  const under = useRef<HTMLCanvasElement>(null);
  const ring = useRef<HTMLCanvasElement>(null);
  const over = useRef<HTMLCanvasElement>(null);
  const size = useDesignSize(host);
  // The tokens stand still before the start, after the end and while a question is open.
  const running = view.started && !view.finished && !view.questionShowing;
  const { tiles, coveredIndex, questionShowing } = view;
  // Zero until the host has been measured; the geometry is then null and both effects below return
  // without painting.
  const unit = size.width > 0 && size.height > 0 ? designUnitPx() : 0;
  const width = size.width * unit;
  const height = size.height * unit;
  const tileCount = tiles.length;
  // Memoised because the effects depend on g by identity: a new object on each render would
  // repaint the still layers and restart the turn.
  const g = useMemo(
    () => (width > 0 && height > 0 ? orbitGeometry(width, height, tileCount) : null),
    [width, height, tileCount],
  );
  // The token canvas covers just this square, not the whole stage.
  const box = useMemo(() => (g ? orbitTokenBox(g) : null), [g]);
  const orbitWorker = useCanvasWorker(
    ring,
    () => new Worker(new URL("./insight_opportunity_orbit_worker.ts", import.meta.url), { type: "module" }),
  );

  useEffect(() => {
    // Inside this effect ring means the lower still canvas, not the token canvas that the outer
    // ref of that name holds.
    const [ring, gate] = [under.current, over.current];
    if (!ring || !gate || !g) return;
    paintStillCanvas(ring, width, height, (ctx) => {
      // With no tiles the painter is skipped, so the layer carries no ring.
      if (tileCount > 0) paintOrbitRing(ctx, g);
    });
    paintStillCanvas(gate, width, height, (ctx) => {
      if (tileCount > 0) paintOrbitGate(ctx, g, questionShowing);
    });
  }, [g, width, height, tileCount, questionShowing]);

  // Sent before the first paint, so no token shows late; the turn starts from the session's own
  // orbit value, at the moment it was read. The browser tests read which token is left out.
  useLayoutEffect(() => {
    const canvas = ring.current;
    if (!canvas || !g || !box) return;
    // The covered token is left out only while the question shows; otherwise all tokens are drawn.
    const hidden = questionShowing ? coveredIndex : null;
    const turn: OrbitTurn = {
      g,
      tiles,
      hidden,
      value: session.orbitValue(),
      running,
      periodMs: session.game.periodMs,
    };
    // Holds the shape, not the position: with index 2 covered and tiles[2] equal to 5 it reads
    // "5".
    if (hidden === null) delete canvas.dataset.hidden;
    else canvas.dataset.hidden = String(tiles[hidden]);
    // The worker gets the whole turn anew at each change, a stop included, since running is part
    // of it. This branch has no frame loop on the page to clean up.
    const worker = orbitWorker.current;
    if (worker) {
      worker.postMessage(turn satisfies OrbitMessage);
      return;
    }
    const ctx = fitCanvas(canvas, box.side, box.side);
    if (!ctx) return;
    // The value in turn belongs to this moment, so the painter is given the time passed since then
    // rather than the absolute clock.
    const [sprites, since] = [new SpriteCache(), session.ticker.now()];
    const paint = (now: number) => paintOrbitTokens(ctx, turn, sprites, now - since);
    // Painted once at elapsed time 0, which is all that a standing orbit needs.
    paint(since);
    // The result serves as the effect's cleanup, so the old loop is ended before a changed turn
    // starts its own.
    return running ? session.ticker.frames(paint) : undefined;
  }, [session, orbitWorker, g, box, tiles, running, questionShowing, coveredIndex]);

  return (
    <div ref={host} className="io-stage" data-game-board="">
      <canvas ref={under} className="io-layer" />
      <canvas
        ref={ring}
        className="io-canvas"
        style={box ? { left: box.left, top: box.top, width: box.side, height: box.side } : undefined}
        role="img"
        aria-label={questionShowing ? "观测门遮住了一枚图块" : "星轨"}
        data-covered={questionShowing && coveredIndex !== null ? tiles[coveredIndex] : undefined}
      />
      <canvas ref={over} className="io-layer" />
      <div className="io-badge">
        <AnswerFeedbackBadge correct={view.lastCorrect} size={84} iconScale={0.55} />
      </div>
    </div>
  );
}

/**
 * One answer button. When locked it loses its click handler and is marked aria-disabled instead of
 * disabled, so it can still take focus and be read out with its shape's name.
 */
function ShapeCell({
  shape,
  look,
  locked,
  onTap,
}: {
  shape: number;
  look: "reveal" | "wrong" | "plain";
  locked: boolean;
  onTap: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Both marked looks use the white drawing, so a change between reveal and wrong needs no
  // repaint.
  const white = look !== "plain";
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // An element not laid out yet has width 0; 40 then stands in as the side.
    const side = el.clientWidth || 40;
    paintStillCanvas(el, side, side, (ctx) => paintSingleTile(ctx, side, side, shape, white));
  }, [shape, white]);
  return (
    <button
      type="button"
      className="io-cell"
      data-look={look}
      aria-label={SHAPE_NAMES[shape]}
      aria-disabled={locked}
      onClick={locked ? undefined : onTap}
    >
      <canvas ref={canvas} className="io-cell-canvas" />
    </button>
  );
}

function AnswerPanel({ view, onAnswer }: { view: InsightView; onAnswer: (shape: number) => void }) {
  // Null outside a question, so no cell can match it and be revealed.
  const correctShape =
    view.questionShowing && view.coveredIndex !== null ? (view.tiles[view.coveredIndex] ?? null) : null;
  // Locked outside a question, and again once the question has been answered.
  const locked = view.questionShowing ? view.answered : true;
  return (
    <div className="io-panel" data-dimmed={view.questionShowing ? undefined : ""}>
      {Array.from({ length: SHAPE_COUNT }, (_, i) => {
        // Reveal is tested first and needs the lock, so the right shape is not given away while an
        // answer is still open. With shape 4 covered and 2 chosen, cell 4 becomes reveal, cell 2
        // wrong and the others plain.
        const look =
          locked && i === correctShape
            ? "reveal"
            : i === view.chosenShape && view.lastCorrect === false
              ? "wrong"
              : "plain";
        // biome-ignore lint/suspicious/noArrayIndexKey: the six cells are the six shapes, fixed
        return <ShapeCell key={i} shape={i} look={look} locked={locked} onTap={() => onAnswer(i)} />;
      })}
    </div>
  );
}

/**
 * Joins session and view. The board and the panel appear once the view is loaded, with a spinner
 * until then, while the start overlay depends only on started and finished.
 */
export function InsightOpportunityGamePage(props: InsightOpportunityGamePageProps) {
  const session = useClassicGameSession(
    insightOpportunityFacts,
    (deps) =>
      new InsightOpportunitySession(props, {
        ...deps,
        // The optional call does nothing in a browser without vibration support.
        haptic: (kind) => navigator.vibrate?.(VIBRATE_MS[kind]),
      }),
  );
  const view = useCubit(session);

  return (
    <GameStageScaffold title={view.name} code={CODE} ruleText={view.rule}>
      <div className="io-column">
        <GameSessionHeader
          score={view.score}
          secondary={view.best}
          seconds={view.elapsedSeconds}
          timeText={minutesText(view.elapsedSeconds)}
        />
        {view.loaded ? (
          <div className="io-body">
            <OrbitStage session={session} view={view} />
            <div className="io-gap" />
            <AnswerPanel view={view} onAnswer={(shape) => session.answer(shape)} />
          </div>
        ) : (
          <div className="io-loading">
            <GameSpinner size={32} color="#2D817C" />
          </div>
        )}
      </div>
      {!view.started && !view.finished && (
        <H5GameStartOverlay onStart={() => session.start()} ruleText={view.rule} dark={false} />
      )}
    </GameStageScaffold>
  );
}

export default InsightOpportunityGamePage;
