import { FONT_FAMILY } from "../../../core/theme/design_unit";
import type { Point } from "../../../core/utils/plane_geometry";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";

// The irregular disc of the rotating-disc Schulte game: a round centre cell, an inner ring and an
// outer ring. Board 0 is regular; boards 1..3 jitter the cell borders, wave the border between
// the rings, turn each ring's start and lobe the outer edge. The outline, the label places and
// the hit test all come from the same shape functions, so what is drawn and what is hit agree.
//
// Angles are radians clockwise from straight up: angle θ at distance r is (r·sin θ, −r·cos θ)
// in screen coordinates (y grows downwards). Points are relative to the disc's centre.

export type { Point };

export type Ring = "inner" | "outer";

const TAU = Math.PI * 2;
/** Straight segments per cell edge when drawing (9 points). */
const EDGE_SEGMENTS = 8;

/** Cells of the inner ring (k) and the outer ring (m) for 16 or 30 numbers. */
export function ringCounts(count: number): { inner: number; outer: number } {
  const inner = count === 30 ? 11 : 5;
  return { inner, outer: count - inner - 1 };
}

/** The base radius of a square of this side. */
export function baseRadius(side: number): number {
  return side / 2 - 5;
}

export function pointAt(angle: number, r: number): Point {
  return { x: r * Math.sin(angle), y: -r * Math.cos(angle) };
}

/** The shape functions of one board on one square. */
export class BoardShape {
  readonly r: number;
  readonly counts: { inner: number; outer: number };

  constructor(
    readonly board: number,
    readonly count: number,
    side: number,
  ) {
    this.r = baseRadius(side);
    this.counts = ringCounts(count);
  }

  ringCount(ring: Ring): number {
    return ring === "inner" ? this.counts.inner : this.counts.outer;
  }

  /** A small board-specific nudge of border j; none on board 0 and at a ring's start. */
  jitter(j: number, ring: Ring): number {
    const cells = this.ringCount(ring);
    if (this.board === 0 || j % cells === 0) return 0;
    const phase = ring === "inner" ? 0.4 : 1.2;
    return 0.11 * Math.sin((this.board + 2) * j * 1.71 + phase);
  }

  /** Where the ring starts, as a fraction of a turn. */
  ringOffset(ring: Ring): number {
    return ring === "inner" ? this.board * 0.06 : this.board * 0.028;
  }

  /** The angle of border j of the ring (border j opens cell j). */
  border(j: number, ring: Ring): number {
    const cells = this.ringCount(ring);
    return (TAU * (j + this.jitter(j, ring))) / cells + TAU * this.ringOffset(ring);
  }

  wobble(angle: number): number {
    return this.board === 0 ? 0 : 0.05 * Math.sin(angle * (this.board + 4));
  }

  /** The border between the rings. */
  middleRadius(angle: number): number {
    return this.r * (0.57 + this.wobble(angle));
  }

  get centreRadius(): number {
    return 0.17 * this.r;
  }

  outerRadius(angle: number): number {
    switch (this.board) {
      case 1:
        return this.r * (0.92 + 0.06 * Math.cos(10 * angle));
      case 2:
        return this.r * (0.9 + 0.08 * Math.cos(6 * angle));
      case 3:
        return this.r * (0.91 + 0.07 * Math.cos(12 * angle));
      default:
        return 0.97 * this.r;
    }
  }

  /** Ring and position of a ring cell (cell 0 is the centre). */
  ringOf(cell: number): { ring: Ring; j: number } {
    if (cell <= this.counts.inner) return { ring: "inner", j: cell - 1 };
    return { ring: "outer", j: cell - this.counts.inner - 1 };
  }

  private edges(ring: Ring): { inner: (a: number) => number; outer: (a: number) => number } {
    if (ring === "inner") return { inner: () => this.centreRadius, outer: (a) => this.middleRadius(a) };
    return { inner: (a) => this.middleRadius(a), outer: (a) => this.outerRadius(a) };
  }

  /** The outline of a ring cell as a closed polygon (null for the round centre cell). */
  outline(cell: number): Point[] | null {
    if (cell === 0) return null;
    const { ring, j } = this.ringOf(cell);
    const a = this.border(j, ring);
    const b = this.border(j + 1, ring);
    const edge = this.edges(ring);
    const angles = Array.from({ length: EDGE_SEGMENTS + 1 }, (_, t) => a + ((b - a) * t) / EDGE_SEGMENTS);
    return [
      pointAt(a, edge.inner(a)),
      ...angles.map((angle) => pointAt(angle, edge.outer(angle))),
      ...[...angles].reverse().map((angle) => pointAt(angle, edge.inner(angle))),
    ];
  }

  /** Where the cell's number is drawn. */
  labelAt(cell: number): Point {
    if (cell === 0) return { x: 0, y: 0 };
    const { ring, j } = this.ringOf(cell);
    const mid = (this.border(j, ring) + this.border(j + 1, ring)) / 2;
    const edge = this.edges(ring);
    return pointAt(mid, (edge.inner(mid) + edge.outer(mid)) / 2);
  }

  /** The cell under a point in the disc's own (unturned) coordinates, or null outside. */
  cellAt(q: Point): number | null {
    let angle = Math.atan2(q.y, q.x) + Math.PI / 2;
    if (angle < 0) angle += TAU;
    const d = Math.hypot(q.x, q.y);
    if (d > this.outerRadius(angle)) return null;
    if (d < this.centreRadius) return 0;
    const ring: Ring = d < this.middleRadius(angle) ? "inner" : "outer";
    const cells = this.ringCount(ring);
    if (angle < this.border(0, ring)) angle += TAU;
    let j = cells - 1;
    for (let p = 0; p < cells; p++) {
      if (this.border(p, ring) <= angle && angle < this.border(p + 1, ring)) {
        j = p;
        break;
      }
    }
    return ring === "inner" ? j + 1 : this.counts.inner + j + 1;
  }
}

/** The hit test on a square of side `side`, `q` relative to its centre, unturned. */
export function cellAt(q: Point, board: number, count: number, side: number): number | null {
  return new BoardShape(board, count, side).cellAt(q);
}

/**
 * A tap at `p` inside the square (top-left origin) of a disc drawn turned clockwise by `angle`,
 * brought back into the disc's own coordinates.
 */
export function unturnTap(p: Point, side: number, angle: number): Point {
  const qx = p.x - side / 2;
  const qy = p.y - side / 2;
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return { x: qx * c - qy * s, y: qx * s + qy * c };
}

export interface CreativeBoardView {
  /** The number in each cell, by cell index. */
  readonly numbers: readonly number[];
  readonly isFound: (n: number) => boolean;
  readonly board: number;
}

const FOUND_FILL = "#164655";
const FILLS = ["#18334C", "#112A40"] as const;
const STROKE = "#53768B";
const FOUND_TEXT = "#6EA8B0";
const TEXT = "#F0F7FF";

function tracePath(ctx: CanvasRenderingContext2D, shape: BoardShape, cell: number): void {
  ctx.beginPath();
  const outline = shape.outline(cell);
  if (!outline) {
    ctx.arc(0, 0, shape.centreRadius, 0, TAU);
    return;
  }
  outline.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  ctx.closePath();
}

/**
 * The disc's cells without their numbers, kept while the board, size and found set stay: a tap
 * changes them, a reshuffle does not.
 */
export class CreativeDiscCells {
  private cells = new SpriteCache();
  private key = "";

  get(key: string, side: number, paint: (ctx: CanvasRenderingContext2D) => void) {
    if (key !== this.key) {
      this.cells = new SpriteCache();
      this.key = key;
    }
    return this.cells.get(key, side, paint);
  }
}

function paintCells(ctx: CanvasRenderingContext2D, view: CreativeBoardView, shape: BoardShape): void {
  for (let i = 0; i < view.numbers.length; i++) {
    // One bad cell must not blank the whole board.
    try {
      tracePath(ctx, shape, i);
      ctx.fillStyle = view.isFound(view.numbers[i] as number)
        ? FOUND_FILL
        : FILLS[(view.board + i) % 3 === 0 ? 0 : 1];
      ctx.fill();
      ctx.strokeStyle = STROKE;
      ctx.lineWidth = 1.2;
      ctx.stroke();
    } catch (error) {
      console.warn("Paint disc cell failed:", i, error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * Paints the unturned disc on a canvas of `side` × `side` (in CSS pixels). With `cells` the
 * cells are stamped from their layer: their paths were most of a reshuffle's paint.
 */
export function paintCreativeBoard(
  ctx: CanvasRenderingContext2D,
  view: CreativeBoardView,
  options: { side: number },
  cells?: CreativeDiscCells,
): void {
  const { side } = options;
  const shape = new BoardShape(view.board, view.numbers.length, side);
  const found = view.numbers.flatMap((n, i) => (view.isFound(n) ? [i] : []));
  const layer = cells?.get(`${view.board}|${view.numbers.length}|${found.join(",")}`, side, (c) => {
    c.translate(side / 2, side / 2);
    paintCells(c, view, shape);
  });
  if (layer) ctx.drawImage(layer, 0, 0, side, side);
  ctx.save();
  ctx.translate(side / 2, side / 2);
  if (!layer) paintCells(ctx, view, shape);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (let i = 0; i < view.numbers.length; i++) {
    try {
      const number = view.numbers[i] as number;
      const label = shape.labelAt(i);
      ctx.font = `700 ${i === 0 ? 21 : 18}px ${FONT_FAMILY}`;
      ctx.fillStyle = view.isFound(number) ? FOUND_TEXT : TEXT;
      ctx.fillText(String(number), label.x, label.y);
    } catch (error) {
      console.warn("Paint disc number failed:", i, error instanceof Error ? error.message : String(error));
    }
  }
  ctx.restore();
}
