/*
 * Plays a whole board by calling the puzzle directly, with no pointer events, and reads the
 * outcome from the canvas that has the img role. State changes reach that canvas through the
 * board's own subscription, which writes the label and data attributes without a React render. The
 * element fetched once at the start therefore serves through to the next board.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Point } from "../../../core/utils/plane_geometry";
import { linkOrder, linkRoute } from "../../../test/links_route";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { LinksBoard } from "./links_board";
import { LinksPuzzle } from "./links_puzzle";

// The links board's name, its endpoints and the lines linked as data, as a screen reader and the
// browser flows read them.

freshSessionTests();

describe("the links board", () => {
  it("names the lines linked out of all, carries its endpoints, and the next board's once it comes", async () => {
    const { puzzle } = await startedPuzzle("non_crossing_links", (h) => new LinksPuzzle(h));
    render(<LinksBoard puzzle={puzzle} locked={false} />);
    const board = screen.getByRole("img");
    const first = puzzle.state.board;
    const pairs = puzzle.state.pairCount;
    expect(board.getAttribute("aria-label")).toBe(`连线 0 / ${pairs}`);
    expect(board.dataset).toMatchObject({ board: JSON.stringify(first), linked: "0" });

    // The first point starts the line and the rest extend it; the last goes to both updateLink and
    // finishLink, as in the board's own release handler.
    const link = (pair: number) => {
      const route = linkRoute(first, pair);
      puzzle.startLink(route[0] as Point);
      for (const q of route.slice(1)) puzzle.updateLink(q);
      puzzle.finishLink(route.at(-1) as Point);
    };
    const order = linkOrder(first);
    act(() => link(order[0] as number));
    expect(board.getAttribute("aria-label")).toBe(`连线 1 / ${pairs}`);
    expect(board.dataset.linked).toBe("1");

    act(() => {
      for (const pair of order.slice(1)) link(pair);
    });
    expect(board.dataset.linked).toBe(String(pairs));
    // The next board comes on a timer, so the clock is moved on before the attributes are read
    // again.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(puzzle.state.board).not.toEqual(first);
    expect(board.dataset).toMatchObject({ board: JSON.stringify(puzzle.state.board), linked: "0" });
    expect(board.getAttribute("aria-label")).toBe(`连线 0 / ${puzzle.state.pairCount}`);
  });
});
