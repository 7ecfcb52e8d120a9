/*
 * Plays one cube round through select and confirm, reading the verdict from the puzzle's state and
 * the score from the session's, then advances the timers until the round is replaced.
 */
import { describe, expect, it, vi } from "vitest";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { CubePuzzle } from "./cube_puzzle";

// Cube folding, driven on a started session.

freshSessionTests();

describe("cube folding", () => {
  it("confirming needs a selection; the right cube scores and the next round follows", async () => {
    const { session, puzzle } = await startedPuzzle("cube_folding", (h) => new CubePuzzle(h));
    const candidates = puzzle.state.round.candidates;
    expect(candidates).toHaveLength(3);
    puzzle.confirm();
    expect(session.state.right + session.state.wrong).toBe(0);
    const wrong = candidates.findIndex((c) => !c.right);
    const right = candidates.findIndex((c) => c.right);
    puzzle.select(wrong);
    puzzle.select(right);
    const selected = puzzle.state;
    puzzle.select(right);
    // toBe compares identity: selecting the same index again, with no verdict yet, must emit no
    // new state object, though it still asks for the haptic.
    expect(puzzle.state).toBe(selected);
    puzzle.confirm();
    expect(puzzle.state.result).toBe(true);
    expect(session.state).toMatchObject({ right: 1, score: 100, locked: true });
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state).toMatchObject({ selected: null, result: null });
  });
});
