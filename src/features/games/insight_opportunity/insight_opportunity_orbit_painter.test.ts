import { describe, expect, it } from "vitest";
import { orbitGeometry, paintOrbit, paintTileShape } from "./insight_opportunity_orbit_painter";

/** A canvas context that records its calls and the fill colour of each fill. */
function recorder() {
  const calls: { name: string; args: unknown[]; fill: unknown }[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === "createLinearGradient") return () => ({ addColorStop() {} });
      return (...args: unknown[]) => calls.push({ name: key, args, fill: target.fillStyle });
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, state };
}

describe("orbit geometry", () => {
  it.each([
    [8, 24],
    [16, 13.94],
  ])("360 x 400 with %i tiles: token radius %d", (n, t) => {
    const g = orbitGeometry(360, 400, n);
    const got = [g.cx, g.cy, g.radius, g.token, g.gate.x, g.gate.y];
    for (const [i, want] of [172.8, 200, 122.4, t, 295.2, 200].entries()) expect(got[i]).toBeCloseTo(want, 2);
  });

  it("the gate is 2.45 x 3.25 tokens", () => {
    const { gate } = orbitGeometry(360, 400, 8);
    expect(gate.width).toBeCloseTo(58.8);
    expect(gate.height).toBeCloseTo(78);
  });
});

describe("painting", () => {
  const tokens = (calls: ReturnType<typeof recorder>["calls"], t: number) =>
    calls.filter(
      (c) => c.name === "arc" && Math.abs((c.args[2] as number) - t) < 1e-9 && c.fill === "#FFFFFF",
    );

  it("draws every tile but the covered one while a question shows; lamps turn amber", () => {
    const tiles = [0, 1, 2, 3, 4, 5, 0, 1];
    const running = recorder();
    paintOrbit(running.ctx, 360, 400, { phase: 0, tiles, coveredIndex: null, questionShowing: false });
    expect(tokens(running.calls, 24)).toHaveLength(8);
    expect(running.calls.some((c) => c.name === "fill" && c.fill === "#62D2B2")).toBe(true);

    const question = recorder();
    paintOrbit(question.ctx, 360, 400, { phase: 0, tiles, coveredIndex: 0, questionShowing: true });
    expect(tokens(question.calls, 24)).toHaveLength(7);
    expect(question.calls.some((c) => c.name === "fill" && c.fill === "#F2A65A")).toBe(true);
  });

  it("no tiles: nothing drawn", () => {
    const r = recorder();
    paintOrbit(r.ctx, 360, 400, { phase: 0, tiles: [], coveredIndex: null, questionShowing: false });
    expect(r.calls.filter((c) => c.name !== "clearRect")).toEqual([]);
  });

  it.each([
    [-1, "#E7675E", 6],
    [9, "#E68645", 6],
    [4, "#F0B43C", 10],
  ])("shape %i fills in %s with %i corners", (shape, colour, corners) => {
    const r = recorder();
    paintTileShape(r.ctx, 0, 0, shape, false, 10);
    expect(r.state.fillStyle).toBe(colour);
    expect(r.calls.filter((c) => c.name === "moveTo" || c.name === "lineTo")).toHaveLength(corners);
  });
});
