/*
 * Plays five puzzles through their public actions and checks the puzzle's state against the score
 * kept by the session. startedPuzzle builds the puzzle on a running session, the test taps or
 * solves it, and the fake clock is then moved by the pause after which the next round is due. The
 * solving helpers work from the puzzle's current state, so the tests need no fixed boards or
 * codes. The unit score tables also check how a catalogue entry changes the points.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { StorageService } from "../../../platform/storage_service";
import { startedPuzzle } from "../../../test/logic_suite_harness";
import { solveSliderBoard } from "../../../test/slider_solve";
import { CodeBreakerPuzzle, codeUnitScore } from "./code_breaker_puzzle";
import { markAttempt } from "./code_breaker_rules";
import { SheepPuzzle } from "./sheep_puzzle";
import { SliderPuzzle, sliderUnitScore } from "./slider_puzzle";
import { sliderNeighbors } from "./slider_rules";

// Sheep placement, the number slider and the code breaker, each driven on a started session.

beforeEach(async () => {
  // A new in-memory factory holds no databases, so a test does not find what an earlier one stored
  // there.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  // The clock is faked only after storage is ready, so opening it still runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  // The next beforeEach awaits storage again and needs the real timers back by then.
  vi.useRealTimers();
});

describe("sheep placement", () => {
  it("a refused tap costs a wrong answer, removing is free, the n-th sheep solves the board", async () => {
    const { session, puzzle } = await startedPuzzle("sheep_logic", (h) => new SheepPuzzle(h));
    const { board } = puzzle.state;
    const n = board.size;
    // The solution holds one column per row. On a board of 5, column 3 in row 2 is cell 2 * 5 + 3
    // = 13.
    const cells = board.solution.map((col, row) => row * n + col);
    puzzle.tap(cells[0] as number);
    // The second tap on the same cell takes the sheep away again, and no wrong answer is counted
    // for it.
    puzzle.tap(cells[0] as number);
    expect(puzzle.state.sheep.size).toBe(0);
    puzzle.tap(cells[0] as number);
    // the cell right of the first sheep touches it (or lies on the board's other side, same row)
    puzzle.tap((cells[0] as number) + (board.solution[0] === n - 1 ? -1 : 1));
    expect(session.state).toMatchObject({ wrong: 1, score: 0 });
    // The first sheep still stands after the refused tap, so the remaining cells complete the
    // solution.
    for (const c of cells.slice(1)) puzzle.tap(c);
    expect(session.state).toMatchObject({ right: 1, score: 100, locked: true });
    // The solved board stays locked until the next one arrives, which has no sheep on it yet.
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state.sheep.size).toBe(0);
  });
});

/**
 * Works out the whole list of taps from the present board, then plays it. The number returned
 * equals the moves counted only if the puzzle has not been moved before.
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
    // The division is rounded down: 7 moves give 7 points, 4 moves give 12.
    expect(session.state).toMatchObject({ right: 1, score: Math.floor(50 / moves), locked: true });
    await vi.advanceTimersByTimeAsync(520);
    expect(puzzle.state.moves).toBe(0);
    expect(session.state.finished).toBe(false);
    expect(puzzle.state.board).not.toBe(first);
  });

  it("untimed: the first solved board ends the game", async () => {
    const { session, puzzle, finishes } = await startedPuzzle("number_slider", (h) => new SliderPuzzle(h), {
      inputs: { durationMode: 2 },
    });
    solveSlider(puzzle);
    await vi.advanceTimersByTimeAsync(520);
    expect(session.state.finished).toBe(true);
    // The end is reported exactly once.
    expect(finishes).toHaveLength(1);
  });

  it("reset restores the scramble and keeps the moves", async () => {
    const { puzzle } = await startedPuzzle("number_slider", (h) => new SliderPuzzle(h));
    const start = puzzle.state.board;
    // 0 marks the empty place, and a tile next to it is one that can slide.
    const empty = start.indexOf(0);
    const place = sliderNeighbors(empty, 2, 3)[0] as number;
    // A reset before the first move must leave the scramble as it was.
    puzzle.reset();
    expect(puzzle.state.board).toEqual(start);
    puzzle.move(place);
    puzzle.reset();
    // The board is back at the start, yet the move made before the reset still counts.
    expect(puzzle.state).toMatchObject({ board: start, moves: 1 });
  });
});

/** Tries the codes that agree with every clue so far, in order, until one is cracked. */
function crack(puzzle: CodeBreakerPuzzle): number {
  const { pool, length } = puzzle.state;
  const codes: number[][] = [];
  // Builds the codes without a repeated digit: a pool of 3 and a length of 2 give 6 of them.
  const build = (prefix: number[]) => {
    if (prefix.length === length) codes.push(prefix);
    else for (const d of pool) if (!prefix.includes(d)) build([...prefix, d]);
  };
  build([]);
  for (let tries = 1; tries <= codes.length; tries++) {
    // Treats c as the secret and keeps it if it would have earned the same marks for every past
    // attempt. The real code passes this test each time, while a failed guess rules itself out, so
    // the loop needs no more rounds than there are codes.
    const guess = codes.find((c) =>
      puzzle.state.attempts.every((a) => markAttempt(c, a.digits).join() === a.marks.join()),
    ) as number[];
    for (const d of guess) puzzle.addDigit(d);
    puzzle.verify();
    if (puzzle.state.attempts.at(-1)?.marks.every((m) => m === "exact")) return tries;
  }
  // Reached only if the marks shown by the puzzle and those of markAttempt disagree.
  throw new Error("not cracked");
}

describe("code breaker", () => {
  it("a cracked code earns N × 100 ÷ attempts and the next code follows 700 ms later", async () => {
    const { session, puzzle } = await startedPuzzle("code_breaker", (h) => new CodeBreakerPuzzle(h));
    expect(puzzle.state).toMatchObject({ length: 2 });
    expect(puzzle.state.pool).toHaveLength(3);
    const tries = crack(puzzle);
    // Two positions at 100 points each make 200; cracked at the third try, that is 66.
    expect(session.state).toMatchObject({ right: 1, wrong: 0, score: Math.floor(200 / tries) });
    await vi.advanceTimersByTimeAsync(700);
    expect(puzzle.state.attempts).toEqual([]);
  });

  it("digits toggle, backspace drops the last, a short input does not verify", async () => {
    const { puzzle } = await startedPuzzle("code_breaker", (h) => new CodeBreakerPuzzle(h));
    const [a, b] = puzzle.state.pool as [number, number];
    puzzle.addDigit(a);
    // One digit of two is not a full code, so no attempt is recorded.
    puzzle.verify();
    expect(puzzle.state.attempts).toEqual([]);
    puzzle.addDigit(b);
    // Adding a digit that is already in the input takes it out, which leaves b alone.
    puzzle.addDigit(a);
    expect(puzzle.state.input).toEqual([b]);
    puzzle.removeLast();
    expect(puzzle.state.input).toEqual([]);
  });
});

describe("unit scores", () => {
  const project = (json: Record<string, unknown>) => BrainProjectModel.fromJson({ code: "x", ...json });
  // With the formula on both units follow correctScore, 1 when it is missing and 0 when negative.
  // With it off the slider stays at 10, while the code breaker still reads correctScore. No entry
  // at all gives the code breaker 100, an entry without the value only 1.
  it.each<[string, ReturnType<typeof project> | null, number, number]>([
    // what the catalogue sends, code breaker's unit, the slider's unit
    ["no catalogue", null, 100, 10],
    ["an entry without correctScore", project({}), 1, 10],
    ["an entry with the formula off", project({ correctScore: 30 }), 30, 10],
    ["the formula on", project({ scoreFormulaEnabled: true, correctScore: 20 }), 20, 20],
    ["the formula on without correctScore", project({ scoreFormulaEnabled: true }), 1, 1],
    ["the formula on with 0", project({ scoreFormulaEnabled: true, correctScore: 0 }), 0, 0],
    ["the formula on with -4", project({ scoreFormulaEnabled: true, correctScore: -4 }), 0, 0],
    ["the formula off with -4", project({ correctScore: -4 }), 0, 10],
  ])("%s", (_, p, code, slider) => {
    expect(codeUnitScore(p)).toBe(code);
    expect(sliderUnitScore(p)).toBe(slider);
  });

  it.each<[string, Record<string, unknown> | undefined, number]>([
    // catalogue, the points of a position
    ["no catalogue", undefined, 100],
    ["an entry without correctScore", {}, 1],
    ["the formula on", { scoreFormulaEnabled: true, correctScore: 3 }, 3],
  ])("a code cracked with %s earns N × its unit ÷ attempts", async (_, catalogue, unit) => {
    const { session, puzzle } = await startedPuzzle("code_breaker", (h) => new CodeBreakerPuzzle(h), {
      catalogue,
    });
    const tries = crack(puzzle);
    // The 2 is the code's length. A unit of 3 cracked at the second try gives 6 / 2 = 3, and a
    // unit of 1 at the third try rounds down to 0.
    expect(session.state).toMatchObject({ right: 1, score: Math.floor((2 * unit) / tries) });
  });
});

describe("spatial matrix", () => {
  it("each right cell scores; a wrong one costs, blocks taps 430 ms; a finished round widens the next", async () => {
    const { MatrixPuzzle } = await import("./matrix_puzzle");
    const { session, puzzle } = await startedPuzzle("spatial_matrix", (h) => new MatrixPuzzle(h));
    const { side, targets } = puzzle.state.round;
    expect(side).toBe(2);
    const [first] = [...targets] as [number];
    // The test relies on 0 lying outside the targets, so this tap has to count as wrong.
    puzzle.tap(0);
    expect(session.state).toMatchObject({ wrong: 1, score: 0 });
    // A right cell, but tapped within the 430 ms block, so it must not be found.
    puzzle.tap(first);
    expect(puzzle.state.found.size).toBe(0);
    await vi.advanceTimersByTimeAsync(430);
    for (const c of targets) puzzle.tap(c);
    // The score was already 0 when the wrong tap came, so nothing is missing from the 100 per
    // cell.
    expect(session.state).toMatchObject({ right: targets.size, score: 100 * targets.size, locked: true });
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state.round.side).toBe(3);
    expect(puzzle.state.found.size).toBe(0);
  });
});

describe("cube folding", () => {
  it("confirming needs a selection; the right cube scores and the next round follows", async () => {
    const { CubePuzzle } = await import("./cube_puzzle");
    const { session, puzzle } = await startedPuzzle("cube_folding", (h) => new CubePuzzle(h));
    const candidates = puzzle.state.round.candidates;
    expect(candidates).toHaveLength(3);
    // Without a selection this must count neither as right nor as wrong.
    puzzle.confirm();
    expect(session.state.right + session.state.wrong).toBe(0);
    const wrong = candidates.findIndex((c) => !c.right);
    const right = candidates.findIndex((c) => c.right);
    // Selecting alone is not judged: the later choice replaces the wrong one before it is
    // confirmed.
    puzzle.select(wrong);
    puzzle.select(right);
    puzzle.confirm();
    expect(puzzle.state.result).toBe(true);
    expect(session.state).toMatchObject({ right: 1, score: 100, locked: true });
    await vi.advanceTimersByTimeAsync(420);
    expect(puzzle.state).toMatchObject({ selected: null, result: null });
  });
});
