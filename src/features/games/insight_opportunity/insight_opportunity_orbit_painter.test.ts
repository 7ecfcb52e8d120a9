import { describe, expect, it } from "vitest";
import {
  orbitGeometry,
  orbitTokenSide,
  paintOrbitGate,
  paintOrbitToken,
  paintTileShape,
} from "./insight_opportunity_orbit_painter";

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
  it("the gate's lamps are green while the orbit turns and amber while a question shows", () => {
    const g = orbitGeometry(360, 400, 8);
    for (const [question, lamp, other] of [
      [false, "#62D2B2", "#F2A65A"],
      [true, "#F2A65A", "#62D2B2"],
    ] as const) {
      const r = recorder();
      paintOrbitGate(r.ctx, g, question);
      const lamps = r.calls.filter((c) => c.name === "fill" && c.fill === lamp);
      expect(lamps).toHaveLength(3);
      expect(r.calls.some((c) => c.fill === other)).toBe(false);
    }
  });

  it("a token is a white disc of the token radius, centred in its own picture, with its shape", () => {
    const g = orbitGeometry(360, 400, 8);
    const r = recorder();
    paintOrbitToken(r.ctx, g, 2);
    const centre = orbitTokenSide(g) / 2;
    const disc = r.calls.filter((c) => c.name === "arc" && c.args[2] === g.token);
    expect(disc.length).toBeGreaterThan(0);
    for (const c of disc) expect(c.args.slice(0, 2)).toEqual([centre, centre]);
    expect(r.calls.some((c) => c.name === "fill" && c.fill === "#FFFFFF")).toBe(true);
    expect(r.calls.some((c) => c.name === "fill" && c.fill === "#37A777")).toBe(true);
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
