/*
 * Checks the pure rules of one tracking trial with a seeded board, without a clock or canvas. The
 * speed and wall cases feed plain numbers and a single ball through the motion rules. The answer
 * cases carry a board from dealing through the answer phase to its result. Each rule returns a new
 * board or the very one it was given, so toBe proves that a tap or a submit was refused.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  advanceFocusBall,
  beginAnswer,
  canSubmit,
  type FocusBall,
  type FocusBoard,
  focusSpeed,
  orbLook,
  orbSize,
  prepareFocus,
  submitFocus,
  toggleFocus,
} from "./steady_gaze_rules";

const ball = (over: Partial<FocusBall>): FocusBall => ({ id: 0, x: 0.5, y: 0.5, vx: 1, vy: 0, ...over });

describe("speed and walls", () => {
  it.each([
    [950, 0.077],
    [900, 0.0793],
    [520, 0.1104],
    [400, 0.1325],
    [16, 1.5],
    [1000, 0.075],
    [3000, 0.075],
  ])("a setting of %i ms moves %f of the field a second", (ms, speed) => {
    // At 16 ms the formula gives 61.5 × 0.0383 + 0.075 ≈ 2.43, which the cap cuts to 1.5; 3000 ms
    // is first clamped to 1000.
    expect(focusSpeed(ms)).toBeCloseTo(speed, 4);
  });

  it.each<[string, Partial<FocusBall>, Partial<FocusBall>]>([
    ["ends at the left wall moving right", { x: 0.036, vx: -1, vy: 0 }, { x: 0.035, vx: 1 }],
    [
      "reverses both in a corner",
      { x: 0.964, y: 0.964, vx: Math.SQRT1_2, vy: Math.SQRT1_2 },
      { vx: -Math.SQRT1_2, vy: -Math.SQRT1_2 },
    ],
  ])("a ball %s", (_name, start, end) => {
    // One step at speed 1.5 covers 1.5 × 0.016 = 0.024, so 0.036 would become 0.012 and is put
    // back on the wall at 0.035.
    expect(advanceFocusBall(ball(start), 1.5)).toMatchObject(end);
  });
});

describe("the answer", () => {
  const start = (): FocusBoard => prepareFocus(new Random(9), 6, 2);

  it("deals targets among the balls, inside the field", () => {
    const board = start();
    expect(board.balls).toHaveLength(6);
    expect(board.targets).toHaveLength(2);
    expect(board.balls.every((b) => b.x >= 0.08 && b.x <= 0.92)).toBe(true);
    expect(orbSize(6)).toBe(48);
    expect([orbSize(10), orbSize(12), orbSize(13)]).toEqual([42, 42, 36]);
  });

  it("takes selections only in the answer phase and at most as many as targets", () => {
    let board = start();
    const [a, b] = board.targets as [number, number];
    const other = board.balls.find((x) => !board.targets.includes(x.id))?.id ?? -1;
    expect(toggleFocus(board, a)).toBe(board);
    board = beginAnswer(board);
    board = toggleFocus(toggleFocus(board, other), a);
    // Both places are taken by other and a, so a third ball is refused even though it is a target.
    expect(toggleFocus(board, b)).toBe(board);
    expect(canSubmit(board)).toBe(true);
    // Tapping other again frees its place for b, which leaves exactly the two targets selected.
    board = toggleFocus(toggleFocus(board, other), b);
    expect(submitFocus(board).result).toBe("right");
  });

  it("marks after a wrong answer: every target green, the wrong pick red", () => {
    let board = beginAnswer(start());
    const [a, b] = board.targets as [number, number];
    const other = board.balls.find((x) => !board.targets.includes(x.id))?.id ?? -1;
    board = submitFocus(toggleFocus(toggleFocus(board, a), other));
    expect(board.result).toBe("wrong");
    expect([orbLook(board, a), orbLook(board, b), orbLook(board, other)]).toEqual([
      "right",
      "right",
      "wrong",
    ]);
    // Once there is a result, neither a tap nor a second submit changes the board.
    expect(toggleFocus(board, b)).toBe(board);
    expect(submitFocus(board)).toBe(board);
  });
});
