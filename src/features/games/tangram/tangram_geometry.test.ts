import { describe, expect, it } from "vitest";
import type { Point } from "../../../core/utils/plane_geometry";
import {
  buildTangramLayout,
  hitsPiece,
  looksAtHome,
  showPoint,
  TANGRAM_OUTLINES,
  unshowPoint,
} from "./tangram_geometry";

const close = (a: Point, b: Point) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe("buildTangramLayout", () => {
  it("cuts the square in 4 at its corners: four triangles apex–corner–corner", () => {
    const pieces = buildTangramLayout(4, 0, 0);
    expect(pieces.map((p) => p.size)).toEqual(pieces.map(() => expect.closeTo(0.43, 6)));
    const centres: Point[] = [
      { x: 0.5, y: 0.3925 },
      { x: 0.6075, y: 0.5 },
      { x: 0.5, y: 0.6075 },
      { x: 0.3925, y: 0.5 },
    ];
    pieces.forEach((p, i) => {
      close(p.centre, centres[i] as Point);
    });
    // The corner on a cut is the cut point only, never repeated inside the piece.
    expect(pieces.map((p) => p.polygon.length)).toEqual([3, 3, 3, 3]);
    const first = pieces[0]?.polygon ?? [];
    [
      { x: 0.5, y: 0.75 },
      { x: 0, y: 0.25 },
      { x: 1, y: 0.25 },
    ].forEach((q, k) => {
      close(first[k] as Point, q);
    });
    expect(pieces.map((p) => p.isLast)).toEqual([false, false, false, true]);
  });

  it("cuts the square in 3 by equal perimeter, not equal area", () => {
    const pieces = buildTangramLayout(3, 0, 0);
    expect(pieces.map((p) => p.size)).toEqual([0.39, 0.26, 0.39].map((v) => expect.closeTo(v, 6)));
    // The first piece holds both top corners (apex, corner, corner, cut); the last ends at
    // the top-left corner.
    expect(pieces.map((p) => p.polygon.length)).toEqual([4, 4, 4]);
    const last = pieces[2] as (typeof pieces)[number];
    const end = last.polygon[3] as Point;
    close(
      { x: last.centre.x + (end.x - 0.5) * last.size, y: last.centre.y + (end.y - 0.5) * last.size },
      { x: 0.305, y: 0.305 },
    );
  });

  it("turns clockwise: a quarter turn points the triangle to the right", () => {
    // Piece 0 starts at the top vertex turned to (0.86, 0.5), unscaled for 7 pieces.
    const layout = buildTangramLayout(7, 7, 1);
    const first = layout[0] as (typeof layout)[number];
    const cut = first.polygon[1] as Point;
    close(
      { x: first.centre.x + (cut.x - 0.5) * first.size, y: first.centre.y + (cut.y - 0.5) * first.size },
      { x: 0.86, y: 0.5 },
    );
  });

  it.each(TANGRAM_OUTLINES.flatMap((_, index) => [3, 4, 5, 6, 7].map((count) => [index, count] as const)))(
    "outline %i in %i pieces stays inside each piece's square with sizes 0.23..0.52",
    (index, count) => {
      for (const turn of [0, 1, 2, 3]) {
        const pieces = buildTangramLayout(count, index, turn);
        expect(pieces).toHaveLength(count);
        for (const piece of pieces) {
          expect(piece.size).toBeGreaterThan(0.22);
          expect(piece.size).toBeLessThan(0.53);
          for (const q of piece.polygon) {
            expect(q.x).toBeGreaterThanOrEqual(-1e-9);
            expect(q.x).toBeLessThanOrEqual(1 + 1e-9);
            expect(q.y).toBeGreaterThanOrEqual(-1e-9);
            expect(q.y).toBeLessThanOrEqual(1 + 1e-9);
          }
        }
      }
    },
  );
});

describe("hit test under turning and mirroring", () => {
  // Piece 0 of the square in 4: the triangle (0.5, 0.75), (0, 0.25), (1, 0.25).
  const triangle = buildTangramLayout(4, 0, 0)[0]?.polygon ?? [];

  it.each([
    // [point, turn, mirrored, hit]
    [{ x: 0.5, y: 0.4 }, 0, false, true],
    [{ x: 0.5, y: 0.9 }, 0, false, false], // below the apex: the square's empty corner
    [{ x: 0.05, y: 0.1 }, 0, false, false], // above the long side
    [{ x: 0.2, y: 0.35 }, 4, false, false], // half a turn: the apex points up
    [{ x: 0.5, y: 0.4 }, 4, false, true],
    [{ x: 0.6, y: 0.5 }, 2, false, true], // a quarter turn: the long side on the right
    [{ x: 0.3, y: 0.8 }, 2, false, false],
    [{ x: 0.3, y: 0.8 }, 2, true, false], // the triangle is symmetric: mirroring keeps it
  ] as const)("%o at turn %i (mirrored %s) hits: %s", (q, turn, mirrored, hit) => {
    expect(hitsPiece(q, triangle, turn, mirrored)).toBe(hit);
  });

  it.each([0, 1, 3, 5, 7])("unshowPoint undoes showPoint at turn %i, mirrored or not", (turn) => {
    for (const mirrored of [false, true]) {
      const q = { x: 0.31, y: 0.77 };
      close(unshowPoint(showPoint(q, turn, mirrored), turn, mirrored), q);
    }
  });

  it("mirrors left to right before turning", () => {
    close(showPoint({ x: 0.2, y: 0.5 }, 0, true), { x: 0.8, y: 0.5 });
    // Mirrored then a quarter turn clockwise: (0.8, 0.5) goes down to (0.5, 0.8).
    close(showPoint({ x: 0.2, y: 0.5 }, 2, true), { x: 0.5, y: 0.8 });
  });
});

describe("looksAtHome", () => {
  const isoceles = buildTangramLayout(4, 0, 0)[0]?.polygon ?? [];
  // The trapezoid's middle piece in 3 is not mirror-symmetric.
  const lopsided = buildTangramLayout(5, 5, 0)[1]?.polygon ?? [];

  it.each([
    ["unturned, unmirrored", isoceles, 0, false, true],
    ["one step off", isoceles, 1, false, false],
    ["mirror-symmetric and mirrored", isoceles, 0, true, true],
    ["lopsided and mirrored", lopsided, 0, true, false],
    ["lopsided, unturned", lopsided, 0, false, true],
    ["lopsided, half a turn", lopsided, 4, false, false],
  ] as const)("%s: %s", (_, polygon, turn, mirrored, same) => {
    expect(looksAtHome(polygon, turn, mirrored)).toBe(same);
  });

  it("finds the turn at which a mirrored symmetric piece whose axis is not upright looks right", () => {
    // The square in 4 turned by a quarter: piece 1 is the triangle pointing left, axis level.
    const piece = buildTangramLayout(4, 0, 0)[1]?.polygon ?? [];
    const turns = [0, 1, 2, 3, 4, 5, 6, 7].filter((t) => looksAtHome(piece, t, true));
    expect(turns).toEqual([4]);
  });
});
