import { describe, expect, it } from "vitest";
import { ballAfter, type RingFlight } from "./ring_guard_painter";

// The worker flies the ball on from the last frame it was sent: along its flight, and held where
// it meets the ring (0.86 × R, R being 0.43 of the side) until the page's step bounces it.

const flight = (x: number, y: number, vx: number, vy: number): RingFlight => ({
  segments: [0, 1, 2, 3],
  rotation: 0,
  ball: { x, y },
  velocity: { x: vx, y: vy },
});

describe("the ball between frames", () => {
  it.each([
    ["flies on", flight(150, 150, 0.2, 0), 100, { x: 170, y: 150 }],
    ["stops at the ring", flight(150, 150, 0.2, 0), 10_000, { x: 150 + 110.94, y: 150 }],
    [
      "stops at the ring on a slant",
      flight(150, 150, -0.3, -0.4),
      10_000,
      { x: 150 - 66.564, y: 150 - 88.752 },
    ],
    ["stays when play stopped", flight(200, 120, 0, 0), 500, { x: 200, y: 120 }],
  ])("%s", (_name, sent, ms, at) => {
    const ball = ballAfter(sent, ms, 300);
    expect(ball.x).toBeCloseTo(at.x, 3);
    expect(ball.y).toBeCloseTo(at.y, 3);
  });
});
