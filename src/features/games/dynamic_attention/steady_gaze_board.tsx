import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { SteadyGazeGame } from "./steady_gaze_game";
import {
  type FocusBallView,
  holdFocusGlides,
  orbBox,
  paintFocusField,
  placeFocusBalls,
} from "./steady_gaze_painter";
import { canSubmit, type FocusBoard, fieldSize, orbAt, orbCentre, orbSize } from "./steady_gaze_rules";

// Steady gaze's game area: the field (grid once per size, the balls placed once per animation
// frame in which they moved) and, once the time is up, the prompt and "确认答案". What the child sees
// of the targets and, when the balls stand still, where they are, is marked for the browser
// tests from the emitted board, so no frame writes to the page.

export function SteadyGazeBoard({ session }: { session: DynamicAttentionSession<FocusBoard> }) {
  const game = session.driver as SteadyGazeGame;
  const areaRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLCanvasElement>(null);
  const ballsRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const board = useCubit(session, (s) => s.board);
  const phase = useCubit(session, (s) => s.phase);
  const field = fieldSize(
    area,
    board.answering ? "answering" : phase === "running" || phase === "finished" ? "playing" : "ready",
  );
  const { width, height } = field;
  const ready = area.width > 0 && area.height > 0;

  useLayoutEffect(() => {
    const grid = gridRef.current;
    const balls = ballsRef.current;
    if (!grid || !balls || !ready) return;
    paintStillCanvas(grid, width, height, (ctx) => paintFocusField(ctx, width, height));
    let painted: FocusBoard | null = null;
    const views: FocusBallView[] = [];
    const paint = () => {
      const current = game.board;
      if (current === painted) return;
      painted = current;
      placeFocusBalls(balls.children, current, { width, height, speed: game.speed }, views);
    };
    paint();
    const stop = session.ticker.frames(paint);
    const hold = () => holdFocusGlides(views, document.hidden);
    document.addEventListener("visibilitychange", hold);
    return () => {
      stop();
      document.removeEventListener("visibilitychange", hold);
      for (const view of views) view.glide?.animation.cancel();
    };
  }, [session, game, width, height, ready]);

  const size = orbSize(board.balls.length);
  const box = orbBox(board.balls.length);
  const marks = board.answering
    ? board.balls
        .map((b) => {
          const c = orbCentre(b, field, size);
          return `${b.id}:${Math.round(c.x)}:${Math.round(c.y)}`;
        })
        .join(" ")
    : "";
  const m = board.targets.length;

  return (
    <div ref={areaRef} className="da-focus-area">
      {board.answering && (
        <p className="da-focus-prompt">
          请选择最初的目标球（{board.selected.length}/{m}）
        </p>
      )}
      <div
        className="da-focus-field"
        style={{ width, height }}
        data-game-board=""
        data-targets={board.highlight ? board.targets.join(",") : ""}
        data-balls={marks}
        onPointerDown={(e) => {
          if (!board.answering) return;
          const id = orbAt(game.board, pointInTarget(e), field);
          if (id !== null) game.toggle(id);
        }}
      >
        <canvas ref={gridRef} className="da-canvas da-layer" style={{ width, height }} />
        <div ref={ballsRef} className="da-layer" role="img" aria-label="运动的小球">
          {board.balls.map((b) => (
            <div key={b.id} className="da-focus-ball" style={{ width: box, height: box }}>
              <canvas className="da-canvas da-layer" />
              <canvas className="da-canvas da-layer" style={{ opacity: 0 }} />
            </div>
          ))}
        </div>
      </div>
      {board.answering && (
        <button
          type="button"
          className="da-focus-submit gc-button"
          style={{ width }}
          disabled={!canSubmit(board)}
          onClick={() => game.submit()}
        >
          <GameIcon name="check" size="20px" />
          确认答案
        </button>
      )}
    </div>
  );
}
