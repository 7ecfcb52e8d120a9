import { useEffect, useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { followPointer } from "../../../widgets/game_common/pointer_point";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import { TUNING, tuningValue } from "./dynamic_attention_table";
import type { RingGuardGame } from "./ring_guard_game";
import { paintRingDisc, paintRingFrame, ringBallCentre } from "./ring_guard_painter";
import type { RingBoard } from "./ring_guard_rules";
import type { RingFrameMessage } from "./ring_guard_worker";

// Ring guard's board: a square at the top of the stage with the disc, and the turning segments
// and the ball on one canvas painted in each frame the board changed, by a worker where the
// canvas can be handed to one; a drag anywhere on the board turns the ring (its moves go to the
// game outside React).

const makeWorker = () => new Worker(new URL("./ring_guard_worker.ts", import.meta.url), { type: "module" });

export function RingGuardBoard({ session }: { session: DynamicAttentionSession<RingBoard> }) {
  const game = session.driver as RingGuardGame;
  const areaRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLCanvasElement>(null);
  const ringRef = useRef<HTMLCanvasElement>(null);
  const workerRef = useCanvasWorker(ringRef, makeWorker);
  const boardRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const side = Math.max(0, Math.min(area.width - 36, area.height - 36));
  const project = useCubit(session, (s) => s.project);
  const board = useCubit(session, (s) => s.board);
  const gapDegrees = tuningValue(project, TUNING.ringGapDegrees, session.star);
  const missPoints = session.points.ringMiss;

  useLayoutEffect(() => {
    game.setSize(side, side);
    const disc = discRef.current;
    const ring = ringRef.current;
    if (!disc || !ring || side <= 0) return;
    const options = { width: side, height: side, gapDegrees };
    paintStillCanvas(disc, side, side, (ctx) => paintRingDisc(ctx, options));
    const worker = workerRef.current;
    const ctx = worker ? null : fitCanvas(ring, side, side);
    let painted: RingBoard | null = null;
    const paint = () => {
      const board = game.board;
      if (board === painted) return;
      painted = board;
      const frame = { segments: board.segments, rotation: board.rotation, ball: ringBallCentre(board, side) };
      if (ctx) paintRingFrame(ctx, frame, options);
      else worker?.postMessage({ frame, options } satisfies RingFrameMessage);
    };
    paint();
    return session.ticker.frames(paint);
  }, [session, game, side, gapDegrees, workerRef]);

  useEffect(() => {
    const target = boardRef.current;
    if (!target) return;
    return followPointer(target, {
      down: (at) => game.turnStart(at),
      move: (at) => game.turnMove(at),
      up: () => {
        game.turnEnd();
        // The turn as it ended, for the browser tests (written once, not every frame).
        target.dataset.rotation = game.board.rotation.toFixed(3);
      },
      cancel: () => game.turnEnd(),
    });
  }, [game]);

  // The label sits 0.41 of the way from the centre to the edge, towards the escape.
  const hint = board.missHint;

  return (
    <div ref={areaRef} className="da-ring-area">
      <div
        ref={boardRef}
        className="da-ring-board"
        style={{ width: side, height: side }}
        data-game-board=""
        data-rotation=""
      >
        <canvas ref={discRef} className="da-canvas da-layer" style={{ width: side, height: side }} />
        <canvas
          ref={ringRef}
          className="da-canvas da-layer"
          style={{ width: side, height: side }}
          role="img"
          aria-label="圆环和小球"
        />
        {hint && (
          <span
            className="da-ring-miss"
            style={{ left: `${50 + 20.5 * hint.x}%`, top: `${50 + 20.5 * hint.y}%` }}
            role="status"
          >
            漏球 -{missPoints}
          </span>
        )}
      </div>
    </div>
  );
}
