import { useEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import { Ticker } from "../../../core/utils/ticker";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import { GameStageScaffold } from "../../../widgets/game_common/game_visual_theme";
import { countdownDeps } from "../framework/countdown_finish";
import { minutesText } from "../framework/game_length";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { paintOrbit, paintSingleTile, SHAPE_NAMES } from "./insight_opportunity_orbit_painter";
import { SHAPE_COUNT } from "./insight_opportunity_rules";
import {
  type InsightInputs,
  InsightOpportunitySession,
  type InsightView,
} from "./insight_opportunity_session";
import "./insight_opportunity.css";
import { fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { insightOpportunityFacts } from "./insight_opportunity_facts";

const CODE = "insight_opportunity";
const VIBRATE_MS = { selection: 5, light: 10, medium: 25 } as const;

export type InsightOpportunityGamePageProps = InsightInputs;

/** The orbit: painted once per animation frame while it turns, once per change while it stands. */
function OrbitStage({ session, view }: { session: InsightOpportunitySession; view: InsightView }) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useDesignSize(host);
  const running = view.started && !view.finished && !view.questionShowing;
  const { tiles, coveredIndex, questionShowing } = view;

  useEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0 || size.height <= 0) return;
    const unit = designUnitPx();
    const width = size.width * unit;
    const height = size.height * unit;
    // Plain: a desynchronized canvas flushes every paint on its own, and the orbit painted on
    // every frame of a fast-forwarded clock took half as long again.
    const ctx = fitCanvas(el, width, height, true);
    if (!ctx) return;
    const paint = () =>
      paintOrbit(ctx, width, height, {
        phase: 2 * Math.PI * session.orbitValue(),
        tiles,
        coveredIndex: questionShowing ? coveredIndex : null,
        questionShowing,
      });
    paint();
    if (!running) return;
    const ticker = new Ticker();
    ticker.frames(paint);
    return () => ticker.dispose();
  }, [session, size, tiles, coveredIndex, questionShowing, running]);

  return (
    <div ref={host} className="io-stage" data-game-board="">
      <canvas
        ref={canvas}
        className="io-canvas"
        role="img"
        aria-label={questionShowing ? "观测门遮住了一枚图块" : "星轨"}
        data-covered={questionShowing && coveredIndex !== null ? tiles[coveredIndex] : undefined}
      />
      <div className="io-badge">
        <AnswerFeedbackBadge correct={view.lastCorrect} size={84} iconScale={0.55} />
      </div>
    </div>
  );
}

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
  const white = look !== "plain";
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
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
  const correctShape =
    view.questionShowing && view.coveredIndex !== null ? (view.tiles[view.coveredIndex] ?? null) : null;
  const locked = view.questionShowing ? view.answered : true;
  return (
    <div className="io-panel" data-dimmed={view.questionShowing ? undefined : ""}>
      {Array.from({ length: SHAPE_COUNT }, (_, i) => {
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

export function InsightOpportunityGamePage(props: InsightOpportunityGamePageProps) {
  const session = useClassicGameSession(
    insightOpportunityFacts,
    (deps) =>
      new InsightOpportunitySession(props, {
        ...countdownDeps(deps),
        haptic: (kind) => navigator.vibrate?.(VIBRATE_MS[kind]),
      }),
  );
  const view = useCubit(session);

  return (
    <GameStageScaffold title={view.name} code={CODE} titleSuffix="" ruleText={view.rule}>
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
