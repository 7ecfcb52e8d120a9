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
import { type PathTracingState, pathTracingProgress } from "./path_tracing_rules";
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
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);

  // The tangle stays put between answers, so it is a still layer the browser need not copy
  // into every frame.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0 || size.height <= 0) return;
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

function numberTone(game: PathTracingState, i: number): string {
  if (game.wrong.includes(i)) return " pt-tile-wrong";
  if (game.right.includes(i)) return " pt-tile-right";
  return i === game.lit ? " pt-tile-lit" : "";
}

function letterTone(game: PathTracingState, i: number): string {
  if (i !== game.tappedLetter || game.tappedRight === null) return "";
  return game.tappedRight ? " pt-tile-right" : " pt-tile-wrong";
}

export function PathTracingGamePage(props: PathTracingGamePageProps) {
  const { onAppraisalComplete, onComplete } = props;
  const session = useClassicGameSession(
    pathTracingFacts,
    (deps) =>
      new PathTracingSession(props, {
        ...deps,
        feedback: (right) => {
          if (right) {
            void AudioService.instance.playAsset("correct.mp3");
            Haptics.light();
          } else Haptics.medium();
        },
      }),
  );
  const { game, score, best } = useCubit(session);
  const { level } = session;
  const view = useTangleView(game, level.swing);
  const labelSize = { fontSize: `calc(var(--u) * ${level.labelSize})` };

  return (
    <LightGameStage
      title={pathTracingFacts.name}
      code={CODE}
      header={
        <GameSessionHeader
          score={score}
          secondary={best}
          seconds={game.timeLeft}
          progress={pathTracingProgress(game) / 100}
        />
      }
      gapUnits={16}
      ready={game.phase === "ready"}
      round={session.restarts}
      startLabel={onComplete || onAppraisalComplete ? "开始测评" : "开始"}
      ruleText={RULES}
      onStart={() => void session.start()}
    >
      <div className="pt-board" data-game-board="" data-lit={game.lit}>
        <div className="pt-row">
          {level.numbers.map((label, i) => (
            <span key={label} className={`pt-tile${numberTone(game, i)}`} style={labelSize}>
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
              className={`pt-tile pt-letter gc-button${letterTone(game, i)}`}
              style={labelSize}
              onClick={() => session.answer(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </LightGameStage>
  );
}

/** One view object per tangle, so the canvas repaints only when the tangle is replaced. */
function useTangleView(game: PathTracingState, swing: number): TangleView {
  const last = useRef<TangleView | null>(null);
  const current = last.current;
  if (current && current.connections === game.connections && current.swing === swing) return current;
  const view = { connections: game.connections, lines: game.lines, swing };
  last.current = view;
  return view;
}

export default PathTracingGamePage;
