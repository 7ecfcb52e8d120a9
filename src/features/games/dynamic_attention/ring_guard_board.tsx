import { useEffect, useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { followPointer } from "../../../widgets/game_common/pointer_point";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import { TUNING, tuningValue } from "./dynamic_attention_table";
import type { RingGuardGame } from "./ring_guard_game";
import {
  ballAfter,
  paintRingDisc,
  paintRingFrame,
  type RingFlight,
  ringBallCentre,
} from "./ring_guard_painter";
import { ballPxPerMs, RING_TICK_MS, type RingBoard } from "./ring_guard_rules";
import type { RingFlightMessage } from "./ring_guard_worker";

// Ring guard's board: a square at the top of the stage with the disc, and the turning segments
// and the ball on one canvas, painted by a worker on its own frames where the canvas can be
// handed to one (else after each frame's motion steps); a drag anywhere on the board turns the
// ring (its moves go to the game outside React).

const STILL = { x: 0, y: 0 };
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
  const gapDegrees = tuningValue(project, TUNING.ringGapDegrees, session.star);
  const speed = tuningValue(project, TUNING.ringBallSpeed, session.star);
  const missPoints = session.points.ringMiss;
  const hintRef = useRef<HTMLSpanElement>(null);
  const turned = useRef<(() => void) | null>(null);

  // The miss label stands laid out, hidden; a miss shows it at its place outside React, 0.41 of
  // the way from the centre to the edge towards the escape (a render and a new element there
  // made the miss's frame the longest).
  useLayoutEffect(() => {
    let shown: RingBoard["missHint"] | undefined;
    const show = ({ board }: { board: RingBoard }) => {
      const label = hintRef.current;
      if (board.missHint === shown || !label) return;
      shown = board.missHint;
      label.style.visibility = shown ? "visible" : "hidden";
      if (!shown) return;
      label.style.left = `${50 + 20.5 * shown.x}%`;
      label.style.top = `${50 + 20.5 * shown.y}%`;
    };
    show(session.state);
    return session.subscribe(show);
  }, [session]);

  useLayoutEffect(() => {
    game.setSize(side, side);
    const disc = discRef.current;
    const ring = ringRef.current;
    if (!disc || !ring || side <= 0) return;
    const options = { width: side, height: side, gapDegrees };
    paintStillCanvas(disc, side, side, (ctx) => paintRingDisc(ctx, options));
    const worker = workerRef.current;
    const ctx = worker ? null : fitCanvas(ring, side, side);
    // The worker flies the ball on between frames; it is sent one when the ring turns, the
    // ball's flight changes or play stops, or when its guess is two steps off (after a stall).
    const pxPerMs = ballPxPerMs(speed);
    const slack = 2 * pxPerMs * RING_TICK_MS;
    let painted: RingBoard | null = null;
    let paintedFlying = false;
    let sent: { flight: RingFlight; direction: RingBoard["direction"]; at: number } | null = null;
    const paint = (now: number) => {
      const board = game.board;
      const flying = session.state.phase === "running";
      if (board === painted && flying === paintedFlying) return;
      painted = board;
      paintedFlying = flying;
      const frame = { segments: board.segments, rotation: board.rotation, ball: ringBallCentre(board, side) };
      if (ctx) return paintRingFrame(ctx, frame, options);
      const velocity = flying ? { x: board.direction.x * pxPerMs, y: board.direction.y * pxPerMs } : STILL;
      if (
        sent &&
        sent.flight.segments === board.segments &&
        sent.flight.rotation === board.rotation &&
        sent.direction === board.direction &&
        (velocity === STILL) === (sent.flight.velocity === STILL)
      ) {
        const guess = ballAfter(sent.flight, now - sent.at, side);
        if (Math.hypot(guess.x - frame.ball.x, guess.y - frame.ball.y) <= slack) return;
      }
      sent = { flight: { ...frame, velocity }, direction: board.direction, at: now };
      worker?.postMessage({ flight: sent.flight, ...options } satisfies RingFlightMessage);
    };
    // Read after the motion steps, at each publish and at each turn, rather than in a frame
    // callback of its own each frame.
    const now = () => paint(session.ticker.now());
    now();
    turned.current = now;
    const stopWatch = session.afterMotion(paint);
    const unsubscribe = session.subscribe(now);
    return () => {
      turned.current = null;
      stopWatch();
      unsubscribe();
    };
  }, [session, game, side, gapDegrees, speed, workerRef]);

  useEffect(() => {
    const target = boardRef.current;
    if (!target) return;
    // Held: a drag's moves stop at the window, before React's root listeners took half their
    // dispatch.
    return followPointer(
      target,
      {
        down: (at) => {
          game.turnStart(at);
          turned.current?.();
        },
        move: (at) => {
          game.turnMove(at);
          turned.current?.();
        },
        up: () => {
          game.turnEnd();
          // The turn as it ended, for the browser tests (written once, not every frame).
          target.dataset.rotation = game.board.rotation.toFixed(3);
        },
        cancel: () => game.turnEnd(),
      },
      { held: true },
    );
  }, [game]);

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
        <span ref={hintRef} className="da-ring-miss" role="status">
          漏球 -{missPoints}
        </span>
      </div>
    </div>
  );
}
