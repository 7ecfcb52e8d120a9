import { Cubit } from "../../../core/state/cubit";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import {
  type CodeAttempt,
  codePoints,
  makeCodeRound,
  markAttempt,
  toggleCodeDigit,
} from "./code_breaker_rules";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";

// The code breaker of one page: the round's keypad and code, the digits entered and the clues
// of every attempt. Attempts are unlimited and a wrong one costs nothing.

export interface CodeView {
  readonly length: number;
  readonly pool: readonly number[];
  readonly input: readonly number[];
  readonly attempts: readonly CodeAttempt[];
  /** Bumped at every new round, so the clue list goes back to its top. */
  readonly round: number;
}

const LENGTHS = [2, 3, 4, 5, 6] as const;
const POOLS = [3, 4, 6, 8, 10] as const;
const NEXT_MS = 700;
const BUILT_IN_UNIT = 100;

/**
 * Points of one code position: the catalogue's `correctScore` (1 when it leaves it out, never
 * below 0) whatever its formula switch, since the server keeps these scores beside other
 * clients' on that scale; the built-in 100 only without a catalogue entry.
 */
export function codeUnitScore(project: BrainProjectModel | null): number {
  return project ? Math.max(0, project.correctScore) : BUILT_IN_UNIT;
}

export class CodeBreakerPuzzle extends Cubit<CodeView> implements LogicPuzzle {
  private code: readonly number[] = [];
  private previousKey: string | null = null;

  constructor(private readonly host: LogicPuzzleHost) {
    super({ length: 2, pool: [], input: [], attempts: [], round: 0 });
  }

  prepare(): void {
    const h = this.host;
    const n = h.primary(LENGTHS, 9, 2);
    const m = Math.max(n, h.secondary(POOLS, 10, 2));
    const round = makeCodeRound(n, m, this.previousKey, h.random);
    this.previousKey = round.key;
    this.code = round.code;
    this.emit({ length: n, pool: round.pool, input: [], attempts: [], round: this.state.round + 1 });
  }

  addDigit(digit: number): void {
    if (this.host.locked()) return;
    this.emit({ ...this.state, input: toggleCodeDigit(this.state.input, digit, this.state.length) });
  }

  removeLast(): void {
    const s = this.state;
    if (s.input.length === 0 || this.host.locked()) return;
    this.emit({ ...s, input: s.input.slice(0, -1) });
  }

  verify(): void {
    const s = this.state;
    if (s.input.length !== s.length || this.host.locked()) return;
    const marks = markAttempt(this.code, s.input);
    const attempts = [...s.attempts, { digits: [...s.input], marks }];
    this.emit({ ...s, input: [], attempts });
    if (marks.every((m) => m === "exact"))
      this.host.solved(codePoints(s.length, codeUnitScore(this.host.project()), attempts.length), 1, NEXT_MS);
    else this.host.haptic("selection");
  }
}
