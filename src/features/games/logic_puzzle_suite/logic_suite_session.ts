/*
 * Drives one play of a logic game from loading to result. attach stores the puzzle and starts
 * load; start begins play once the load is done, prepares a round and sets a one-second tick. The
 * puzzle calls back through host: an accepted answer changes the points, may lock the board and
 * then prepares the next round. finish runs when the time is up or the puzzle asks, and either
 * hands the result to onComplete or posts it and shows the finish dialog. Every change is emitted
 * as a whole new LogicView, while the raw points live apart in keeper.
 */
import { Cubit } from "../../../core/state/cubit";
import { Formatters } from "../../../core/utils/formatters";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../framework/game_score_post";
import { NoDebtScore } from "../framework/no_debt_score";
import type { LogicHaptic, LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle";
import { LOGIC_PUZZLE_DEFINITIONS } from "./logic_puzzle_definitions";
import {
  correctPoints,
  difficultyValue,
  logicScoreBody,
  playedSeconds,
  resolveTotalSeconds,
  wrongPoints,
} from "./logic_suite_rules";
import { LOGIC_SUITE_TABLE, type LogicPuzzleCode } from "./logic_suite_table";

// One logic-suite play page: the catalogue load, the 1 s clock, the answers and the answer lock,
// the end with its score post (or the assessment's hand-back) and play again. The puzzle of the
// code is made by the page and reached through the host below; it keeps its own board state.

export interface LogicInputs {
  readonly code: LogicPuzzleCode;
  readonly difficulty: number;
  /** 1 timed, 2 untimed; only the number slider reads it. */
  readonly durationMode: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** An assessment's fixed length in seconds. */
  readonly durationSeconds?: number;
  /** The assessment registry: the result goes here; nothing is posted, no dialog opens. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

/**
 * What the session needs from its page. The optional ticker, random and duration get real defaults
 * in the constructor; passing a seeded Random makes the puzzles repeatable.
 */
export interface LogicDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  /**
   * Called only when there is no onComplete and the page is still open.
   */
  readonly showFinish: (result: { score: number; timeText: string | null }) => void;
  readonly haptic?: (kind: LogicHaptic) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly duration?: GameDurationController;
}

/**
 * The state the page draws. A timed game moves only remainingSeconds and an untimed one only
 * elapsedSeconds, so the other field keeps its starting value.
 */
export interface LogicView {
  readonly loaded: boolean;
  /**
   * True when start was pressed before the load ended; load clears it and starts the game itself.
   */
  readonly startPending: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  /**
   * While true, answer() ignores calls. Set by an answer that moves on or by the puzzle itself,
   * and cleared at the latest by the next prepareRound.
   */
  readonly locked: boolean;
  readonly totalSeconds: number;
  readonly remainingSeconds: number;
  readonly elapsedSeconds: number;
  readonly score: number;
  readonly right: number;
  readonly wrong: number;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly game: number;
  readonly name: string;
  readonly rule: string;
}

/**
 * How long the board stays locked on an answered round before the next one is prepared.
 */
const ANSWER_PAUSE_MS = 420;
const SOUND_ANSWER_PAUSE_MS = 700;

export class LogicSuiteSession extends Cubit<LogicView> {
  readonly random: Random;
  readonly ticker: Ticker;
  private readonly duration: GameDurationController;
  /**
   * Holds the points outside the emitted state; the view gets a copy floored at 0. Both must be
   * reset together, or a new game would go on from the old points.
   */
  private readonly keeper = new NoDebtScore();
  private project: BrainProjectModel | null = null;
  private cancelTick: Cancel | null = null;
  private cancelNext: Cancel | null = null;
  /**
   * Null until attach, because a puzzle is built from this session's host and so can only be made
   * after the session.
   */
  private puzzleRef: LogicPuzzle | null = null;
  readonly host: LogicPuzzleHost;

  constructor(
    readonly inputs: LogicInputs,
    private readonly deps: LogicDeps,
  ) {
    // Read from the parameter, as `this` cannot be used before super().
    const row = LOGIC_SUITE_TABLE[inputs.code];
    super({
      loaded: false,
      startPending: false,
      started: false,
      finished: false,
      locked: false,
      totalSeconds: 180,
      remainingSeconds: 180,
      elapsedSeconds: 0,
      score: 0,
      right: 0,
      wrong: 0,
      game: 0,
      name: row.name,
      rule: row.rule,
    });
    this.random = deps.random ?? new Random();
    this.ticker = deps.ticker ?? new Ticker();
    this.duration = deps.duration ?? GameDurationController.instance;
    // Must come after random and ticker are set, since makeHost copies both into the object.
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
   * Mode 2 counts for number_slider alone; any other code with durationMode 2 still runs against
   * the clock.
   */
  get untimed(): boolean {
    return this.inputs.code === "number_slider" && this.inputs.durationMode === 2;
  }

  /**
   * Star and code are fixed for the session, but project, state and score go through closures read
   * at call time. The host can therefore be given to a puzzle before loading; until then project()
   * is null and the value lists are empty.
   */
  private makeHost(): LogicPuzzleHost {
    const star = this.inputs.difficulty;
    const code = this.inputs.code;
    return {
      random: this.random,
      ticker: this.ticker,
      star,
      project: () => this.project,
      difficultyValue: (list, fallback, upper, lower) => difficultyValue(list, star, fallback, upper, lower),
      primaryValues: () => this.project?.logicPrimaryValues ?? [],
      secondaryValues: () => this.project?.logicSecondaryValues ?? [],
      locked: () => this.state.locked,
      lock: () => this.emit({ ...this.state, locked: true }),
      unlock: () => this.emit({ ...this.state, locked: false }),
      // False before the start, after the end and once the page is closed, so late puzzle
      // callbacks can test it.
      active: () => !this.isClosed && this.state.started && !this.state.finished,
      rightCount: () => this.state.right,
      answer: (correct, next = true) => this.answer(correct, next),
      correctPoints: () => correctPoints(code, this.project),
      wrongPoints: () => wrongPoints(code, this.project),
      // Scores without locking or preparing a round, so a puzzle can credit several things at
      // once. right and wrong are increments: with 3 right so far, award(points, 2, 0) shows 5.
      award: (points, right, wrong) => {
        this.keeper.add(points);
        this.emit({
          ...this.state,
          right: this.state.right + right,
          wrong: this.state.wrong + wrong,
          score: Math.max(0, this.keeper.score),
        });
      },
      // Takes the wrong-answer points off and counts one mistake, but leaves the current round
      // running.
      penalise: () => {
        this.keeper.deduct(wrongPoints(code, this.project));
        this.emit({ ...this.state, wrong: this.state.wrong + 1, score: Math.max(0, this.keeper.score) });
      },
      prepareRound: () => this.prepareRound(),
      finish: () => this.finish(),
      haptic: (kind) => this.deps.haptic?.(kind),
      untimed: () => this.untimed,
    };
  }

  /**
   * The page may close during either await, so isClosed is tested after both. The project is
   * stored before the puzzle's own load, which can then read it through the host.
   */
  private async load(): Promise<void> {
    const config = await this.deps.loadConfig();
    if (this.isClosed) return;
    this.project = config.project;
    await this.puzzleRef?.load?.();
    if (this.isClosed) return;
    const total = resolveTotalSeconds(
      this.inputs.code,
      this.inputs.difficulty,
      this.project,
      this.inputs.durationSeconds,
    );
    const row = LOGIC_SUITE_TABLE[this.inputs.code];
    // `||` rather than `??`, so a name of only spaces also falls back to the table's. code_breaker
    // keeps the table's name whatever the project says.
    const name = this.inputs.code === "code_breaker" ? row.name : this.project?.name.trim() || row.name;
    this.emit({
      ...this.state,
      loaded: true,
      totalSeconds: total,
      remainingSeconds: total,
      name,
      rule: this.project?.ruleDescription.trim() || row.rule,
    });
    // loaded is already true here; otherwise start() would just set startPending again.
    if (this.state.startPending) {
      this.emit({ ...this.state, startPending: false });
      this.start();
    }
  }

  /** The start overlay's action, and play again. */
  start(): void {
    // Ignores a second press while playing, and a finished game until restart has cleared the
    // flags.
    if (this.isClosed || this.state.started || this.state.finished) return;
    if (!this.state.loaded) {
      this.emit({ ...this.state, startPending: true });
      return;
    }
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    // Emitted before the round is prepared, so that host.active() is already true when the
    // puzzle's prepare runs.
    this.emit({ ...this.state, started: true });
    this.duration.startCurrentGame();
    this.prepareRound();
    this.cancelTick?.();
    this.cancelTick = this.ticker.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.isClosed || this.state.finished) return;
    if (this.untimed) {
      this.emit({ ...this.state, elapsedSeconds: this.state.elapsedSeconds + 1 });
      return;
    }
    // The last second goes to 0 and ends the game in the same tick: a 180 s game finishes on tick
    // 180, not 181.
    if (this.state.remainingSeconds > 1) {
      this.emit({ ...this.state, remainingSeconds: this.state.remainingSeconds - 1 });
      return;
    }
    this.emit({ ...this.state, remainingSeconds: 0 });
    this.finish();
  }

  prepareRound(): void {
    if (this.isClosed || this.state.finished) return;
    // Unlocks before the puzzle prepares, so the new round is open to input as soon as it is
    // shown.
    if (this.state.locked) this.emit({ ...this.state, locked: false });
    this.puzzleRef?.prepare();
  }

  /**
   * With next false the answer is scored but the round stays open and unlocked; with next true the
   * board locks and the next round follows after the pause. The lock also stops a double tap from
   * scoring twice.
   */
  private answer(correct: boolean, next: boolean): void {
    const s = this.state;
    if (this.isClosed || s.finished || !s.started || s.locked) return;
    if (correct) {
      this.keeper.add(correctPoints(this.inputs.code, this.project));
      this.deps.haptic?.("light");
    } else {
      this.keeper.deduct(wrongPoints(this.inputs.code, this.project));
      this.deps.haptic?.("medium");
    }
    this.emit({
      ...s,
      locked: next,
      right: s.right + (correct ? 1 : 0),
      wrong: s.wrong + (correct ? 0 : 1),
      score: Math.max(0, this.keeper.score),
    });
    if (!next) return;
    const pause = this.inputs.code === "sound_picture" ? SOUND_ANSWER_PAUSE_MS : ANSWER_PAUSE_MS;
    this.cancelNext?.();
    this.cancelNext = this.ticker.after(pause, () => this.prepareRound());
  }

  /** Once per game. */
  finish(): void {
    if (this.state.finished) return;
    // Stopped first, or a pending pause could still prepare a round after the end.
    this.stopTimers();
    // Emitted before the result goes out, so a second call, such as one made from a callback,
    // returns at once.
    this.emit({ ...this.state, finished: true });
    const s = this.state;
    const { elapsed, duration } = playedSeconds({ untimed: this.untimed, ...s });
    const score = Math.max(0, s.score);
    void this.duration.finishCurrentGame({ fallbackElapsedSeconds: Math.max(1, elapsed) });
    if (this.inputs.onComplete) {
      this.inputs.onComplete({ score, duration });
      return;
    }
    // Not awaited: the finish dialog opens without waiting for the network.
    void this.submitScore();
    if (!this.isClosed) this.deps.showFinish({ score, timeText: Formatters.formatMinutesSeconds(elapsed) });
  }

  private async submitScore(): Promise<void> {
    // Taken before the first await, and the body is built from it at once, so a quick restart
    // cannot put the new game's zeros into the old game's post.
    const s = this.state;
    const outcome = await postGameScore(this.deps.api, {
      path: LOGIC_PUZZLE_DEFINITIONS[this.inputs.code].scorePath,
      body: {
        ...logicScoreBody({
          code: this.inputs.code,
          difficulty: this.inputs.difficulty,
          durationMode: this.inputs.durationMode,
          untimed: this.untimed,
          totalSeconds: s.totalSeconds,
          remainingSeconds: s.remainingSeconds,
          elapsedSeconds: s.elapsedSeconds,
          score: s.score,
          evaluation: this.inputs.evaluation,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          right: s.right,
          wrong: s.wrong,
        }),
      },
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": a new game at once, full time and no score, without loading again. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.keeper.reset();
    this.emit({
      ...this.state,
      remainingSeconds: this.state.totalSeconds,
      elapsedSeconds: 0,
      score: 0,
      right: 0,
      wrong: 0,
      finished: false,
      started: false,
      locked: false,
      game: this.state.game + 1,
    });
    // loaded is still true, so this starts play directly, with a fresh round and tick.
    this.start();
  }

  private stopTimers(): void {
    this.cancelTick?.();
    this.cancelNext?.();
    this.cancelTick = null;
    this.cancelNext = null;
  }

  /**
   * Timers go first so that no tick or next round reaches a puzzle that is already closed.
   */
  override close(): Promise<void> {
    this.stopTimers();
    this.puzzleRef?.close();
    this.ticker.dispose();
    return super.close();
  }
}
