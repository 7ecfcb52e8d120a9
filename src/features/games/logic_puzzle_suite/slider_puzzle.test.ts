/*
 * Plays whole slider boards through the puzzle's own `move` and `reset` and reads the results from
 * the session. A helper solves whatever scramble was dealt, so no test depends on a particular
 * board. The waits run on fake timers, which must be advanced past the pause before the next board
 * or the end can be seen. A separate table checks the points per tile without a session.
 */
import { describe, expect, it, vi } from "vitest";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { startedPuzzle } from "../../../test/logic_puzzle_suite_harness";
import { freshSessionTests } from "../../../test/session_frame";
import { solveSliderBoard } from "../../../test/slider_solve";
import { gridNeighbors } from "./logic_puzzle_suite_rules";
import { SliderPuzzle, sliderUnitScore } from "./slider_puzzle";

// The number slider, driven on a started session.

freshSessionTests();

/**
 * Plans all the taps from the current board, then plays them in order. The returned count equals
 * the puzzle's move count only if the board hasn't been touched before and every tap is legal.
 */
function solveSlider(puzzle: SliderPuzzle): number {
  const taps = solveSliderBoard(puzzle.state.board, puzzle.state.rows, puzzle.state.cols);
  for (const place of taps) puzzle.move(place);
  return taps.length;
}

describe("number slider", () => {
  it("timed: a solved board scores by its moves and the next follows after 520 ms", async () => {
    const { session, puzzle } = await startedPuzzle("number_slider", (h) => new SliderPuzzle(h));
    expect(puzzle.state).toMatchObject({ rows: 2, cols: 3, moves: 0 });
    const first = puzzle.state.board;
    const moves = solveSlider(puzzle);
    // Five tiles at the built-in 10 make 50 to be shared by the moves: 12 moves would earn 4.
    expect(session.state).toMatchObject({ right: 1, score: Math.floor(50 / moves), locked: true });
    await vi.advanceTimersByTimeAsync(520);
    expect(puzzle.state.moves).toBe(0);
    expect(session.state.finished).toBe(false);
    // `toBe` compares references, so a new deal passes even if it happens to show the same tiles.
    expect(puzzle.state.board).not.toBe(first);
  });

  it("untimed: the first solved board ends the game", async () => {
    const { session, puzzle, finishes } = await startedPuzzle("number_slider", (h) => new SliderPuzzle(h), {
      inputs: { durationMode: 2 },
    });
    solveSlider(puzzle);
    // The game ends only after the same pause that separates timed boards.
    await vi.advanceTimersByTimeAsync(520);
    expect(session.state.finished).toBe(true);
    expect(finishes).toHaveLength(1);
  });

  it("reset restores the scramble and keeps the moves", async () => {
    const { puzzle } = await startedPuzzle("number_slider", (h) => new SliderPuzzle(h));
    // Keeping the reference is enough, since each move builds a new array and leaves this one
    // unchanged.
    const start = puzzle.state.board;
    const empty = start.indexOf(0);
    const place = gridNeighbors(empty, 2, 3)[0] as number;
    // Nothing has moved yet, so this reset returns early and must leave the board as it was.
    puzzle.reset();
    expect(puzzle.state.board).toEqual(start);
    puzzle.move(place);
    puzzle.reset();
    // The single move still counts although its effect on the board is undone.
    expect(puzzle.state).toMatchObject({ board: start, moves: 1 });
  });
});

describe("unit scores", () => {
  // Builds a catalogue entry from just the fields a case is about; the code is a filler.
  const project = (json: Record<string, unknown>) => BrainProjectModel.fromJson({ code: "x", ...json });
  // The 1 in the case without `correctScore` comes from the model's default, not from the built-in
  // 10, which applies only with the formula off.
  it.each<[string, ReturnType<typeof project> | null, number]>([
    // what the catalogue sends, the slider's unit
    ["no catalogue", null, 10],
    ["an entry without correctScore", project({}), 10],
    ["an entry with the formula off", project({ correctScore: 30 }), 10],
    ["the formula on", project({ scoreFormulaEnabled: true, correctScore: 20 }), 20],
    ["the formula on without correctScore", project({ scoreFormulaEnabled: true }), 1],
    ["the formula on with 0", project({ scoreFormulaEnabled: true, correctScore: 0 }), 0],
    ["the formula on with -4", project({ scoreFormulaEnabled: true, correctScore: -4 }), 0],
    ["the formula off with -4", project({ correctScore: -4 }), 10],
  ])("%s", (_, p, slider) => {
    expect(sliderUnitScore(p)).toBe(slider);
  });
});
