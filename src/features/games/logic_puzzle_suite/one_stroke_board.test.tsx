import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { OneStrokeBoard } from "./one_stroke_board";
import { OneStrokePuzzle } from "./one_stroke_puzzle";

// The bead board's name and its path as data, as a screen reader and the browser flows read them.

freshSessionTests();

describe("the one-stroke board", () => {
  it("names each board and carries its path, the next board's once it comes", async () => {
    const { puzzle } = await startedPuzzle("one_stroke", (h) => new OneStrokePuzzle(h));
    render(<OneStrokeBoard puzzle={puzzle} locked={false} />);
    const board = screen.getByRole("img");
    const first = puzzle.state.path;
    expect(board.getAttribute("aria-label")).toBe(`珠阵 5×5，彩珠 ${first.length} 颗`);
    expect(board.dataset).toMatchObject({ side: "5", path: first.join(",") });

    // threading it (the centre of a cell of a 100-pixel board) changes neither
    const at = (c: number) => [((c % 5) + 0.5) * 20, (Math.trunc(c / 5) + 0.5) * 20] as const;
    act(() => {
      puzzle.startStroke(...at(first[0] as number), 100, 100);
      for (const c of first.slice(1)) puzzle.updateStroke(...at(c), 100, 100);
    });
    expect(board.dataset.path).toBe(first.join(","));

    await act(() => vi.advanceTimersByTimeAsync(360));
    const next = puzzle.state.path;
    expect(next).not.toEqual(first);
    expect(board.getAttribute("aria-label")).toBe(`珠阵 5×5，彩珠 ${next.length} 颗`);
    expect(board.dataset.path).toBe(next.join(","));
  });
});
