import type { Random } from "../../../core/utils/random";
import { cardAt, type DogCard, type DogTuning, dealDogs, swapDogs } from "./dog_search_rules";
import { nextQuickQuestion, type QuickTuning, quickClip } from "./quick_color_rules";
import { createSudoku, judgeSudokuEntry, type SudokuShape } from "./sudoku_rules";

// The three games of the focus-logic page, each driving its own part of the page's state
// through the frame: the frame owns the clock, the one step timer, the points and the shake.

export interface FocusFrame {
  readonly random: Random;
  now(): number;
  /** Shown, started and not finished. */
  readonly playing: boolean;
  readonly game: FocusGameView;
  setGame(game: FocusGameView): void;
  /** (Re)starts the one step timer; `run` is dropped once the game is over or the page gone. */
  step(ms: number, run: () => void): void;
  cancelStep(): void;
  record(right: boolean): void;
  wrongFeedback(): void;
}

export interface QuickView {
  readonly kind: "quick_color";
  readonly word: number;
  readonly text: number;
  readonly ball: number;
  readonly instruction: number;
  readonly options: readonly number[];
  /** The tapped disc's colour, −1 when none. */
  readonly tapped: number;
  readonly result: boolean | null;
  readonly accepting: boolean;
  /** The audio mode with a clip for the instruction: the chip asks to listen. */
  readonly listen: boolean;
}

export type DogPhase = "idle" | "preview" | "shuffling" | "answering" | "reveal";

export interface DogView {
  readonly kind: "dog_search";
  readonly side: number;
  readonly dogs: number;
  readonly moveMs: number;
  readonly cards: readonly DogCard[];
  readonly phase: DogPhase;
  readonly swapsLeft: number;
  readonly taps: number;
  /** By slot: whether the card tapped there was a dog; null where not tapped. */
  readonly tapped: readonly (boolean | null)[];
}

export interface SudokuView {
  readonly kind: "sudoku_matrix";
  readonly shape: SudokuShape;
  readonly board: readonly number[];
  readonly given: readonly boolean[];
  readonly selected: number;
  readonly feedbackCell: number;
  readonly feedbackResult: boolean | null;
}

export type FocusGameView = QuickView | DogView | SudokuView;

export interface FocusGame {
  readonly initial: FocusGameView;
  /** The next question, board or puzzle. */
  prepare(): void;
  /** "再来一局": forget what carries over from question to question. */
  reset(): void;
}

// ---- quick colour ----

const QUICK_AFTER_TAP_MS = 500;
const QUICK_AFTER_MISS_MS = 420;

export class QuickColorGame implements FocusGame {
  private startedMs: number | null = null;
  private right = 0;
  readonly initial: QuickView = {
    kind: "quick_color",
    word: 0,
    text: 0,
    ball: 0,
    instruction: 0,
    options: [],
    tapped: -1,
    result: null,
    accepting: false,
    listen: false,
  };

  constructor(
    private readonly frame: FocusFrame,
    private readonly tuning: QuickTuning,
    /** Plays an instruction clip when the page is in the audio mode; null in the visual mode. */
    private readonly playClip: ((clip: string) => void) | null,
  ) {}

  private get view(): QuickView {
    const game = this.frame.game;
    return game.kind === "quick_color" ? game : this.initial;
  }

  prepare(): void {
    const { question, startedMs } = nextQuickQuestion(
      { instruction: this.view.instruction, startedMs: this.startedMs },
      this.tuning,
      this.frame.now(),
      this.frame.random,
    );
    this.startedMs = startedMs;
    this.right = question.right;
    const clip = quickClip(this.tuning.audios, question.instruction);
    // Every question speaks its instruction again, changed or not.
    if (this.playClip && clip) this.playClip(clip);
    this.frame.setGame({
      kind: "quick_color",
      word: question.word,
      text: question.text,
      ball: question.ball,
      instruction: question.instruction,
      options: question.options,
      tapped: -1,
      result: null,
      accepting: true,
      listen: this.playClip !== null && clip !== null,
    });
    this.frame.step(this.tuning.timeoutMs, () => this.miss());
  }

  /** Out of time: a wrong answer, without shake and without a marked disc. */
  private miss(): void {
    if (!this.view.accepting) return;
    this.frame.record(false);
    this.frame.setGame({ ...this.view, accepting: false, tapped: -1, result: false });
    this.frame.step(QUICK_AFTER_MISS_MS, () => this.prepare());
  }

  tap(color: number): void {
    if (!this.frame.playing || !this.view.accepting) return;
    this.frame.cancelStep();
    const right = color === this.right;
    this.frame.record(right);
    if (!right) this.frame.wrongFeedback();
    this.frame.setGame({ ...this.view, accepting: false, tapped: color, result: right });
    this.frame.step(QUICK_AFTER_TAP_MS, () => this.prepare());
  }

  reset(): void {
    this.startedMs = null;
  }
}

// ---- dog search ----

const DOG_REVEAL_MS = 720;

export class DogSearchGame implements FocusGame {
  readonly initial: DogView;

  constructor(
    private readonly frame: FocusFrame,
    private readonly tuning: DogTuning,
  ) {
    const n = tuning.side * tuning.side;
    this.initial = {
      kind: "dog_search",
      side: tuning.side,
      dogs: tuning.dogs,
      moveMs: tuning.moveMs,
      cards: [],
      phase: "idle",
      swapsLeft: 0,
      taps: 0,
      tapped: Array.from({ length: n }, () => null),
    };
  }

  private get view(): DogView {
    const game = this.frame.game;
    return game.kind === "dog_search" ? game : this.initial;
  }

  prepare(): void {
    this.frame.setGame({
      ...this.initial,
      cards: dealDogs(this.tuning, this.frame.random),
      phase: "preview",
      swapsLeft: this.tuning.swaps,
    });
    this.frame.step(this.tuning.previewMs, () => {
      this.frame.setGame({ ...this.view, phase: "shuffling" });
      this.swap();
    });
  }

  private swap(): void {
    if (!this.frame.playing) return;
    const view = this.view;
    if (view.swapsLeft <= 0) {
      this.frame.setGame({ ...view, phase: "answering" });
      return;
    }
    this.frame.setGame({
      ...view,
      cards: swapDogs(view.cards, this.frame.random),
      swapsLeft: view.swapsLeft - 1,
    });
    this.frame.step(this.tuning.moveMs, () => this.swap());
  }

  /** A tap on a board place; each question takes exactly as many taps as there are dogs. */
  tap(slot: number): void {
    const view = this.view;
    if (!this.frame.playing || view.phase !== "answering" || view.tapped[slot] !== null) return;
    if (slot < 0 || slot >= view.tapped.length) return;
    const right = cardAt(view.cards, slot)?.target === true;
    this.frame.record(right);
    if (!right) this.frame.wrongFeedback();
    const taps = view.taps + 1;
    const tapped = view.tapped.map((t, s) => (s === slot ? right : t));
    const done = taps >= view.dogs;
    this.frame.setGame({ ...view, taps, tapped, phase: done ? "reveal" : "answering" });
    if (done) this.frame.step(DOG_REVEAL_MS, () => this.prepare());
  }

  reset(): void {}
}

/** Face up while previewing and after the last tap of a question; face down otherwise. */
export function dogFaceUp(view: DogView): boolean {
  return view.phase === "preview" || view.phase === "reveal";
}

// ---- sudoku matrix ----

const SUDOKU_MARK_MS = 440;
const SUDOKU_NEXT_MS = 700;

export class SudokuGame implements FocusGame {
  readonly initial: SudokuView;

  constructor(
    private readonly frame: FocusFrame,
    private readonly tuning: { shape: SudokuShape; blanks: number },
  ) {
    this.initial = {
      kind: "sudoku_matrix",
      shape: tuning.shape,
      board: [],
      given: [],
      selected: -1,
      feedbackCell: -1,
      feedbackResult: null,
    };
  }

  private get view(): SudokuView {
    const game = this.frame.game;
    return game.kind === "sudoku_matrix" ? game : this.initial;
  }

  prepare(): void {
    const puzzle = createSudoku(this.tuning.shape, this.tuning.blanks, this.frame.random);
    this.frame.setGame({ ...this.initial, ...puzzle, feedbackCell: -1, feedbackResult: null });
  }

  /** An empty cell that was not given becomes the selected one; filled cells never change. */
  tapCell(cell: number): void {
    const view = this.view;
    if (!this.frame.playing || view.given[cell] !== false || view.board[cell] !== 0) return;
    this.frame.setGame({ ...view, selected: cell });
  }

  tapNumber(digit: number): void {
    const view = this.view;
    const cell = view.selected;
    if (!this.frame.playing || cell < 0 || view.given[cell] !== false || view.board[cell] !== 0) return;
    const { accepted, trial } = judgeSudokuEntry(view.board, view.shape, cell, digit);
    this.frame.record(accepted);
    if (!accepted) this.frame.wrongFeedback();
    const board = accepted ? trial : view.board;
    this.frame.setGame({ ...view, board, feedbackCell: cell, feedbackResult: accepted });
    if (accepted && !board.includes(0)) {
      this.frame.step(SUDOKU_NEXT_MS, () => this.prepare());
      return;
    }
    // After a rejected digit the same cell stays selected for another try; after an accepted
    // one the child picks the next cell (a cell picked during the mark stays picked).
    this.frame.step(SUDOKU_MARK_MS, () => {
      const now = this.view;
      const selected = accepted && now.selected === cell ? -1 : now.selected;
      this.frame.setGame({ ...now, feedbackCell: -1, feedbackResult: null, selected });
    });
  }

  reset(): void {}
}
