import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import type { Cancel } from "../../../core/utils/ticker";
import { fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { SteadyGazeGame } from "./steady_gaze_game";
import { FocusScene, focusGlides, focusLabels, paintFocusField, sameGlides } from "./steady_gaze_painter";
import { canSubmit, type FocusBoard, fieldSize, orbAt, orbCentre, orbSize } from "./steady_gaze_rules";

// Steady gaze's game area: the field (grid once per size, the balls on a canvas a worker glides,
// told only when a ball bounced or a look changed) and, once the time is up, the prompt and
// "确认答案". What the child sees of the targets and, when the balls stand still, where they are,
// is marked for the browser tests from the emitted board, so no frame writes to the page.

const makeWorker = () => new Worker(new URL("./steady_gaze_worker.ts", import.meta.url), { type: "module" });

export function SteadyGazeBoard({ session }: { session: DynamicAttentionSession<FocusBoard> }) {
  const game = session.driver as SteadyGazeGame;
  const areaRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLCanvasElement>(null);
  const ballsRef = useRef<HTMLCanvasElement>(null);
  const workerRef = useCanvasWorker(ballsRef, makeWorker);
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
    const worker = workerRef.current;
    const ctx = worker ? null : fitCanvas(balls, width, height);
    const sprites = new SpriteCache();
    const scene = new FocusScene(sprites);
    let running: Cancel | null = null;
    let sent: FocusBoard | null = null;
    let labelled = false;
    const send = (force: boolean) => {
      const current = game.board;
      if (!force && (current === sent || (sent && sameGlides(sent, current)))) return;
      sent = current;
      const now = session.ticker.now();
      // The numbers' stamps go once, with the answer's first message.
      const labels = current.answering && !labelled ? focusLabels(sprites, current.balls.length) : undefined;
      labelled ||= current.answering;
      const glides = focusGlides(current, { width, height, speed: game.speed }, now, labels);
      if (worker) return worker.postMessage(glides);
      scene.set(glides, now);
      running ??= session.ticker.frames((t) => {
        if (ctx && scene.paint(ctx, t, window.devicePixelRatio || 1)) return;
        running?.();
        running = null;
      });
    };
    send(true);
    // Bounces show in the page's frames, looks as soon as they are emitted.
    const stop = session.ticker.frames(() => send(false));
    const unsubscribe = session.subscribe(() => send(false));
    // The page's steps stop while it is hidden: the balls go on from where the steps are.
    const shown = () => document.hidden || send(true);
    document.addEventListener("visibilitychange", shown);
    return () => {
      stop();
      unsubscribe();
      running?.();
      document.removeEventListener("visibilitychange", shown);
    };
  }, [session, game, width, height, ready, workerRef]);

  const size = orbSize(board.balls.length);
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
        <canvas
          ref={ballsRef}
          className="da-canvas da-layer"
          style={{ width, height }}
          role="img"
          aria-label="运动的小球"
        />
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
