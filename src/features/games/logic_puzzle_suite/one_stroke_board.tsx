import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { designUnitPx } from "../../../core/theme/design_unit";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { boxAround, fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { followPointer } from "../../../widgets/game_common/pointer_point";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { useCanvasWorker } from "../../../widgets/game_common/use_canvas_worker";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { BOARD_LEFTOVERS, LogicStageCard } from "./logic_puzzle_suite_stage_card";
import type { StrokeBoardMessage } from "./one_stroke_beads_worker";
import { paintStrokeBoard, strokeBeadReach } from "./one_stroke_painter";
import type { OneStrokePuzzle, StrokeView } from "./one_stroke_puzzle";

// The bead board: a square as large as the card allows, its inner square both the painting and
// the touch area. The pointer is captured on press so a drag off the board still ends the stroke.

/**
 * The cells a stroke gained since `before` (its last cell then first; a stroke begun on a clear
 * board, its first bead), or null.
 */
function grownCells(before: StrokeView, after: StrokeView): readonly number[] | null {
  const n = before.trace.length;
  const same = before.side === after.side && before.path === after.path && before.failed === after.failed;
  if (!same || after.trace.length <= n) return null;
  if (n === 0) return after.trace;
  return after.trace[n - 1] === before.trace[n - 1] ? after.trace.slice(n - 1) : null;
}

function StrokeBoard({ puzzle }: PuzzleBoardProps<OneStrokePuzzle>) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [sprites] = useState(() => new SpriteCache());
  const size = useDesignSize(host);
  // The card's margin (15 a side, 12 above) and padding (16) come off the room the board has.
  const outer = Math.min(Math.max(1, size.width - 30 - 32), Math.max(1, size.height - 20 - 12 - 32));
  const inner = Math.max(1, outer - 24);
  const worker = useCanvasWorker(
    canvas,
    () => new Worker(new URL("./one_stroke_beads_worker.ts", import.meta.url), { type: "module" }),
  );

  // The board's name, and its path as data, written at the change itself: a render of the board
  // at each new one cost a slow phone more than its paint.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let shown: StrokeView | null = null;
    const label = () => {
      const s = puzzle.state;
      if (shown?.path === s.path && shown.side === s.side) return;
      el.setAttribute("aria-label", `珠阵 ${s.side}×${s.side}，彩珠 ${s.path.length} 颗`);
      el.dataset.side = String(s.side);
      el.dataset.path = s.path.join(",");
      shown = s;
    };
    label();
    return puzzle.subscribe(label);
  }, [puzzle]);

  // Painted outside React at each change itself, so the board never shows a frame of the old
  // state; a step of the stroke repaints only the box round its new segment and beads: the
  // whole board painted again at each step took a slow phone three frames. By a worker where the
  // canvas can go to one: the page's thread then neither paints the beads nor copies the canvas
  // into the finger's frames.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || inner <= 1) return;
    const px = inner * designUnitPx();
    let shown: StrokeView | null = null;
    let marked: StrokeView | null = null;
    // Sized once for this size: a step draws on the context as it was left.
    let ctx: CanvasRenderingContext2D | null = null;
    const paint = () => {
      const s = puzzle.state;
      if (marked?.trace.length !== s.trace.length) el.dataset.trace = String(s.trace.length);
      if (marked?.failed !== s.failed) el.toggleAttribute("data-failed", s.failed);
      marked = s;
      const same = shown?.trace === s.trace && shown.failed === s.failed && shown.path === s.path;
      if (s.pending || same) return;
      const painter = worker.current;
      if (!painter) ctx ??= fitCanvas(el, px, px);
      if (!painter && !ctx) return;
      const grown = shown && grownCells(shown, s);
      const centre = (c: number) => ({
        x: ((c % s.side) + 0.5) / s.side,
        y: (Math.trunc(c / s.side) + 0.5) / s.side,
      });
      const reach = strokeBeadReach(px, s.side);
      const within = grown
        ? boxAround(grown.map(centre), { width: px, height: px }, reach, window.devicePixelRatio || 1)
        : undefined;
      const o = { size: px, side: s.side, trace: s.trace, failed: s.failed };
      if (painter) painter.postMessage({ o: { ...o, beads: s.path }, within } satisfies StrokeBoardMessage);
      else if (ctx) paintStrokeBoard(ctx, { ...o, beads: puzzle.beads }, sprites, within);
      shown = s;
    };
    paint();
    return puzzle.subscribe(paint);
  }, [puzzle, inner, sprites, worker]);

  // A finger goes straight to the puzzle, past React's event dispatch.
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    // Held at the page's top: React's root listens in the capture phase too, so a stop on the
    // board still left it a look over every step.
    return followPointer(
      target,
      {
        down: (at, _e, box) => puzzle.startStroke(at.x, at.y, box.width, box.height),
        move: (at, _e, box) => puzzle.updateStroke(at.x, at.y, box.width, box.height),
        up: () => puzzle.endStroke(),
      },
      { held: true, leftovers: BOARD_LEFTOVERS },
    );
  }, [puzzle]);

  return (
    <div ref={host} className="os-host">
      <LogicStageCard dark={false}>
        <div
          className="os-board"
          data-game-board=""
          style={{ width: `calc(var(--u) * ${outer})`, height: `calc(var(--u) * ${outer})` }}
        >
          <canvas
            ref={canvas}
            className="os-canvas"
            role="img"
            style={{ width: `calc(var(--u) * ${inner})`, height: `calc(var(--u) * ${inner})` }}
          />
        </div>
      </LogicStageCard>
    </div>
  );
}

/** Drawn again only for a new puzzle or size: the answer lock changes nothing on the board. */
export const OneStrokeBoard = memo(StrokeBoard, (a, b) => a.puzzle === b.puzzle);
