import { useLayoutEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import type { Cancel } from "../../../core/utils/ticker";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { OrbTraceGame } from "./orb_trace_game";
import { BowlScene, type BowlsMessage, bowlLooks } from "./orb_trace_painter";
import { isShuffling, type TrackBoard, waitingBowls } from "./orb_trace_rules";

// Orb trace's table: the bowls are painted on one canvas (by a worker where it can be handed to
// one) that glides them to their new places over one move interval; above it, each bowl's frame
// is a button at its place, which carries the pick's outline and mark.

const makeWorker = () => new Worker(new URL("./orb_trace_worker.ts", import.meta.url), { type: "module" });

export function OrbTraceBoard({ session }: { session: DynamicAttentionSession<TrackBoard> }) {
  const game = session.driver as OrbTraceGame;
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const workerRef = useCanvasWorker(canvasRef, makeWorker);
  // No tap counts while the bowls shuffle: their buttons wait at places of their own, and only
  // the count is picked then, so a shuffle renders nothing (moving the buttons restyled and
  // re-layered the page at every shuffle).
  const picked = useCubit(session, (s) => (isShuffling(s.board) ? s.board.bowls.length : s.board));
  const board = typeof picked === "number" ? waitingBowls(picked) : picked;
  const width = Math.min(520, Math.max(0, area.width - 28));
  const height = Math.max(0, Math.min(area.height - 30, 1.12 * width));
  const looks = bowlLooks(board, width, height);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const worker = workerRef.current;
    const ctx = worker ? null : fitCanvas(canvas, width, height);
    const scene = new BowlScene(new SpriteCache());
    let running: Cancel | null = null;
    let sent: TrackBoard | null = null;
    const send = (board: TrackBoard) => {
      if (board === sent) return;
      sent = board;
      const message: BowlsMessage = {
        bowls: bowlLooks(board, width, height),
        width,
        height,
        moveMs: game.moveMs,
      };
      if (worker) return worker.postMessage(message);
      scene.set(message, session.ticker.now());
      running ??= session.ticker.frames((now) => {
        if (ctx && scene.paint(ctx, width, height, now, window.devicePixelRatio || 1)) return;
        running?.();
        running = null;
      });
    };
    send(game.board);
    const unsubscribe = session.subscribe((state) => send(state.board));
    return () => {
      unsubscribe();
      running?.();
    };
  }, [session, game, width, height, workerRef]);

  return (
    <div ref={areaRef} className="da-track-area">
      <div
        className="da-track-board"
        style={{ width, height }}
        data-game-board=""
        data-targets={board.preview ? board.targets.join(",") : ""}
        data-answering={board.answering || undefined}
      >
        <canvas ref={canvasRef} className="da-canvas da-layer" style={{ width, height }} />
        {looks.map(({ id, left, top, state }) => (
          <button
            key={id}
            type="button"
            className="da-bowl-frame gc-button"
            data-id={id}
            data-state={state}
            aria-label={`盖碗${id + 1}`}
            style={{ transform: `translate(${left}px, ${top}px)` }}
            onClick={() => game.tap(id)}
          >
            {state && (
              <span className={`da-card-mark da-card-mark-${state}`} aria-hidden="true">
                <GameIcon name={state === "right" ? "check" : "close"} size="24px" />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
