import { useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import type { Point } from "../../../core/utils/plane_geometry";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { fitCanvas, paintOnChanges, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintLinkLines, paintLinkNodes, paintLinkTrail } from "./links_painter";
import type { LinksPuzzle, LinksView } from "./links_puzzle";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";

// The links board: the whole area under the header is both the painting and the touch area,
// positions normalised to it. The pointer is captured on press so a drag beyond the board still
// reaches the release.

/** The points a line being drawn gained since `before` (its last point first), or null. */
function grownFrom(before: LinksView, after: LinksView): readonly Point[] | null {
  const n = before.trail.length;
  const same = n > 0 && after.trail.length > n && after.trail[n - 1] === before.trail[n - 1];
  return same && after.trailInvalid === before.trailInvalid && after.startNode === before.startNode
    ? after.trail.slice(n - 1)
    : null;
}

function boxAround(points: readonly Point[], o: { width: number; height: number }, margin: number) {
  const xs = points.map((p) => p.x * o.width);
  const ys = points.map((p) => p.y * o.height);
  const [x, y] = [Math.min(...xs) - margin, Math.min(...ys) - margin];
  return { x, y, width: Math.max(...xs) + margin - x, height: Math.max(...ys) + margin - y };
}

export function LinksBoard({ puzzle }: PuzzleBoardProps<LinksPuzzle>) {
  const board = useCubit(puzzle, (s) => s.board);
  const linked = useCubit(puzzle, (s) => s.links.size);
  const pairCount = useCubit(puzzle, (s) => s.pairCount);
  const host = useRef<HTMLDivElement>(null);
  const lines = useRef<HTMLCanvasElement>(null);
  const trail = useRef<HTMLCanvasElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [sprites] = useState(() => new SpriteCache());
  const size = useDesignSize(host);

  // Painted outside React, once a frame at most: the finished lines and the endpoints on still
  // layers when they change, and only the line being drawn at every move of a finger (each
  // line's blurred glow, painted again for every move, took a slow phone several frames).
  useLayoutEffect(() => {
    const [under, moving, over] = [lines.current, trail.current, canvas.current];
    if (!under || !moving || !over || size.width <= 0 || size.height <= 0) return;
    const unit = designUnitPx();
    const o = { width: size.width * unit, height: size.height * unit, unit };
    let shown: LinksView | null = null;
    return paintOnChanges(
      (listener) => puzzle.subscribe(listener),
      () => {
        const view = puzzle.state;
        if (shown?.links !== view.links || shown.board !== view.board)
          paintStillCanvas(under, o.width, o.height, (ctx) => paintLinkLines(ctx, view, o));
        if (shown?.links !== view.links || shown.board !== view.board || shown.startNode !== view.startNode)
          paintStillCanvas(over, o.width, o.height, (ctx) => paintLinkNodes(ctx, view, o, sprites));
        const ctx = shown?.trail === view.trail ? null : fitCanvas(moving, o.width, o.height);
        if (ctx) {
          // A line that only grew is painted again only round its new end, its glow included.
          const grown = shown && grownFrom(shown, view);
          const r = grown ? boxAround(grown, o, 40 * unit) : { x: 0, y: 0, width: o.width, height: o.height };
          ctx.save();
          ctx.beginPath();
          ctx.rect(r.x, r.y, r.width, r.height);
          ctx.clip();
          ctx.clearRect(r.x, r.y, r.width, r.height);
          paintLinkTrail(ctx, view, o);
          ctx.restore();
        }
        shown = view;
      },
    );
  }, [puzzle, size, sprites]);

  const at = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: (e.clientX - rect.left) / rect.width, y: (e.clientY - rect.top) / rect.height };
  };
  const release = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (puzzle.state.trail.length === 0) return;
    puzzle.updateLink(at(e));
    puzzle.finishLink(at(e));
  };

  return (
    <LogicStageCard dark={true} fill={true}>
      <div ref={host} className="ln-host" data-game-board="">
        <canvas ref={lines} className="ln-layer" />
        <canvas ref={trail} className="ln-layer" />
        <canvas
          ref={canvas}
          className="ln-canvas"
          role="img"
          aria-label={`连线 ${linked} / ${pairCount}`}
          data-board={JSON.stringify(board)}
          data-linked={linked}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            puzzle.startLink(at(e));
          }}
          onPointerMove={(e) => puzzle.updateLink(at(e))}
          onPointerUp={release}
          onPointerCancel={release}
        />
      </div>
      <button type="button" className="ln-reset gc-button" onClick={() => puzzle.resetLinks()}>
        <GameIcon name="replay" size="calc(var(--u) * 18)" />
        重置本题
      </button>
    </LogicStageCard>
  );
}
