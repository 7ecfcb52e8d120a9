/*
 * Plays one round of the spatial matrix on a started session with a mocked clock: a wrong tap, a
 * tap while the block lasts, every target in turn, then the wait for the wider grid.
 */
import { describe, expect, it, vi } from "vitest";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { MatrixPuzzle } from "./matrix_puzzle";

// The spatial matrix, driven on a started session.

freshSessionTests();

describe("spatial matrix", () => {
  it("each right cell scores; a wrong one costs, blocks taps 430 ms; a finished round widens the next", async () => {
    const { session, puzzle } = await startedPuzzle("spatial_matrix", (h) => new MatrixPuzzle(h));
    const { side, targets } = puzzle.state.round;
    expect(side).toBe(2);
    const [first] = [...targets] as [number];
    // Cell 0 carries the corner marker and is never drawn as a target, so this tap is wrong
    // whatever the shuffle gave.
    puzzle.tap(0);
    expect(session.state).toMatchObject({ wrong: 1, score: 0 });
    puzzle.tap(first);
    expect(puzzle.state.found.size).toBe(0);
    await vi.advanceTimersByTimeAsync(430);
    for (const c of targets) puzzle.tap(c);
    expect(session.state).toMatchObject({ right: targets.size, score: 100 * targets.size, locked: true });
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state.round.side).toBe(3);
    expect(puzzle.state.found.size).toBe(0);
  });
});
