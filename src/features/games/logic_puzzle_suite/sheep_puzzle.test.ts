import { describe, expect, it, vi } from "vitest";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { SheepPuzzle } from "./sheep_puzzle";

// Sheep placement, driven on a started session.

freshSessionTests();

describe("sheep placement", () => {
  it("a refused tap costs a wrong answer, removing is free, the n-th sheep solves the board", async () => {
    const { session, puzzle } = await startedPuzzle("sheep_logic", (h) => new SheepPuzzle(h));
    const { board } = puzzle.state;
    const n = board.size;
    const cells = board.solution.map((col, row) => row * n + col);
    puzzle.tap(cells[0] as number);
    puzzle.tap(cells[0] as number);
    expect(puzzle.state.sheep.size).toBe(0);
    puzzle.tap(cells[0] as number);
    // the cell right of the first sheep touches it (or lies on the board's other side, same row)
    puzzle.tap((cells[0] as number) + (board.solution[0] === n - 1 ? -1 : 1));
    expect(session.state).toMatchObject({ wrong: 1, score: 0 });
    for (const c of cells.slice(1)) puzzle.tap(c);
    expect(session.state).toMatchObject({ right: 1, score: 100, locked: true });
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state.sheep.size).toBe(0);
  });
});
