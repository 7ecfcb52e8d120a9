/*
 * Checks which beads a board paint stamps when clipped to a box, without a real canvas. A stub
 * context and sprite cache note where each sprite is drawn, and the cell is worked back from that
 * corner. Each box case compares the clipped paint with the whole paint filtered by distance
 * arithmetic.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CanvasBox } from "../../../widgets/game_common/fit_canvas";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintStrokeBoard, strokeBeadReach } from "./one_stroke_painter";

// A repaint clipped to a box must stamp every bead whose painting reaches into it: one left out
// keeps the look it had before the step.

const SIZE = 300;
const SIDE = 9;
const DPR = 2;

/** The cells whose beads a paint stamped, read back from where each sprite was drawn. */
function stampedCells(within?: CanvasBox): number[] {
  const cells: number[] = [];
  const cw = SIZE / SIDE;
  let half = 0;
  const sprite = { width: 1, height: 1 };
  const sprites = {
    // The paint callback is ignored, so no bead artwork runs. Half the requested side is kept
    // because drawImage is given a corner, not a centre.
    get: (_key: string, side: number) => {
      half = side / 2;
      return sprite;
    },
  } as unknown as SpriteCache;
  const calls: Record<string, unknown> = {
    getTransform: () => ({ a: DPR }),
    drawImage: (_s: unknown, x: number, y: number) => {
      // Snapping at a ratio of 2 moves a corner by at most 0.25, far less than half a cell of
      // 33.3, so rounding still finds the column.
      const col = Math.round((x + half) / cw - 0.5);
      const row = Math.round((y + half) / cw - 0.5);
      cells.push(row * SIDE + col);
    },
  };
  const ctx = new Proxy(calls, {
    get: (target, key: string) => target[key] ?? (() => undefined),
    // Assignments such as lineWidth must be accepted: a falsy result would throw in strict mode.
    set: () => true,
  }) as unknown as CanvasRenderingContext2D;
  const o = { size: SIZE, side: SIDE, beads: new Set([0, 1, 10, 19]), trace: [0, 1, 10], failed: false };
  paintStrokeBoard(ctx, o, sprites, within);
  return cells.sort((a, b) => a - b);
}

beforeAll(() => {
  vi.stubGlobal(
    "Path2D",
    class {
      moveTo() {}
      lineTo() {}
    },
  );
});

afterAll(() => {
  vi.unstubAllGlobals();
});

describe("a one-stroke repaint clipped to a box", () => {
  const reach = strokeBeadReach(SIZE, SIDE);
  const cw = SIZE / SIDE;
  it.each<[string, CanvasBox]>([
    ["round one bead in the middle", { x: 4 * cw - 5, y: 4 * cw - 5, width: cw + 10, height: cw + 10 }],
    ["round a step along a row", { x: 2 * cw, y: 6 * cw + 3, width: 2 * cw, height: cw - 6 }],
    ["at the top left corner", { x: 0, y: 0, width: 20, height: 20 }],
    ["at the bottom right corner", { x: SIZE - 20, y: SIZE - 20, width: 20, height: 20 }],
    ["a thin strip on a cell border", { x: 3 * cw - 0.5, y: 0, width: 1, height: SIZE }],
  ])("%s stamps every bead reaching into it, and only those", (_name, box) => {
    // With a reach of 20.4, the thin strip from 99.5 to 100.5 meets column 2 (up to 103.7) and
    // column 3 (from 96.3), but not column 1 (up to 70.4).
    const reaches = (cell: number) => {
      const x = ((cell % SIDE) + 0.5) * cw;
      const y = (Math.trunc(cell / SIDE) + 0.5) * cw;
      return (
        x + reach >= box.x &&
        x - reach <= box.x + box.width &&
        y + reach >= box.y &&
        y - reach <= box.y + box.height
      );
    };
    const expected = stampedCells().filter(reaches);
    // Two empty lists would also be equal, so the box must expect some bead.
    expect(expected.length).toBeGreaterThan(0);
    expect(stampedCells(box)).toEqual(expected);
  });

  it("unclipped stamps every bead of the board", () => {
    expect(stampedCells()).toEqual(Array.from({ length: SIDE * SIDE }, (_, c) => c));
  });
});
