import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import { TUNING, tuningValue } from "./dynamic_attention_table";
import type { RingGuardGame } from "./ring_guard_game";
import { paintRingDisc, paintRingSegments, ringBallCentre } from "./ring_guard_painter";
import type { RingBoard } from "./ring_guard_rules";

// Ring guard's board: a square at the top of the stage with the disc, the turning segments and
// the ball (see the painter for what repaints when); a drag anywhere on the board turns the
// ring.

export function RingGuardBoard({ session }: { session: DynamicAttentionSession<RingBoard> }) {
  const game = session.driver as RingGuardGame;
  const areaRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLCanvasElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  const ballRef = useRef<HTMLSpanElement>(null);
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
    const ball = ballRef.current;
    if (!disc || !ring || !ball || side <= 0) return;
    const options = { width: side, height: side, gapDegrees };
    paintStillCanvas(disc, side, side, (ctx) => paintRingDisc(ctx, options));
    // A segment used up or back only hides or shows its canvas: painting the ring again at a
    // bounce was the longest frame of play.
    const arcs = [...ring.querySelectorAll("canvas")];
    for (const [i, arc] of arcs.entries())
      paintStillCanvas(arc, side, side, (ctx) => paintRingSegments(ctx, [i], options));
    let painted: RingBoard | null = null;
    let segments: readonly number[] | null = null;
    const paint = () => {
      const board = game.board;
      if (board === painted) return;
      painted = board;
      if (board.segments !== segments) {
        segments = board.segments;
        for (const [i, arc] of arcs.entries()) arc.style.visibility = segments.includes(i) ? "" : "hidden";
      }
      ring.style.transform = `rotate(${board.rotation}rad)`;
      const at = ringBallCentre(board, side);
      ball.style.transform = `translate(${at.x}px, ${at.y}px)`;
    };
    paint();
    return session.ticker.frames(paint);
  }, [session, game, side, gapDegrees]);

  // The label sits 0.41 of the way from the centre to the edge, towards the escape.
  const hint = board.missHint;

  return (
    <div ref={areaRef} className="da-ring-area">
      <div
        className="da-ring-board"
        style={{ width: side, height: side }}
        data-game-board=""
        data-rotation=""
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          game.turnStart(pointInTarget(e));
        }}
        onPointerMove={(e) => game.turnMove(pointInTarget(e))}
        onPointerUp={(e) => {
          game.turnEnd();
          // The turn as it ended, for the browser tests (written once, not every frame).
          e.currentTarget.dataset.rotation = game.board.rotation.toFixed(3);
        }}
        onPointerCancel={() => game.turnEnd()}
      >
        <canvas ref={discRef} className="da-canvas da-layer" style={{ width: side, height: side }} />
        <div ref={ringRef} className="da-layer da-ring-segments" role="img" aria-label="圆环">
          {[0, 1, 2, 3].map((i) => (
            <canvas key={i} className="da-canvas da-layer" style={{ width: side, height: side }} />
          ))}
        </div>
        <span ref={ballRef} className="da-ring-ball" role="img" aria-label="小球" />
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
