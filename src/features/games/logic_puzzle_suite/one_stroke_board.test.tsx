/*
 * Renders the bead board on a started puzzle and drives strokes through the puzzle's own methods,
 * not through pointer events. The first group reads the canvas's label and data attributes, which
 * the board writes itself when the puzzle's state changes. The second swaps in a fake worker and
 * reads the paint messages it was sent, to tell a repaint of the whole board from one of a small
 * box.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeWorker } from "../../../test/fake_worker";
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
    // The label and path are rewritten only when the path or side changes, so a growing trace
    // leaves them alone.
    expect(board.dataset.path).toBe(first.join(","));

    // answered in the idle moment after (50 ms on here), the next board 360 ms later
    await act(() => vi.advanceTimersByTimeAsync(50 + 360));
    const next = puzzle.state.path;
    expect(next).not.toEqual(first);
    expect(board.getAttribute("aria-label")).toBe(`珠阵 5×5，彩珠 ${next.length} 颗`);
    expect(board.dataset.path).toBe(next.join(","));
  });
});

describe("the one-stroke board painted by a worker", () => {
  afterEach(() => {
    FakeWorker.made = [];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Assigned straight onto the prototype, so neither unstubbing nor restoring mocks removes it;
    // left behind, it would leak into later tests.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  it("sends the whole board, then only the box round each step, and the whole board on a wrong step", async () => {
    vi.stubGlobal("Worker", FakeWorker);
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
    // The test DOM does no layout: at zero size the board's inner side would stay 1 and its paint
    // effect would return before sending anything.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(500);
    const { puzzle } = await startedPuzzle("one_stroke", (h) => new OneStrokePuzzle(h));
    render(<OneStrokeBoard puzzle={puzzle} locked={false} />);
    const [worker] = FakeWorker.made as [FakeWorker];
    type Sent = { o: { size: number; beads: number[]; trace: number[]; failed: boolean }; within?: unknown };
    // The worker also gets the canvas hand-over; only paint messages have an "o".
    const painted = () => worker.messages.filter((m): m is Sent => "o" in (m as object));
    const path = puzzle.state.path;
    const [whole] = painted() as [Sent];
    expect(whole.within).toBeUndefined();
    expect(whole.o).toMatchObject({ beads: path, trace: [], failed: false });

    const cell = whole.o.size / 5;
    const at = (c: number) => [((c % 5) + 0.5) * cell, (Math.trunc(c / 5) + 0.5) * cell] as const;
    act(() => {
      puzzle.startStroke(...at(path[0] as number), whole.o.size, whole.o.size);
      puzzle.updateStroke(...at(path[1] as number), whole.o.size, whole.o.size);
    });
    const steps = painted().slice(1);
    // An empty trace grows by its first bead; the next step's box spans the previous bead and the
    // new one.
    expect(steps.map((m) => m.o.trace)).toEqual([path.slice(0, 1), path.slice(0, 2)]);
    // the first bead and the step after it: each a box round what it added
    expect(steps.map((m) => m.within === undefined)).toEqual([false, false]);

    // More than one column from the last bead, so the cell cannot be its neighbour, even
    // diagonally.
    const wrong = Array.from({ length: 25 }, (_, c) => c).find(
      (c) => !path.slice(0, 2).includes(c) && Math.abs((c % 5) - ((path[1] as number) % 5)) > 1,
    ) as number;
    act(() => puzzle.updateStroke(...at(wrong), whole.o.size, whole.o.size));
    const last = painted().at(-1) as Sent;
    expect(last.o.failed).toBe(true);
    // A changed failed flag is not growth of the stroke, so no box is worked out and the whole
    // board is painted.
    expect(last.within).toBeUndefined();
  });
});
