/*
 * Runs the orbit painters against a fake canvas context and checks the geometry, the colours and
 * the points where things are drawn. The recorder logs method calls together with the fill colour
 * set at that moment, so a test can tell which colour a shape was filled with, without any pixels.
 * Expected numbers follow from the 360 x 400 canvas, whose smaller side sets the orbit radius:
 * 0.34 x 360 = 122.4.
 */
import { describe, expect, it } from "vitest";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import {
  orbitGeometry,
  orbitTokenBox,
  orbitTokenSide,
  paintOrbitGate,
  paintOrbitToken,
  paintOrbitTokens,
  paintTileShape,
} from "./insight_opportunity_orbit_painter";

/** A canvas context that records its calls and the fill colour of each fill. */
function recorder() {
  const calls: { name: string; args: unknown[]; fill: unknown }[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key];
      // The gate painter calls addColorStop on the result, so this one method must return an
      // object; it is not recorded.
      if (key === "createLinearGradient") return () => ({ addColorStop() {} });
      return (...args: unknown[]) => calls.push({ name: key, args, fill: target.fillStyle });
    },
    // Writes land in `state`, so a test can read the last fillStyle after painting. The trap must
    // return true, or the assignment throws in strict mode.
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, state };
}

describe("orbit geometry", () => {
  // 0.58 x π x 122.4 is about 223: over 8 tiles that gives 27.9, capped at 24, while over 16 it
  // gives 13.94, inside the 13 to 24 range.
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
      // The body is filled with a gradient object and the eye with a translucent white, so only
      // the three lamps match this colour.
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

  // Out-of-range shapes clamp only their colour, -1 to the first and 9 to the last; both take the
  // default hexagon path.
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

  it.each([
    ["paused", false, 0.25],
    ["a quarter period on", true, 0.5],
  ])(
    "the tokens %s: stamped round the orbit from where it was sent, the covered one left out",
    (_, running, at) => {
      const g = orbitGeometry(360, 400, 4);
      const [box, side] = [orbitTokenBox(g), orbitTokenSide(g)];
      const stamped: string[] = [];
      const sprites = {
        // The result must be truthy, since a token without a sprite is not drawn. The paint
        // callback is never run.
        get: (key: string) => {
          stamped.push(key);
          return { key };
        },
      } as unknown as SpriteCache;
      const r = recorder();
      const turn = { g, tiles: [3, 5, 0, 2], hidden: 1, value: 0.25, running, periodMs: 8000 };
      paintOrbitTokens(r.ctx, turn, sprites, 2000);
      expect(stamped).toEqual(["3", "0", "2"]);
      const draws = r.calls.filter((c) => c.name === "drawImage");
      expect(draws).toHaveLength(3);
      // Token 0 stands at `at` of a turn, token 2 half a turn further.
      for (const [k, i] of [
        [0, 0],
        [1, 2],
      ] as const) {
        // Angles use the index in the full list, so the hidden token leaves a gap: draw 1 is token
        // 2, at 2/4 of a turn.
        const a = 2 * Math.PI * (i / 4 + at);
        const [x, y] = (draws[k]?.args ?? []).slice(1, 3) as number[];
        expect(x).toBeCloseTo(box.side / 2 + g.radius * Math.cos(a) - side / 2);
        expect(y).toBeCloseTo(box.side / 2 + g.radius * Math.sin(a) - side / 2);
      }
    },
  );
});
