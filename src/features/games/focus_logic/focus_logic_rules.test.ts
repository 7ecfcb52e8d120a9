/*
 * Checks the rules of the three games as plain functions, without a session or a clock. Catalogue
 * fixtures go through the model's own JSON reader, so the tests also cover how the field names
 * reach the tuning functions. Random is always seeded, which makes each run repeat the same deals.
 * The expectations are mostly rules that must hold for any deal, such as distinct options or a
 * valid board, and not one fixed outcome.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { cardAt, dealDogs, dogMoveAnimationMs, dogTuning, swapDogs } from "./dog_search_rules";
import { focusLogicPoints, focusLogicScoreBody } from "./focus_logic_rules";
import { allowedInstructions, nextQuickQuestion, quickClip, quickTuning } from "./quick_color_rules";
import {
  createSudoku,
  generateSudokuSolution,
  isSudokuPlacementValid,
  judgeSudokuEntry,
  shuffledSudokuIndices,
  sudokuHasSolution,
  sudokuShape,
  sudokuTuning,
} from "./sudoku_rules";

/**
 * The code is only a filler that a field may override; the dog and sudoku tests use the same
 * helper for their own lists.
 */
const project = (fields: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "quick_color", ...fields });

describe("points and the record", () => {
  // Catalogue points count only with the formula on and a value above zero. So 4.5 becomes 5,
  // while 0 falls back to 100 and 30 and does not make answers worthless.
  it.each([
    ["no catalogue", null, { right: 100, wrong: 30 }],
    ["formula off", project({ correctScore: 5, wrongScore: 5 }), { right: 100, wrong: 30 }],
    [
      "formula on",
      project({ scoreFormulaEnabled: true, correctScore: 4.5, wrongScore: 2 }),
      { right: 5, wrong: 2 },
    ],
    [
      "formula on, zero",
      project({ scoreFormulaEnabled: true, correctScore: 0, wrongScore: 0 }),
      { right: 100, wrong: 30 },
    ],
  ] as const)("%s", (_, p, points) => {
    expect(focusLogicPoints(p)).toEqual(points);
  });

  it("posts the generic record in the server's key order with the raw star", () => {
    const body = focusLogicScoreBody({
      code: "dog_search",
      difficulty: 7,
      durationSeconds: 180,
      elapsedSeconds: 180,
      score: 240,
      evaluation: 0,
      userKeyId: "c-1",
      userTrainingPlanKeyId: "",
      right: 3,
      wrong: 2,
    });
    // Matching on the object would ignore the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual([
      "gameType",
      "difficulty",
      "operationalMode",
      "duration",
      "elapsedTime",
      "score",
      "evaluation",
      "userKeyId",
      "userTrainingPlanKeyId",
      "articleId",
      "memoryNum",
      "comprehendNum",
    ]);
    // Right answers travel as `memoryNum` and wrong ones as `comprehendNum`; star 7 must arrive
    // unchanged although the tuning lists hold five levels.
    expect(body).toMatchObject({
      gameType: 33,
      difficulty: 7,
      operationalMode: 0,
      memoryNum: 3,
      comprehendNum: 2,
    });
  });
});

describe("quick colour", () => {
  it("reads five-value lists only, clamped: a 100 ms time-out is raised to 600", () => {
    expect(quickTuning(project({ quickColorTimeoutsMs: [100, 100, 100, 100, 100] }), 1).timeoutMs).toBe(600);
    expect(quickTuning(project({ quickColorOptionCounts: [6, 6, 6] }), 7)).toMatchObject({
      optionCount: 6,
      mask: 7,
    });
    // Without a catalogue the built-in values of the first level apply.
    expect(quickTuning(null, 1)).toMatchObject({
      optionCount: 3,
      timeoutMs: 4500,
      mask: 3,
      switchMs: 2600,
      audios: [],
    });
  });

  // Bit i of the mask admits instruction i: 5 is 1 + 4, which gives instructions 0 and 2.
  it.each([
    [1, [0]],
    [3, [0, 1]],
    [5, [0, 2]],
    [7, [0, 1, 2]],
  ])("mask %i allows %j", (mask, allowed) => {
    expect(allowedInstructions(mask)).toEqual(allowed);
  });

  // The instruction is the index into the list. Spaces around a path are cut, and an index past
  // the end gives null, not undefined.
  it.each([
    [["a", " b ", ""], 1, "b"],
    [["a", " b ", ""], 2, null],
    [["a"], 2, null],
  ] as const)("clips %j at %i: %j", (audios, i, clip) => {
    expect(quickClip(audios, i)).toBe(clip);
  });

  // Each option count gets 60 questions, 700 ms apart, with the previous instruction and its start
  // time fed back in as the game does. That way both held and changed instructions are covered.
  it("never writes the text in the ball's colour; the right colour is among the options once", () => {
    const random = new Random(5);
    for (const optionCount of [3, 4, 6]) {
      const tuning = { ...quickTuning(null, 5), optionCount };
      let previous = { instruction: 0, startedMs: null as number | null };
      for (let k = 0; k < 60; k++) {
        const { question, startedMs } = nextQuickQuestion(previous, tuning, k * 700, random);
        previous = { instruction: question.instruction, startedMs };
        expect(question.text).not.toBe(question.ball);
        // The set drops repeats, so its size equals the option count only when all options differ.
        expect(new Set(question.options).size).toBe(optionCount);
        expect(question.options.filter((o) => o === question.right)).toHaveLength(1);
        // The list order follows the instruction numbers: 0 asks for the ball, 1 for the text's
        // colour, 2 for the word's meaning.
        const expected = [question.ball, question.text, question.word][question.instruction];
        expect(question.right).toBe(expected);
      }
    }
  });

  // The boundary belongs to the change: at 2599 ms the instruction is held with its old start
  // time, at 2600 ms another one comes and the hold starts anew from there. Level 1 has mask 3, so
  // there is a second instruction to change to.
  it("holds an instruction for the least time, then changes to another", () => {
    const tuning = { ...quickTuning(null, 1), switchMs: 2600 };
    const random = new Random(11);
    // A null start time marks the first question, whose hold begins at the given time.
    const first = nextQuickQuestion({ instruction: 0, startedMs: null }, tuning, 0, random);
    expect(first.startedMs).toBe(0);
    const held = nextQuickQuestion(
      { instruction: first.question.instruction, startedMs: 0 },
      tuning,
      2599,
      random,
    );
    expect(held.question.instruction).toBe(first.question.instruction);
    expect(held.startedMs).toBe(0);
    const changed = nextQuickQuestion(
      { instruction: first.question.instruction, startedMs: 0 },
      tuning,
      2600,
      random,
    );
    expect(changed.question.instruction).not.toBe(first.question.instruction);
    expect(changed.startedMs).toBe(2600);
  });

  // From the second pass on the hold has long run out, yet with a single allowed instruction there
  // is nothing to change to, and the same one must come back.
  it("with mask 1 always asks for the ball's colour", () => {
    const tuning = { ...quickTuning(null, 1), mask: 1 };
    const random = new Random(2);
    for (let k = 0; k < 10; k++) {
      expect(
        nextQuickQuestion({ instruction: 0, startedMs: 0 }, tuning, k * 5000, random).question.instruction,
      ).toBe(0);
    }
  });
});

describe("dog search", () => {
  // Four dogs would fill all 2 × 2 places and leave no wrong card to tap.
  it("keeps at least one cat: side 2 with 4 dogs plays 3", () => {
    const tuning = dogTuning(
      project({ dogSearchGridSizes: [2, 2, 2, 2, 2], dogSearchTargetCounts: [4, 4, 4, 4, 4] }),
      1,
    );
    expect(tuning).toMatchObject({ side: 2, dogs: 3 });
  });

  it("ignores a list of another length than five", () => {
    // Had the short list been read, star 1 would give side 2; the answer 3 is the built-in size.
    expect(dogTuning(project({ dogSearchGridSizes: [2, 3, 4] }), 1).side).toBe(3);
    expect(dogTuning(null, 1)).toEqual({ side: 3, dogs: 1, previewMs: 2000, moveMs: 650, swaps: 3 });
  });

  it("deals the dogs and swaps two different cards' places", () => {
    const random = new Random(3);
    const cards = dealDogs({ side: 4, dogs: 3, previewMs: 0, moveMs: 0, swaps: 0 }, random);
    expect(cards.filter((c) => c.target)).toHaveLength(3);
    // A fresh deal has each card on the slot of its own id. Later swaps change `slot` only, and
    // the array order stays.
    expect(cards.map((c) => c.slot)).toEqual(cards.map((c) => c.id));
    let moved = cards;
    for (let k = 0; k < 20; k++) {
      const next = swapDogs(moved, random);
      // Since the order stays, old and new cards can be compared by index, and exactly two must
      // have moved.
      expect(next.filter((c, i) => c.slot !== moved[i]?.slot)).toHaveLength(2);
      moved = next;
    }
    // The 16 slots must still be a permutation after 20 swaps: no two cards share a place.
    expect(new Set(moved.map((c) => c.slot)).size).toBe(16);
    const dog = moved.find((c) => c.target);
    // The lookup goes by slot, not by array index, which differ once cards have moved.
    expect(cardAt(moved, dog?.slot ?? -1)).toBe(dog);
  });

  // In both cases the movement ends no later than the swap interval, so a card has arrived before
  // the next swap begins.
  it.each([
    [650, 600],
    [180, 180],
  ])("a swap of %i ms moves over %i ms", (moveMs, animation) => {
    expect(dogMoveAnimationMs(moveMs)).toBe(animation);
  });
});

describe("sudoku", () => {
  // Only 4, 6 and 9 come out as board sizes. A size in between goes down to the next one, as 8 to
  // 6, and 3 is raised to 4.
  it.each([
    [5, 4],
    [7, 6],
    [8, 6],
    [3, 4],
    [9, 9],
  ])("a catalogue size of %i plays %i", (size, n) => {
    expect(sudokuTuning(project({ sudokuGridSizes: [size, size, size, size, size] }), 1).shape.n).toBe(n);
  });

  // At least one cell stays filled and at least one empty: of 16 cells, 16 blanks become 15 and 0
  // becomes 1. An empty board would give no clue, and a full one nothing to solve.
  it.each([
    [16, 15],
    [0, 1],
  ])("a blank count of %i on 4 × 4 empties %i", (blanks, empty) => {
    expect(sudokuTuning(project({ sudokuBlankCounts: [blanks, 1, 1, 1, 1] }), 1).blanks).toBe(empty);
    const puzzle = createSudoku(sudokuShape(4), empty, new Random(1));
    expect(puzzle.board.filter((v) => v === 0)).toHaveLength(empty);
    // A new puzzle comes with an empty cell already selected.
    expect(puzzle.board[puzzle.selected]).toBe(0);
  });

  // Checking each cell against its row, column and block covers the whole board, for ten seeds per
  // size.
  it.each([4, 6, 9])("every generated %i board is a valid sudoku", (n) => {
    const shape = sudokuShape(n);
    for (let seed = 0; seed < 10; seed++) {
      const board = generateSudokuSolution(shape, new Random(seed));
      expect(board).toHaveLength(n * n);
      expect(board.every((_, cell) => isSudokuPlacementValid(board, shape, cell))).toBe(true);
    }
  });

  it("keeps blocks together in a shuffled order", () => {
    const order = shuffledSudokuIndices(9, 3, new Random(4));
    // The default sort compares as text, which is right here because the indices are single
    // digits. The copy keeps `order` intact for the block check.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (let b = 0; b < 3; b++) {
      const block = order.slice(b * 3, b * 3 + 3).map((i) => Math.trunc(i / 3));
      // Each run of three must come from one block, such as 6, 8, 7. Moving rows or columns across
      // blocks could repeat a digit inside a block.
      expect(new Set(block).size).toBe(1);
    }
  });

  const shape = sudokuShape(4);
  // 1 2 . .
  // . . . .
  // . . . 4
  // . . . .
  // A 3 in cell 2 breaks no rule, but cell 3 is then left without a digit (1 2 3 in its row,
  // 4 in its column); a 4 there keeps the board solvable.
  const partial = [1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0];

  // The 3 passes the row, column and block check, so only the search for a completion can refuse
  // it. The 4 leaves 3 for the next cell; the 1 already stands in the row.
  it("rejects a digit that breaks no rule but leaves no completion", () => {
    const { accepted, trial } = judgeSudokuEntry(partial, shape, 2, 3);
    expect(isSudokuPlacementValid(trial, shape, 2)).toBe(true);
    expect(accepted).toBe(false);
    expect(judgeSudokuEntry(partial, shape, 2, 4).accepted).toBe(true);
    expect(judgeSudokuEntry(partial, shape, 2, 1).accepted).toBe(false);
  });

  it("accepts any entry that keeps some completion, and restores the board it searched", () => {
    const open = [1, 2, 3, 4, 3, 4, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0];
    // The lower half has two completions: 2 1 4 3 / 4 3 2 1 and 4 3 2 1 / 2 1 4 3.
    expect(judgeSudokuEntry(open, shape, 8, 2).accepted).toBe(true);
    // Both 2 and 4 are right in cell 8, so an entry is judged by whether the board can still be
    // completed, not against one stored solution.
    expect(judgeSudokuEntry(open, shape, 8, 4).accepted).toBe(true);
    // The search gets a copy, so `open` stays as the reference to compare with.
    const copy = [...open];
    expect(sudokuHasSolution(copy, shape)).toBe(true);
    expect(copy).toEqual(open);
  });
});
