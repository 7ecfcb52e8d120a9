/*
 * Holds the board of a matchstick puzzle as one bit mask per character and applies the player's
 * moves to it. prepare draws a puzzle index from the bag, tap selects a lit stick and then puts it
 * in an empty place, and the last allowed move calls check. A solved board goes to the host as a
 * right answer; a wrong one locks the board briefly and then returns to the prompt.
 */
import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import {
  BUILT_IN_MATCH_PUZZLES,
  expandMatchPuzzleLibrary,
  isValidMatchEquation,
  type MatchPuzzle,
  matchBoardOf,
  matchEquationText,
  refillMatchBag,
} from "./matchstick_rules";

// The matchstick board of one page: the library (enlarged once when the page opens), the shuffle
// bag of the setting, and the moves of the current attempt. A wrong result costs nothing: the
// sticks go back after a short look at the cross.

export interface MatchStick {
  readonly position: number;
  readonly bit: number;
}

export interface MatchView {
  readonly puzzle: MatchPuzzle | null;
  readonly board: readonly number[];
  readonly selected: MatchStick | null;
  readonly movesMade: number;
  readonly movesRequired: number;
  /** null: none; true: solved; false: wrong. */
  readonly feedback: boolean | null;
}

const MOVES = [1, 1, 2, 2, 3] as const;
const DIGITS = [3, 4, 4, 5, 6] as const;
const WRONG_SHOW_MS = 650;

export class MatchstickPuzzle extends Cubit<MatchView> implements LogicPuzzle {
  /** The library (enlarged by every refill of one setting) and the shuffle bag drawn from. */
  private shelf: { library: MatchPuzzle[]; bag: number[]; bagKey: string };
  /**
   * Library index of the puzzle on the board, -1 for none. The refill gets it so that the same
   * puzzle does not come up twice in a row.
   */
  private currentIndex = -1;

  constructor(private readonly host: LogicPuzzleHost) {
    super({ puzzle: null, board: [], selected: null, movesMade: 0, movesRequired: 1, feedback: null });
    // Each generator is built from a given seed, so the library comes out the same on every page.
    const library = expandMatchPuzzleLibrary(BUILT_IN_MATCH_PUZZLES, (seed) => new Random(seed));
    this.shelf = { library, bag: [], bagKey: "" };
  }

  prepare(): void {
    const m = this.host.primary(MOVES, 3, 1);
    const d = this.host.secondary(DIGITS, 8, 3);
    const { bag, bagKey } = this.shelf;
    // A bag serves one setting, keyed like "1:3" for 1 move and 3 digits; a changed setting drops
    // what is left of it.
    if (bag.length === 0 || bagKey !== `${m}:${d}`)
      this.shelf = refillMatchBag({
        ...this.shelf,
        current: this.currentIndex,
        m,
        d,
        random: this.host.random,
      });
    // Draws from the end of the bag. If even a refill gave nothing, the puzzle is null and the
    // board stays empty.
    const next = this.shelf.bag.pop();
    this.currentIndex = next ?? -1;
    const puzzle = next === undefined ? null : (this.shelf.library[next] ?? null);
    this.emit({ ...this.reset(puzzle), movesRequired: m });
  }

  /**
   * Only builds the view, so prepare can add movesRequired and emit once.
   */
  private reset(puzzle: MatchPuzzle | null): MatchView {
    return {
      ...this.state,
      puzzle,
      board: puzzle ? matchBoardOf(puzzle.prompt) : [],
      selected: null,
      movesMade: 0,
      feedback: null,
    };
  }

  /** The reset button: back to the prompt, free. */
  resetBoard(): void {
    if (this.host.locked()) return;
    this.emit(this.reset(this.state.puzzle));
  }

  tap(position: number, bit: number): void {
    const s = this.state;
    // The move limit also holds while no lock is set.
    if (this.host.locked() || !s.puzzle || s.movesMade >= s.movesRequired) return;
    const lit = ((s.board[position] ?? 0) & (1 << bit)) !== 0;
    // A lit stick is only ever selected, switched to or, on a second tap, let go; it costs no
    // move.
    if (lit) {
      const same = s.selected?.position === position && s.selected.bit === bit;
      this.emit({ ...s, selected: same ? null : { position, bit } });
      return;
    }
    if (!s.selected) return;
    const board = [...s.board];
    const from = s.selected;
    // Clear first, then set on the result, so both work within one character: 93 (a 2) without bit
    // 4 is 77, and with bit 5 it is 109, a 3.
    board[from.position] = (board[from.position] ?? 0) & ~(1 << from.bit);
    board[position] = (board[position] ?? 0) | (1 << bit);
    const movesMade = s.movesMade + 1;
    // Emitted before check, which reads the board from this.state.
    this.emit({ ...s, board, selected: null, movesMade });
    if (movesMade === s.movesRequired) this.check();
  }

  private check(): void {
    const s = this.state;
    const puzzle = s.puzzle;
    if (!puzzle) return;
    const text = matchEquationText(puzzle.prompt, s.board);
    // Any true equation counts, not just the stored solution. The text is null when some
    // character's sticks form no digit or sign.
    if (text !== null && (text === puzzle.solution || isValidMatchEquation(text))) {
      this.emit({ ...s, feedback: true });
      this.host.answer(true);
      return;
    }
    this.host.haptic("medium");
    this.emit({ ...s, feedback: false });
    // Keeps tap and resetBoard out while the cross shows; the callback unlocks and restores the
    // same prompt.
    this.host.lock();
    this.host.after(WRONG_SHOW_MS, () => {
      this.host.unlock();
      this.emit(this.reset(this.state.puzzle));
    });
  }
}
