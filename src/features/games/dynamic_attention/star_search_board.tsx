import { useLayoutEffect, useRef } from "react";
import { canvasWorker, releaseCanvasWorker } from "../../../widgets/game_common/canvas_worker";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { pointInTarget } from "../../../widgets/game_common/pointer_point";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { StarSearchGame } from "./star_search_game";
import { paintSearchBoard } from "./star_search_painter";
import { SEARCH_ITEM_SIZE, type SearchBoard, searchItemAt, searchItemBox } from "./star_search_rules";
import type { SearchBoardMessage } from "./star_search_worker";

// Star search's board: a canvas host sized once per layout and painted once per animation
// frame in which the game's board changed, by a worker where the canvas can be handed to one;
// a touch is judged against the board as painted.

const MARKS_EVERY_MS = 250;

/** What was drawn, for the browser tests: id, star or not, found, and the centre. */
function itemMarks(board: SearchBoard, width: number, height: number): string {
  const half = SEARCH_ITEM_SIZE / 2;
  return board.items
    .map((item) => {
      const { left, top } = searchItemBox(item, width, height);
      const found = board.found.includes(item.id) ? 1 : 0;
      return `${item.id}:${item.target ? 1 : 0}:${found}:${Math.round(left + half)}:${Math.round(top + half)}`;
    })
    .join(" ");
}

export function StarSearchBoard({ session }: { session: DynamicAttentionSession<SearchBoard> }) {
  const game = session.driver as StarSearchGame;
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useElementSize(hostRef);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const host = hostRef.current;
    if (!canvas || !host || width <= 0 || height <= 0) return;
    const worker = canvasWorker(
      canvas,
      () => new Worker(new URL("./star_search_worker.ts", import.meta.url), { type: "module" }),
    );
    const ctx = worker ? null : fitCanvas(canvas, width, height);
    if (!worker && !ctx) return;
    const size = { width, height };
    let painted: SearchBoard | null = null;
    let marked = { at: Number.NEGATIVE_INFINITY, serial: -1, boardItems: 0 };
    const paint = (now = session.ticker.now()) => {
      const board = game.board;
      if (board === painted) return;
      painted = board;
      if (ctx) paintSearchBoard(ctx, board, size);
      else worker?.postMessage({ board, size } satisfies SearchBoardMessage);
      // The marks follow a tap or a new board at once, the drift four times a second.
      const fresh = board.tapSerial !== marked.serial || board.items.length !== marked.boardItems;
      if (fresh || now - marked.at >= MARKS_EVERY_MS) {
        host.dataset.items = itemMarks(board, width, height);
        marked = { at: now, serial: board.tapSerial, boardItems: board.items.length };
      }
    };
    paint();
    const stop = session.ticker.frames(paint);
    return () => {
      stop();
      releaseCanvasWorker(canvas);
    };
  }, [session, game, width, height]);

  return (
    <div
      ref={hostRef}
      className="da-search-board"
      data-game-board=""
      data-items=""
      onPointerDown={(e) => {
        const item = searchItemAt(game.board, pointInTarget(e), { width, height });
        if (item) game.tap(item.id);
      }}
    >
      <canvas
        ref={canvasRef}
        className="da-canvas"
        style={{ width, height }}
        role="img"
        aria-label="移动的图形"
      />
    </div>
  );
}
