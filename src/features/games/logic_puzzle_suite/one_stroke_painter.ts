// Paints the bead board: the stroke as a soft polyline under the beads, then every bead (teal
// when coloured, orange once threaded, pale for a distractor) with its shadow, gloss and hole.
// Geometry agrees with the hit test: cell centres at (column + 0.5, row + 0.5) of a cell.

import { type CanvasBox, segmentMeets, strokeBlurred } from "../../../widgets/game_common/fit_canvas";
import type { Sprite, SpriteCache } from "../../../widgets/game_common/sprite_cache";

export interface StrokePaintOptions {
  readonly size: number;
  readonly side: number;
  readonly beads: ReadonlySet<number>;
  readonly trace: readonly number[];
  readonly failed: boolean;
}

type Stops = readonly [string, string, string];

const BODY: Record<"threaded" | "bead" | "pale", Stops> = {
  threaded: ["#FFD9A9", "#E98535", "#B84E22"],
  bead: ["#D9FFF5", "#75C9B7", "#2F7E78"],
  pale: ["#FFFFFF", "#E7EFED", "#C5D4D1"],
};
const HOLE: Record<"threaded" | "bead", readonly [string, string]> = {
  threaded: ["#F6B66D", "#88401F"],
  bead: ["#356965", "#153D3A"],
};

function centreOf(cell: number, side: number, cw: number) {
  return { x: ((cell % side) + 0.5) * cw, y: (Math.trunc(cell / side) + 0.5) * cw };
}

/**
 * With `within`, only the segments that may reach into it are traced: with round joins and caps
 * a line is the union of its segments, so the others change nothing there.
 */
function paintTrace(
  ctx: CanvasRenderingContext2D,
  o: StrokePaintOptions,
  cw: number,
  r: number,
  within?: CanvasBox,
): void {
  if (o.trace.length < 2) return;
  ctx.save();
  const path = new Path2D();
  const reach = Math.max(4, 0.18 * r) + 6;
  let last = centreOf(o.trace[0] as number, o.side, cw);
  path.moveTo(last.x, last.y);
  for (const cell of o.trace.slice(1)) {
    const at = centreOf(cell, o.side, cw);
    if (!within || segmentMeets(last, at, reach, within)) path.lineTo(at.x, at.y);
    else path.moveTo(at.x, at.y);
    last = at;
  }
  ctx.lineWidth = Math.max(4, 0.18 * r);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  strokeBlurred(ctx, path, o.failed ? "#D8605B" : "#E78032", 1.5);
  ctx.restore();
}

function paintBead(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, look: keyof typeof BODY) {
  const pale = look === "pale";
  ctx.save();
  ctx.filter = `blur(${0.22 * r}px)`;
  ctx.fillStyle = pale ? "rgba(11, 85, 91, 0.094)" : "rgba(23, 61, 58, 0.176)";
  ctx.beginPath();
  ctx.arc(x, y + 0.14 * r, 0.93 * r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();

  const stops = BODY[look];
  const body = ctx.createRadialGradient(
    x - 0.38 * r,
    y - 0.42 * r,
    0,
    x - 0.38 * r,
    y - 0.42 * r,
    1.05 * 2 * r,
  );
  body.addColorStop(0, stops[0]);
  body.addColorStop(0.55, stops[1]);
  body.addColorStop(1, stops[2]);
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.lineWidth = Math.max(1.2, 0.055 * r);
  ctx.strokeStyle = pale ? "#B8CBC7" : "#397F79";
  ctx.stroke();

  ctx.fillStyle = `rgba(255, 255, 255, ${pale ? 0.82 : 0.7})`;
  ctx.beginPath();
  ctx.ellipse(x - 0.3 * r, y - 0.38 * r, 0.17 * r, 0.09 * r, 0, 0, 2 * Math.PI);
  ctx.fill();
  if (pale) return;

  const hole = 0.19 * r;
  ctx.fillStyle = "rgba(255, 255, 255, 0.333)";
  ctx.beginPath();
  ctx.arc(x, y, 1.18 * hole, 0, 2 * Math.PI);
  ctx.fill();
  const colours = HOLE[look];
  const inner = ctx.createRadialGradient(x + 0.25 * hole, y + 0.25 * hole, 0, x, y, hole);
  inner.addColorStop(0, colours[0]);
  inner.addColorStop(1, colours[1]);
  ctx.fillStyle = inner;
  ctx.beginPath();
  ctx.arc(x, y, hole, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = "rgba(255, 255, 255, 0.55)";
  ctx.lineWidth = Math.max(1, 0.045 * r);
  ctx.beginPath();
  ctx.arc(x, y, 0.78 * hole, 1.05 * Math.PI, 1.77 * Math.PI);
  ctx.stroke();
}

/** A bead's sprite side: the bead and its blurred shadow below it, in units of the bead radius. */
const SPRITE_RADII = 3.6;

/** How far a bead's painting reaches from its cell's centre, for a board of `size` and `side`. */
export const strokeBeadReach = (size: number, side: number) => (SPRITE_RADII * 0.34 * size) / side / 2;

/**
 * The board, or with `within` (a box on whole device pixels) only what falls there: a step of a
 * stroke repaints the box round its new segment, not the board. With `sprites` each look's bead
 * is stamped, on whole device pixels at its own size: a scaled stamp cost three times as much.
 */
export function paintStrokeBoard(
  ctx: CanvasRenderingContext2D,
  o: StrokePaintOptions,
  sprites?: SpriteCache,
  within?: CanvasBox,
): void {
  ctx.save();
  if (within) {
    ctx.beginPath();
    ctx.rect(within.x, within.y, within.width, within.height);
    ctx.clip();
    ctx.clearRect(within.x, within.y, within.width, within.height);
  } else ctx.clearRect(0, 0, o.size, o.size);
  const cw = o.size / o.side;
  const r = cw * 0.34;
  paintTrace(ctx, o, cw, r, within);
  const threaded = new Set(o.trace);
  const side = SPRITE_RADII * r;
  const dpr = ctx.getTransform().a || 1;
  const snap = (v: number) => Math.round(v * dpr) / dpr;
  // Each look's sprite is asked for once a paint, not once a bead.
  const stamps: Partial<Record<keyof typeof BODY, Sprite | null>> = {};
  const { from, to } = cellsWithin(o.side, cw, side / 2, within);
  for (let row = from.row; row <= to.row; row++) {
    for (let col = from.col; col <= to.col; col++) {
      const cell = row * o.side + col;
      const at = centreOf(cell, o.side, cw);
      if (within && !segmentMeets(at, at, side / 2, within)) continue;
      const look = !o.beads.has(cell) ? "pale" : threaded.has(cell) ? "threaded" : "bead";
      try {
        if (!(look in stamps))
          stamps[look] = sprites?.get(look, side, (c) => paintBead(c, side / 2, side / 2, r, look));
        const sprite = stamps[look];
        const [x, y] = [snap(at.x - side / 2), snap(at.y - side / 2)];
        if (sprite) ctx.drawImage(sprite, x, y, sprite.width / dpr, sprite.height / dpr);
        else paintBead(ctx, at.x, at.y, r, look);
      } catch {
        // one bead that fails to paint must not blank the board
      }
    }
  }
  ctx.restore();
}

/** The rows and columns whose beads, `reach` round their centres, may fall in `within`. */
function cellsWithin(side: number, cw: number, reach: number, within?: CanvasBox) {
  const all = { from: { row: 0, col: 0 }, to: { row: side - 1, col: side - 1 } };
  if (!within) return all;
  const first = (v: number) => Math.max(0, Math.floor((v - reach) / cw - 0.5));
  const last = (v: number) => Math.min(side - 1, Math.ceil((v + reach) / cw - 0.5));
  return {
    from: { row: first(within.y), col: first(within.x) },
    to: { row: last(within.y + within.height), col: last(within.x + within.width) },
  };
}
