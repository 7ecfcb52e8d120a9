import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import type { Point } from "../../../core/utils/plane_geometry";
import { whenIdle } from "../../../core/utils/when_idle";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { boxAround, fitCanvas, paintStillCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { followPointer, type PointerStep } from "../../../widgets/game_common/pointer_point";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import {
  linkNodeLook,
  linkNodeReach,
  linkNodeSpriteJobs,
  paintLinkLines,
  paintLinkNode,
  paintLinkTrail,
} from "./links_painter";
import type { LinksPuzzle, LinksView } from "./links_puzzle";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";

// The links board: the whole area under the header is both the painting and the touch area,
// positions normalised to it. The pointer is captured on press so a drag beyond the board still
// reaches the release.

/** The points a line being drawn gained since `before` (its last point then first), or null. */
function grownPoints(before: LinksView, after: LinksView): readonly Point[] | null {
  const n = before.trail.length;
  const same = n > 0 && after.trail.length > n && after.trail[n - 1] === before.trail[n - 1];
  return same && after.trailInvalid === before.trailInvalid ? after.trail.slice(n - 1) : null;
}

/** The line `after` gained from the line being drawn in `before`, drawn just as that was. */
function keptLine(before: LinksView, after: LinksView): readonly Point[] | null {
  if (after.board !== before.board || after.links.size !== before.links.size + 1) return null;
  if (before.startNode === null || before.trailInvalid || after.trail.length > 0) return null;
  const pair = before.board.pairs[before.startNode] as number;
  const line = after.links.get(pair);
  const n = before.trail.length;
  const same = [...before.links].every(([p, l]) => after.links.get(p) === l);
  return same && line && n > 0 && line[n - 1] === before.trail[n - 1] ? line : null;
}

type Box = { x: number; y: number; width: number; height: number };

/** The line being drawn is painted on tiles of this side (CSS pixels; whole device pixels at the usual ratios). */
const TILE = 160;

/** Where boxes `a` and `b` overlap (empty: no width or height). */
function overlap(a: Box, b: Box): Box {
  const [x, y] = [Math.max(a.x, b.x), Math.max(a.y, b.y)];
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  return { x, y, width, height: Math.min(a.y + a.height, b.y + b.height) - y };
}

/** A canvas laid on `layer` over `box` (CSS pixels). */
function pieceIn(layer: HTMLElement, box: Box) {
  const piece = document.createElement("canvas");
  piece.className = "ln-piece";
  piece.style.cssText = `left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px`;
  layer.append(piece);
  return piece;
}

export function LinksBoard({ puzzle }: PuzzleBoardProps<LinksPuzzle>) {
  const board = useCubit(puzzle, (s) => s.board);
  const linked = useCubit(puzzle, (s) => s.links.size);
  const pairCount = useCubit(puzzle, (s) => s.pairCount);
  const host = useRef<HTMLDivElement>(null);
  const lines = useRef<HTMLDivElement>(null);
  const trail = useRef<HTMLDivElement>(null);
  const endpoints = useRef<HTMLDivElement>(null);
  const touch = useRef<HTMLCanvasElement>(null);
  const [sprites] = useState(() => new SpriteCache());
  const size = useDesignSize(host);

  // Painted outside React: at each move only the line being drawn; the finished lines and the
  // endpoints on still layers when they change. A finished line is the drawn one kept as it is
  // on screen: every line's blurred glow, painted at every move, took a slow phone several frames.
  useLayoutEffect(() => {
    const [under, moving, nodes] = [lines.current, trail.current, endpoints.current];
    if (!under || !moving || !nodes || size.width <= 0 || size.height <= 0) return;
    const unit = designUnitPx();
    const o = { width: size.width * unit, height: size.height * unit, unit };
    const dpr = window.devicePixelRatio || 1;
    // The line being drawn on tiles of the board, whole or, where it only grew, round its new
    // points: a move repaints, and its frame copies, only the tiles there (one board-sized
    // canvas copied at each move took a slow phone half its frame). Clipped there, the glow is
    // still blurred from all of the line within its reach.
    moving.replaceChildren();
    const tiles = new Map<number, { canvas: HTMLCanvasElement; box: Box }>();
    const painted = new Set<number>();
    const cols = Math.ceil(o.width / TILE);
    const tileAt = (key: number) => {
      const known = tiles.get(key);
      if (known) return known;
      const [x, y] = [(key % cols) * TILE, Math.trunc(key / cols) * TILE];
      const box = { x, y, width: Math.min(TILE, o.width - x), height: Math.min(TILE, o.height - y) };
      const made = { canvas: pieceIn(moving, box), box };
      tiles.set(key, made);
      return made;
    };
    const tilesIn = (box: Box) => {
      const [left, top] = [Math.floor(box.x / TILE), Math.floor(box.y / TILE)];
      const right = Math.min(cols - 1, Math.floor((box.x + box.width) / TILE));
      const bottom = Math.min(Math.ceil(o.height / TILE) - 1, Math.floor((box.y + box.height) / TILE));
      const keys: number[] = [];
      for (let row = top; row <= bottom; row++)
        for (let col = left; col <= right; col++) keys.push(row * cols + col);
      return keys;
    };
    const drawTrail = (view: LinksView, around: readonly Point[] | null = null) => {
      if (!around) {
        for (const key of painted) {
          const { canvas, box } = tileAt(key);
          fitCanvas(canvas, box.width, box.height)?.clearRect(0, 0, box.width, box.height);
        }
        painted.clear();
      }
      const points = around ?? view.trail;
      if (points.length === 0) return;
      const box = boxAround(points, o, 35 * unit, dpr);
      for (const key of tilesIn(box)) {
        const tile = tileAt(key);
        const part = overlap(box, tile.box);
        const ctx = fitCanvas(tile.canvas, tile.box.width, tile.box.height);
        if (!ctx || part.width <= 0 || part.height <= 0) continue;
        ctx.translate(-tile.box.x, -tile.box.y);
        ctx.save();
        ctx.beginPath();
        ctx.rect(part.x, part.y, part.width, part.height);
        ctx.clip();
        ctx.clearRect(part.x, part.y, part.width, part.height);
        // Segments farther off than the glow reaches (30 px) leave the clipped box as it is.
        const reach = 40 * unit;
        const within = {
          x: part.x - reach,
          y: part.y - reach,
          width: part.width + 2 * reach,
          height: part.height + 2 * reach,
        };
        paintLinkTrail(ctx, view, o, within);
        ctx.restore();
        painted.add(key);
      }
    };
    // A finished line is the drawn one's box copied from the tiles onto a canvas of that box's
    // own, under the line being drawn: laid onto one board-sized layer, its frame copied the
    // whole board a few times over.
    const keepLine = (line: readonly Point[]) => {
      const box = boxAround(line, o, 35 * unit, dpr);
      if (box.width <= 0 || box.height <= 0) return;
      paintStillCanvas(pieceIn(under, box), box.width, box.height, (ctx) => {
        for (const key of tilesIn(box).filter((k) => painted.has(k))) {
          const tile = tileAt(key);
          const p = overlap(box, tile.box);
          if (p.width <= 0 || p.height <= 0) continue;
          const [sx, sy] = [(p.x - tile.box.x) * dpr, (p.y - tile.box.y) * dpr];
          ctx.drawImage(
            tile.canvas,
            sx,
            sy,
            p.width * dpr,
            p.height * dpr,
            p.x - box.x,
            p.y - box.y,
            p.width,
            p.height,
          );
        }
      });
    };
    // Each endpoint on a canvas of its own box, painted again only when its look changed: the
    // whole layer painted again at each line's start and end took a slow phone three frames.
    let ends: { canvas: HTMLCanvasElement; box: ReturnType<typeof boxAround>; look: string }[] = [];
    let stopWarming = () => {};
    const paintNodes = (view: LinksView, board: boolean) => {
      if (board) {
        stopWarming();
        const jobs = linkNodeSpriteJobs(view, o, sprites);
        const warm = () => {
          jobs.shift()?.();
          if (jobs.length > 0) stopWarming = whenIdle(warm);
        };
        stopWarming = whenIdle(warm);
        nodes.replaceChildren();
        const reach = linkNodeReach(view, unit);
        ends = view.board.nodes.map((node) => {
          const box = boxAround([node], o, reach, window.devicePixelRatio || 1);
          return { canvas: pieceIn(nodes, box), box, look: "" };
        });
      }
      ends.forEach((end, i) => {
        const look = linkNodeLook(view, i);
        if (look === end.look) return;
        end.look = look;
        const { x, y, width, height } = end.box;
        paintStillCanvas(end.canvas, width, height, (ctx) => {
          ctx.translate(-x, -y);
          paintLinkNode(ctx, view, i, o, sprites);
        });
      });
    };
    let shown: LinksView | null = null;
    // Painted at each change itself, not on the next frame: a finger's moves come in the
    // frame's own input step, so the line is drawn in that frame and the next has nothing to do.
    const paint = () => {
      const view = puzzle.state;
      const changed = shown?.links !== view.links || shown.board !== view.board;
      if (changed) {
        const line = shown && keptLine(shown, view);
        if (line && shown) {
          // The drawn line on screen is the pair's line but for the points it gained last.
          const whole = { ...shown, trail: line };
          if (line.length > shown.trail.length) drawTrail(whole, grownPoints(shown, whole));
          keepLine(line);
        } else {
          under.replaceChildren();
          if (view.links.size > 0)
            paintStillCanvas(pieceIn(under, { x: 0, y: 0, ...o }), o.width, o.height, (ctx) =>
              paintLinkLines(ctx, view, o),
            );
        }
      }
      paintNodes(view, shown?.board !== view.board);
      if (changed || shown?.trail !== view.trail)
        drawTrail(view, shown && !changed ? grownPoints(shown, view) : null);
      shown = view;
    };
    paint();
    const release = puzzle.subscribe(paint);
    return () => {
      release();
      stopWarming();
    };
  }, [puzzle, size, sprites]);

  // A finger goes straight to the puzzle, past React's event dispatch.
  useEffect(() => {
    const target = touch.current;
    if (!target) return;
    const on =
      (to: (at: Point) => void): PointerStep =>
      (at, _e, box) =>
        to({ x: at.x / box.width, y: at.y / box.height });
    const release = on((at) => {
      if (puzzle.state.trail.length === 0) return;
      puzzle.updateLink(at);
      puzzle.finishLink(at);
    });
    return followPointer(target, {
      down: on((at) => puzzle.startLink(at)),
      move: on((at) => puzzle.updateLink(at)),
      up: release,
    });
  }, [puzzle]);

  return (
    <LogicStageCard dark={true} fill={true}>
      <div ref={host} className="ln-host" data-game-board="">
        <div ref={lines} className="ln-layer" />
        <div ref={trail} className="ln-layer" />
        <div ref={endpoints} className="ln-layer" />
        <canvas
          ref={touch}
          className="ln-canvas"
          role="img"
          aria-label={`连线 ${linked} / ${pairCount}`}
          data-board={JSON.stringify(board)}
          data-linked={linked}
        />
      </div>
      <button type="button" className="ln-reset gc-button" onClick={() => puzzle.resetLinks()}>
        <GameIcon name="replay" size="calc(var(--u) * 18)" />
        重置本题
      </button>
    </LogicStageCard>
  );
}
