import { describe, expect, it } from "vitest";
import { BoardShape, cellAt, type Point, pointAt, ringCounts, unturnTap } from "./creative_schulte_board";

const SIDE = 410;
const R = SIDE / 2 - 5;
const TAU = Math.PI * 2;
const deg = (d: number) => (d * Math.PI) / 180;
const BOARDS = [0, 1, 2, 3] as const;
const COUNTS = [16, 30] as const;

/** Ray casting: inside the closed polygon. */
function inPolygon(p: Point, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i] as Point;
    const b = poly[j] as Point;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

function edgeDistance(p: Point, poly: readonly Point[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < poly.length; i++) {
    best = Math.min(best, distanceToSegment(p, poly[i] as Point, poly[(i + 1) % poly.length] as Point));
  }
  return best;
}

/** The cell whose drawn outline holds the point at least `margin` px from its edge, else undefined. */
function paintedCell(shape: BoardShape, p: Point, margin: number): number | undefined {
  const centre = Math.hypot(p.x, p.y);
  if (centre < shape.centreRadius - margin) return 0;
  if (centre < shape.centreRadius + margin) return undefined;
  for (let cell = 1; cell < shape.count; cell++) {
    const poly = shape.outline(cell) as Point[];
    if (inPolygon(p, poly)) return edgeDistance(p, poly) >= margin ? cell : undefined;
  }
  return undefined;
}

const rotate = (p: Point, a: number): Point => ({
  x: p.x * Math.cos(a) - p.y * Math.sin(a),
  y: p.x * Math.sin(a) + p.y * Math.cos(a),
});

describe("ring layout", () => {
  it.each([
    [16, 5, 10],
    [30, 11, 18],
  ])("%s numbers: %s inner, %s outer", (count, inner, outer) => {
    expect(ringCounts(count)).toEqual({ inner, outer });
  });

  it("board 0 has even cells from the top and a round edge at 0.97 R", () => {
    const shape = new BoardShape(0, 16, SIDE);
    for (let j = 0; j <= 5; j++) expect(shape.border(j, "inner")).toBeCloseTo(deg(72 * j), 12);
    for (let j = 0; j <= 10; j++) expect(shape.border(j, "outer")).toBeCloseTo(deg(36 * j), 12);
    for (const a of [0, 1, 2, 5]) expect(shape.outerRadius(a)).toBeCloseTo(0.97 * R, 12);
  });

  it("board 3 starts its rings 0.18 and 0.084 of a turn clockwise from the top", () => {
    const shape = new BoardShape(3, 30, SIDE);
    expect(shape.border(0, "inner")).toBeCloseTo(0.18 * TAU, 12);
    expect(shape.border(0, "outer")).toBeCloseTo(0.084 * TAU, 12);
    // The ring closes where it started, one turn on.
    expect(shape.border(11, "inner")).toBeCloseTo(0.18 * TAU + TAU, 12);
  });
});

describe("cellAt", () => {
  it.each([
    // board, count, angle (degrees), radius as a fraction of R, cell
    [0, 16, 0, 0, 0], // the centre
    [0, 16, 123, 0.16, 0], // inside the centre circle
    [0, 16, 0, 0.98, null], // beyond 0.97 R
    [0, 16, 10, 0.96, 6], // first outer cell
    [0, 16, 10, 0.4, 1], // first inner cell
    [0, 16, 71.9, 0.4, 1],
    [0, 16, 72.1, 0.4, 2], // a border belongs to the cell it opens
    [0, 16, 359.9, 0.4, 5],
    [0, 16, 359.9, 0.8, 15],
    [0, 30, 180, 0.75, 12 + 9], // outer ring, 20° cells: 180° opens cell 9
    // board 3: the inner ring starts at 0.18 turn (64.8°); just before it lies its last cell
    [3, 30, 64.7, 0.4, 11],
    [3, 30, 64.9, 0.4, 1],
    // board 1 lobes: 0.98 R at the top, 0.86 R between lobes (18°); its outer ring starts at 10.08°
    [1, 16, 0, 0.975, 15],
    [1, 16, 18, 0.9, null],
    [1, 16, 18, 0.85, 6],
  ])("board %s, %s numbers, %s°, %s R → %s", (board, count, angle, r, cell) => {
    expect(cellAt(pointAt(deg(angle), r * R), board, count, SIDE)).toBe(cell);
  });

  it.each(BOARDS.flatMap((b) => COUNTS.map((n) => [b, n] as const)))(
    "board %s with %s numbers: either side of every border",
    (board, count) => {
      const shape = new BoardShape(board, count, SIDE);
      for (const ring of ["inner", "outer"] as const) {
        const cells = shape.ringCount(ring);
        const first = ring === "inner" ? 1 : shape.counts.inner + 1;
        for (let j = 0; j < cells; j++) {
          const a = shape.border(j, ring);
          // Radii safely inside the ring whatever the wobble.
          const r = ring === "inner" ? 0.37 * R : (shape.middleRadius(a) + shape.outerRadius(a)) / 2;
          expect(shape.cellAt(pointAt(a + 1e-6, r))).toBe(first + j);
          expect(shape.cellAt(pointAt(a - 1e-6, r))).toBe(first + ((j + cells - 1) % cells));
        }
      }
    },
  );

  it.each(BOARDS.flatMap((b) => COUNTS.map((n) => [b, n] as const)))(
    "board %s with %s numbers: every label lies in its own cell",
    (board, count) => {
      const shape = new BoardShape(board, count, SIDE);
      for (let cell = 0; cell < count; cell++) expect(shape.cellAt(shape.labelAt(cell))).toBe(cell);
    },
  );
});

describe("hit test agrees with the painted outline", () => {
  // The drawn edges are 8-segment chords of the true curves; a couple of pixels away from an
  // edge the two must agree.
  const MARGIN = 2.5;

  it.each(BOARDS.flatMap((b) => COUNTS.map((n) => [b, n] as const)))(
    "board %s with %s numbers, on a 6 px grid",
    (board, count) => {
      const shape = new BoardShape(board, count, SIDE);
      let checked = 0;
      for (let y = -SIDE / 2; y <= SIDE / 2; y += 6) {
        for (let x = -SIDE / 2; x <= SIDE / 2; x += 6) {
          const p = { x, y };
          const painted = paintedCell(shape, p, MARGIN);
          if (painted === undefined) continue;
          expect(shape.cellAt(p), `(${x}, ${y})`).toBe(painted);
          checked++;
        }
      }
      expect(checked).toBeGreaterThan(2000);
    },
  );

  it.each([
    [0, 16, 0],
    [2, 16, 1.1],
    [3, 30, 4.0],
    [1, 30, deg(359)],
  ])(
    "board %s with %s numbers turned by %s rad: a tap on a drawn label hits its cell",
    (board, count, angle) => {
      const shape = new BoardShape(board, count, SIDE);
      for (let cell = 0; cell < count; cell++) {
        // Where the label shows on screen once the disc is turned clockwise by `angle`.
        const onScreen = rotate(shape.labelAt(cell), angle);
        const tap = { x: onScreen.x + SIDE / 2, y: onScreen.y + SIDE / 2 };
        expect(cellAt(unturnTap(tap, SIDE, angle), board, count, SIDE)).toBe(cell);
      }
    },
  );

  it("outside the outline (by more than the chord error) is no cell", () => {
    for (const board of BOARDS) {
      const shape = new BoardShape(board, 30, SIDE);
      for (let a = 0; a < TAU; a += 0.05) {
        expect(shape.cellAt(pointAt(a, shape.outerRadius(a) + 1))).toBeNull();
      }
    }
  });
});
