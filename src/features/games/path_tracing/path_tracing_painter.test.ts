/*
 * Checks the tangle's geometry and its drawing without a real canvas. Control points are tested
 * directly for number, margins and a canvas too narrow for them. Painting is tested through a fake
 * context that logs its calls as strings, so two paintings can be compared call by call.
 */
import { describe, expect, it, vi } from "vitest";
import { controlPoints, paintTangle } from "./path_tracing_painter";

const size = { width: 327, height: 320 };

/**
 * Offers just four path methods, so a painter calling another context method would throw here.
 * Coordinates are rounded into the text, except the y of a move, which is logged as it is.
 */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    beginPath: vi.fn(() => calls.push("begin")),
    moveTo: vi.fn((x: number, y: number) => calls.push(`move ${x.toFixed(2)} ${y}`)),
    quadraticCurveTo: vi.fn((a: number, b: number, x: number, y: number) =>
      calls.push(`quad ${a.toFixed(3)} ${b.toFixed(3)} ${x.toFixed(3)} ${y.toFixed(3)}`),
    ),
    stroke: vi.fn(() => calls.push("stroke")),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe("controlPoints", () => {
  it.each([
    [5, 11],
    [8, 11],
    [10, 12],
  ])("%i curves have %i control points each", (lines, count) => {
    expect(controlPoints(0, size, { lines, swing: 120 }, 20, 300)).toHaveLength(count);
  });

  it("keeps every point at least 10 from each edge", () => {
    for (let i = 0; i < 10; i++)
      for (const p of controlPoints(i, size, { lines: 10, swing: 120 }, 16, 311)) {
        expect(p.x).toBeGreaterThanOrEqual(10);
        expect(p.x).toBeLessThanOrEqual(size.width - 10);
        expect(p.y).toBeGreaterThanOrEqual(10);
        expect(p.y).toBeLessThanOrEqual(size.height - 10);
      }
  });

  // Margins of 10 on both sides of a width of 12 would cross, at 10 and 2, so x settles at 12 / 2
  // = 6.
  it("puts the points of a canvas too small for the margins in its middle", () => {
    const points = controlPoints(1, { width: 12, height: 300 }, { lines: 5, swing: 80 }, 1, 11);
    expect(new Set(points.map((p) => p.x))).toEqual(new Set([6]));
  });
});

describe("paintTangle", () => {
  it("paints the same tangle twice alike, and curves at one place share their jitter", () => {
    const view = {
      connections: [
        { number: 0, letter: 3 },
        { number: 2, letter: 1 },
      ],
      lines: 5,
      swing: 80,
    };
    // Separate recorders, so equal logs mean the jitter is repeatable and not drawn afresh on each
    // paint.
    const a = recorder();
    const b = recorder();
    paintTangle(a.ctx, view, size);
    paintTangle(b.ctx, view, size);
    expect(a.calls).toEqual(b.calls);
    // one move, K quadratic segments ending on the bottom edge, one stroke per curve
    expect(a.calls.filter((c) => c === "stroke")).toHaveLength(2);
    // Two curves of 11 segments each, the count that five lines give.
    expect(a.calls.filter((c) => c.startsWith("quad"))).toHaveLength(22);
    // Call 0 is the begin. Number 0 starts in the middle of the first of five columns, at 32.70 on
    // the top edge.
    expect(a.calls[1]).toBe(`move ${(327 / 5 / 2).toFixed(2)} 0`);
    // Calls 2 to 12 are the first curve's 11 segments, so this is its last one.
    expect(a.calls[12]).toMatch(/ 320\.000$/);

    // Only the second connection changes; the first curve's 13 calls up to its last segment must
    // stay identical, so its shape does not depend on its neighbour.
    const moved = {
      ...view,
      connections: [
        { number: 0, letter: 3 },
        { number: 4, letter: 0 },
      ],
    };
    const c = recorder();
    paintTangle(c.ctx, moved, size);
    expect(c.calls.slice(0, 13)).toEqual(a.calls.slice(0, 13));
  });

  // An empty tangle must not even begin a path.
  it("draws nothing for an empty tangle", () => {
    const { ctx, calls } = recorder();
    paintTangle(ctx, { connections: [], lines: 5, swing: 80 }, size);
    expect(calls).toEqual([]);
  });
});
