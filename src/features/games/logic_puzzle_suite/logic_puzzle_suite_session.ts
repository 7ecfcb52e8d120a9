/*
 * Drives a logic puzzle's game from loading to the score, while the puzzle itself only draws up
 * rounds and reports answers. `attach` starts `load`, which fixes the length and texts; `start`
 * then opens a round with its clock and calls `prepareRound`. The puzzle reports through the host
 * to `answer` or `solved`, which go through `tally` and, after a pause, lead to the next puzzle or
 * the end. `finish` freezes the result and `resetGame` begins anew. The shared state is the
 * emitted view plus the score keeper, and both must be reset together.
 */
import { Formatters } from "../../../core/utils/formatters";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { GameSession, type GameSessionDeps, type RoundScope } from "../framework/game_session";
import { NoDebtScore } from "../framework/no_debt_score";
import { LOGIC_PUZZLE_FACTS, type LogicPuzzleCode } from "./logic_puzzle_suite_facts";
import type { LogicHaptic, LogicPuzzle, LogicPuzzleHost, LogicView } from "./logic_puzzle_suite_puzzle";
import {
  correctPoints,
  difficultyValue,
  logicScoreBody,
  playedSeconds,
  resolveTotalSeconds,
  wrongPoints,
} from "./logic_puzzle_suite_rules";
import { LOGIC_SUITE_TABLE } from "./logic_puzzle_suite_table";

// One logic-suite play page: the catalogue load, the 1 s clock, the answers and the answer lock,
// the end with its score post (or the assessment's hand-back) and play again. The puzzle of the
// code is made by the page and reached through the host below; it keeps its own board state.

export interface LogicInputs extends HostedPlayProps {
  readonly code: LogicPuzzleCode;
  /**
   * Star level. Five-entry tables are read at a clamped index, but the score record gets this
   * number unchanged.
   */
  readonly difficulty: number;
  /** 1 timed, 2 untimed; only the number slider reads it. */
  readonly durationMode: number;
  /** An assessment's fixed length in seconds. */
  readonly durationSeconds?: number;
}

/**
 * `haptic` may be left out, in which case feedback is silently skipped.
 */
export interface LogicDeps extends GameSessionDeps {
  readonly showFinish: (result: { score: number; timeText: string | null }) => void;
  readonly haptic?: (kind: LogicHaptic) => void;
}

/** A game not yet begun: full time, no score. */
const FRESH_GAME = {
  finished: false,
  started: false,
  locked: false,
  elapsedSeconds: 0,
  score: 0,
  right: 0,
  wrong: 0,
} as const;

const ANSWER_PAUSE_MS = 420;
const SOUND_ANSWER_PAUSE_MS = 700;

export class LogicSuiteSession extends GameSession<LogicView> {
  readonly host: LogicPuzzleHost;
  private readonly keeper = new NoDebtScore();
  /**
   * Null until `configure` runs, and the rules accept null by falling back to built-in values.
   */
  private project: BrainProjectModel | null = null;
  private puzzleRef: LogicPuzzle | null = null;
  /** The current puzzle's stretch of the round: its pauses and answers end with the puzzle. */
  private stretch: RoundScope;

  constructor(
    readonly inputs: LogicInputs,
    private readonly deps: LogicDeps,
  ) {
    // Reads the parameter, not `this.inputs`, because `this` can't be used before `super` returns.
    const facts = LOGIC_PUZZLE_FACTS[inputs.code];
    super(
      {
        ...FRESH_GAME,
        loaded: false,
        startPending: false,
        totalSeconds: 180,
        remainingSeconds: 180,
        game: 0,
        name: facts.name,
        rule: LOGIC_SUITE_TABLE[inputs.code].rule,
      },
      deps,
      { scorePath: facts.scorePath, host: inputs },
    );
    // The puzzle's own `load` runs before the first `prepareRound` and may already use the host's
    // `after` or `guard`, so a stretch has to exist from the start.
    this.stretch = this.round.child();
    this.host = this.makeHost();
  }

  /** Attaches the code's puzzle and starts loading; called once, right after construction. */
  attach(puzzle: LogicPuzzle | null): void {
    this.puzzleRef = puzzle;
    void this.load();
  }

  get puzzle(): LogicPuzzle | null {
    return this.puzzleRef;
  }

  /**
   * Both conditions are needed: another code given mode 2 is still timed.
   */
  get untimed(): boolean {
    return this.inputs.code === "number_slider" && this.inputs.durationMode === 2;
  }

  /**
   * The host is made before the catalogue arrives, so its members read `this.project`,
   * `this.state` and `this.stretch` at the moment of the call. Only the star and the code are
   * fixed here, as the inputs don't change.
   */
  private makeHost(): LogicPuzzleHost {
    const { difficulty: star, code } = this.inputs;
    const tuned: LogicPuzzleHost["tuned"] = (list, fallback, upper, lower) =>
      difficultyValue(list, star, fallback, upper, lower);
    return {
      random: this.random,
      ticker: this.ticker,
      star,
      project: () => this.project,
      tuned,
      primary: (fallback, upper, lower) => tuned(this.project?.logicPrimaryValues, fallback, upper, lower),
      secondary: (fallback, upper, lower) =>
        tuned(this.project?.logicSecondaryValues, fallback, upper, lower),
      locked: () => this.state.locked,
      lock: () => this.patch({ locked: true }),
      unlock: () => this.patch({ locked: false }),
      active: () => !this.isClosed && this.state.started && !this.state.finished,
      rightCount: () => this.state.right,
      answer: (correct, next = true) => this.answer(correct, next),
      correctPoints: () => correctPoints(code, this.project),
      wrongPoints: () => wrongPoints(code, this.project),
      // Counts a wrong answer and takes its points, but leaves the lock as it is and schedules no
      // next puzzle.
      penalise: () => this.tally(0, wrongPoints(code, this.project), 0, 1),
      solved: (points, right, pauseMs) => this.solved(points, right, pauseMs),
      after: (delayMs, callback) => this.stretch.after(delayMs, callback),
      guard: (promise) => this.stretch.guard(promise),
      haptic: (kind) => this.deps.haptic?.(kind),
    };
  }

  protected override configure(config: GameRuntimeConfig): void {
    this.project = config.project;
  }

  /**
   * The page may close during either wait, so `isClosed` is checked after each. `loaded` is set
   * last, which keeps a game from starting before the puzzle's own data is there.
   */
  private async load(): Promise<void> {
    await this.configured;
    if (this.isClosed) return;
    await this.puzzleRef?.load?.();
    if (this.isClosed) return;
    const { code, difficulty, durationSeconds } = this.inputs;
    const total = resolveTotalSeconds(code, difficulty, this.project, durationSeconds);
    const { name } = LOGIC_PUZZLE_FACTS[code];
    // `||` rather than `??` lets a blank catalogue name or rule, empty after trimming, fall back
    // to the built-in text. The code breaker keeps its built-in name whatever the catalogue says.
    this.patch({
      loaded: true,
      totalSeconds: total,
      remainingSeconds: total,
      name: code === "code_breaker" ? name : this.project?.name.trim() || name,
      rule: this.project?.ruleDescription.trim() || LOGIC_SUITE_TABLE[code].rule,
    });
    // A start asked for during loading is honoured now; `loaded` is already true, so `start`
    // doesn't put it off again.
    if (this.state.startPending) {
      this.patch({ startPending: false });
      this.start();
    }
  }

  /** The start overlay's action, and play again. */
  start(): void {
    // Repeated calls do nothing once a game has started or finished; a finished game must go
    // through `resetGame` first.
    const s = this.state;
    if (this.isClosed || s.started || s.finished) return;
    if (!s.loaded) {
      this.emit({ ...s, startPending: true });
      return;
    }
    const round = this.beginGame();
    // Set before the puzzle prepares, so that `host.active()` is already true inside `prepare`.
    this.patch({ started: true });
    this.prepareRound();
    round.every(1000, () => this.tick());
  }

  /**
   * A 180 s game takes 180 ticks: 179 of them bring the clock down to 1, and the last sets 0 and
   * ends the game. The 0 is emitted before `finish`, which works out the seconds played from it;
   * otherwise the record would say 179.
   */
  private tick(): void {
    const s = this.state;
    if (this.untimed) this.emit({ ...s, elapsedSeconds: s.elapsedSeconds + 1 });
    else if (s.remainingSeconds > 1) this.emit({ ...s, remainingSeconds: s.remainingSeconds - 1 });
    else {
      this.emit({ ...s, remainingSeconds: 0 });
      this.finish();
    }
  }

  /**
   * The stretch is replaced first, so nothing scheduled for the old puzzle reaches the new one.
   * The lock opens before `prepare`, so a puzzle that locks itself while preparing stays locked.
   */
  prepareRound(): void {
    if (this.isClosed || this.state.finished) return;
    this.stretch = this.nextStretch(this.stretch);
    if (this.state.locked) this.patch({ locked: false });
    this.puzzleRef?.prepare();
  }

  /** Points earned and lost, answers counted, and the lock as given; the score never below 0. */
  private tally(earned: number, lost: number, right: number, wrong: number, locked = this.state.locked) {
    this.keeper.add(earned);
    this.keeper.deduct(lost);
    const s = this.state;
    const score = Math.max(0, this.keeper.score);
    // One emit carries score, counts and lock together, so no view shows a counted answer with the
    // lock still open.
    this.emit({ ...s, locked, right: s.right + right, wrong: s.wrong + wrong, score });
  }

  /**
   * An answer during the pause is dropped, so a double tap counts once. `next` doubles as the
   * lock: true locks until the following puzzle, false leaves this one open for more answers.
   */
  private answer(correct: boolean, next: boolean): void {
    const s = this.state;
    if (this.isClosed || s.finished || !s.started || s.locked) return;
    const { code } = this.inputs;
    if (correct) this.tally(correctPoints(code, this.project), 0, 1, 0, next);
    else this.tally(0, wrongPoints(code, this.project), 0, 1, next);
    this.deps.haptic?.(correct ? "light" : "medium");
    if (next)
      this.stretch.after(code === "sound_picture" ? SOUND_ANSWER_PAUSE_MS : ANSWER_PAUSE_MS, () =>
        this.prepareRound(),
      );
  }

  /** A puzzle solved with points of its own; untimed, the first one ends the game. */
  private solved(points: number, right: number, pauseMs: number): void {
    if (!this.host.active() || this.state.locked) return;
    this.tally(points, 0, right, 0, true);
    this.deps.haptic?.("light");
    // The clock keeps running through this pause. An untimed game may thus gain a second, and a
    // timed one may end, after which `prepareRound` returns without doing anything.
    this.stretch.after(pauseMs, () => (this.untimed ? this.finish() : this.prepareRound()));
  }

  /** Once per game. */
  finish(): void {
    if (this.state.finished) return;
    this.patch({ finished: true });
    // Taken after the patch and kept for the closures below, so a replay that resets the state
    // can't alter the finished game's record.
    const s = this.state;
    const { elapsed, duration } = playedSeconds({ untimed: this.untimed, ...s });
    const score = Math.max(0, s.score);
    this.endGame({
      score,
      elapsedSeconds: elapsed,
      assessmentSeconds: duration,
      body: () => ({
        ...logicScoreBody({
          ...this.inputs,
          ...s,
          untimed: this.untimed,
          userKeyId: this.deps.activeChildId(),
        }),
      }),
      showFinish: () => this.deps.showFinish({ score, timeText: Formatters.formatMinutesSeconds(elapsed) }),
    });
  }

  /** "再来一局": a new game at once, full time and no score, without loading again. */
  protected override resetGame(): void {
    // The keeper holds its own score, so clearing only the view would bring the old points back at
    // the next answer. `loaded` is left alone, which lets `start` go ahead at once.
    this.keeper.reset();
    const s = this.state;
    this.emit({ ...s, ...FRESH_GAME, remainingSeconds: s.totalSeconds, game: s.game + 1 });
    this.start();
  }

  /**
   * Leaving does not call `finish`, so an abandoned game has no score post.
   */
  override close(): Promise<void> {
    this.puzzleRef?.close();
    return super.close();
  }
}
