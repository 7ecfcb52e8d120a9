/*
 * Checks the ring's pure rules: the angle arithmetic, which segment blocks a ball, what one motion
 * step does to the board, and how a drag turns the ring. Boards are built by hand and passed to
 * the rule functions, which return new boards, so no timers or game frame are needed. Where a
 * restart draws random numbers, the tests assert ranges or differences instead of drawn values.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  angleDistance,
  blockingSegment,
  bounceScores,
  freshRing,
  hideMissHint,
  IDLE_RING,
  moveTurn,
  type RingBoard,
  startTurn,
  tickRing,
} from "./ring_guard_rules";

/**
 * One step is 280 × 1.45 / 1000 × 16 / 150, about 0.043 of the radius, so a ball at 0.85 would
 * reach 0.893 and crosses the 0.86 limit in a single tick.
 */
const TUNING = { gapDegrees: 20, speed: 280, radiusPx: 150 };
// A ball one step from the ring, flying right (angle 0).
const atRing = (over: Partial<RingBoard> = {}): RingBoard => ({
  ...IDLE_RING,
  segments: [0, 1, 2, 3],
  ball: { x: 0.85, y: 0 },
  direction: { x: 1, y: 0 },
  ...over,
});

describe("angleDistance", () => {
  // 3 − (−3) is 6, which exceeds π, so one full turn comes off and leaves about −0.283.
  it.each([
    [0.1, 0, 0.1],
    [3, -3, 6 - 2 * Math.PI],
    [-3, 3, 2 * Math.PI - 6],
  ])("%f − %f", (a, b, d) => {
    expect(angleDistance(a, b)).toBeCloseTo(d, 9);
  });
});

describe("the ring", () => {
  it.each<[string, number, readonly number[], number | null]>([
    // Segment 0 spans ±35° plus 7 px of arc (7/150 rad, about 2.7°).
    ["the middle of segment 0", 0, [0, 1, 2, 3], 0],
    ["just inside its edge", (37 * Math.PI) / 180, [0, 1, 2, 3], 0],
    ["in the gap", (45 * Math.PI) / 180, [0, 1, 2, 3], null],
    ["where segment 0 was used up", 0, [1, 2, 3], null],
    ["segment 1, a quarter turn on", Math.PI / 2, [0, 1, 2, 3], 1],
  ])("a ball at %s", (_name, theta, segments, blocked) => {
    expect(blockingSegment(atRing({ segments }), theta, TUNING)).toBe(blocked);
  });

  it("bounces back inside off a segment and uses it up; the fourth bounce brings all back", () => {
    const random = new Random(2);
    const first = tickRing(atRing(), TUNING, random);
    expect(first.event).toBe("bounce");
    expect(first.board.direction.x).toBeCloseTo(-1, 9);
    // The ball is set back to 0.83 instead of staying at 0.893, so its next step inward is plain
    // flight and not a second bounce.
    expect(first.board.ball.x).toBeCloseTo(0.83, 9);
    expect(first.board.segments).toEqual([1, 2, 3]);
    const last = tickRing(atRing({ segments: [0] }), TUNING, random);
    expect(last.board.segments).toEqual([0, 1, 2, 3]);
  });

  it("counts an escape through a gap as a miss and starts again from the centre", () => {
    const { board, event } = tickRing(atRing({ segments: [1, 2, 3], missSerial: 4 }), TUNING, new Random(5));
    expect(event).toBe("miss");
    expect(board.ball).toEqual({ x: 0, y: 0 });
    expect(board.segments).toEqual([0, 1, 2, 3]);
    // A quarter turn covers every distinct position, because four standing segments look the same
    // after each 90°.
    expect(board.rotation).toBeGreaterThanOrEqual(0);
    expect(board.rotation).toBeLessThan(Math.PI / 2);
    expect(board.missHint).toEqual({ x: 1, y: 0 });
    // Its label's timer hides it; an older timer does not.
    expect(hideMissHint(board, 4)).toBe(board);
    expect(hideMissHint(board, 5).missHint).toBeNull();
  });

  it("does not move before the board is measured", () => {
    const board = atRing();
    // A zero radius must return before the step is divided by it; the same object coming back
    // shows that nothing was changed.
    expect(tickRing(board, { ...TUNING, radiusPx: 0 }, new Random(1)).board).toBe(board);
  });
});

describe("turning", () => {
  it("turns the ring as far as the finger turned around the centre, and keeps the touch time", () => {
    let board = startTurn(freshRing(IDLE_RING, new Random(3)), 0.2, 1000);
    const before = board.rotation;
    board = moveTurn(board, 0.5, 1200);
    expect(board.rotation).toBeCloseTo(before + 0.3, 9);
    // Across the ±π seam the shorter way round counts.
    board = moveTurn({ ...board, pointerAngle: 3.1 }, -3.1, 1300);
    expect(angleDistance(board.rotation, before + 0.3)).toBeCloseTo(2 * Math.PI - 6.2, 9);
    expect(board.lastTouchMs).toBe(1300);
  });

  it.each<[string, Partial<RingBoard>]>([
    // what the ball does while the finger is down
    ["a miss", { segments: [1, 2, 3] }],
    ["a bounce", {}],
    ["a plain flight step", { ball: { x: 0.2, y: 0 } }],
  ])("keeps the drag through %s: the next move still turns the ring", (_name, over) => {
    const dragging = startTurn(atRing(over), 0.2, 1000);
    const { board } = tickRing(dragging, TUNING, new Random(5));
    expect(board.pointerAngle).toBe(0.2);
    const moved = moveTurn(board, 0.5, 1100);
    // A miss also gives the ring a new rotation, so the 0.3 is measured from the board after the
    // tick, not from the one before it.
    expect(moved.rotation).toBeCloseTo(board.rotation + 0.3, 9);
    expect(moved.lastTouchMs).toBe(1100);
  });

  // The window is strict: 4900 < 5000 scores, 5000 does not. A touch at time 0 is a real touch;
  // only null means none.
  it.each<[string, number | null, number, boolean]>([
    ["never touched", null, 1000, false],
    ["touched 4.9 s before", 0, 4900, true],
    ["touched 5 s before", 0, 5000, false],
  ])("a bounce when %s scores: %s", (_name, touched, now, scores) => {
    expect(bounceScores({ ...IDLE_RING, lastTouchMs: touched }, now)).toBe(scores);
  });
});
