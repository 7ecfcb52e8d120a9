/*
 * Runs a text fission game as a chain of timed phases next to a one-second countdown. The loaded
 * config sets the points, the timing and the length; begin() then opens a game and launches both
 * timers. Within a round each step schedules the next one, and the second pick schedules a new
 * round. Page and session share one view, replaced on each change. When the countdown reaches 0
 * the result goes to the base class, and round steps that fire afterwards do nothing.
 */
import type { Cancel } from "../../../core/utils/ticker";
import { type AnswerPoints, answerPoints } from "../framework/answer_points";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { minutesText } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { NoDebtScore } from "../framework/no_debt_score";
import { textFissionFacts } from "./text_fission_facts";
import {
  type FissionRound,
  type FissionTiming,
  fissionSeconds,
  fissionTiming,
  newFissionRound,
} from "./text_fission_rules";

// One text fission play page's session: the rounds (source, split, answer), the countdown,
// scoring each pick and the end. The page draws the split motion from `splitStartedAt` on
// animation frames; the session only moves the phases.

export interface TextFissionInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** 1 digits, 2 letters, anything else Chinese characters. */
  readonly contentMode: number;
  /**
   * Wins over the project's default length when given.
   */
  readonly durationSeconds?: number;
}

export interface TextFissionDeps extends GameCubitDeps {}

/**
 * Runs in this order and then starts over with the next round. Picks count in "answer" only.
 */
export type FissionPhase = "source" | "splitting" | "answer";

export interface TextFissionView {
  readonly configLoaded: boolean;
  /**
   * Stays true after the end of a game, so a finished game has both this and `finished` set.
   */
  readonly started: boolean;
  readonly finished: boolean;
  readonly phase: FissionPhase;
  /**
   * Null until the first game begins.
   */
  readonly round: FissionRound | null;
  /** Bumped by every round, so the motion starts again from 0. */
  readonly roundNumber: number;
  /**
   * The picks in the order they were made, right or wrong: at most two, without repeats.
   */
  readonly selected: readonly string[];
  readonly score: number;
  readonly timing: FissionTiming;
  readonly durationSeconds: number;
  /**
   * Whole seconds, from durationSeconds down to 0.
   */
  readonly remainingSeconds: number;
}

/**
 * Pause between the second pick and the next round, during which both picks stay in `selected`.
 */
const NEXT_ROUND_MS = 550;

export class TextFissionSession extends GameCubitSession<TextFissionView> {
  private readonly score = new NoDebtScore();
  /**
   * Used until configure() puts the project's points in place.
   */
  private points: AnswerPoints = { right: 1, wrong: 1 };
  /**
   * The one pending step of the round: the end of the flash, the end of the motion or the pause
   * after two picks. One slot is enough because a step is scheduled only once the step before it
   * has run or been cancelled.
   */
  private cancelRoundStep: Cancel | null = null;
  private startedAtMs = 0;

  constructor(
    private readonly inputs: TextFissionInputs,
    private readonly deps: TextFissionDeps,
  ) {
    // The view starts with the built-in timing and 180 s, which configure() replaces when the
    // config arrives.
    super(
      {
        configLoaded: false,
        started: false,
        finished: false,
        phase: "source",
        round: null,
        roundNumber: 0,
        selected: [],
        score: 0,
        timing: fissionTiming(inputs.difficulty, null),
        durationSeconds: 180,
        remainingSeconds: 180,
      },
      deps,
      {
        // The perception score record, shared with full picture.
        scorePath: textFissionFacts.scorePath,
        host: inputs,
      },
      { difficulty: inputs.difficulty, gameType: textFissionFacts.gameType, onSessionTicker: true },
    );
  }

  protected override configure(config: GameRuntimeConfig): void {
    this.points = answerPoints(config.project);
    const seconds = fissionSeconds(this.inputs.durationSeconds, config.project);
    this.patch({
      configLoaded: true,
      timing: fissionTiming(this.inputs.difficulty, config.project),
      durationSeconds: seconds,
      remainingSeconds: seconds,
    });
  }

  /** The start overlay's action. */
  start(): void {
    const s = this.state;
    // A second call during a game changes nothing, and a finished game is replayed through
    // resetGame() instead.
    if (this.isClosed || !s.configLoaded || s.started || s.finished) return;
    this.begin();
  }

  private begin(): void {
    const round = this.beginGame();
    this.score.reset();
    // roundNumber is left out on purpose of this reset: it keeps counting across games, so the
    // first round of a replay also gets a number of its own.
    this.patch({
      started: true,
      finished: false,
      score: 0,
      remainingSeconds: this.state.durationSeconds,
    });
    this.gameCubit.startGame();
    this.newRound();
    this.startedAtMs = this.ticker.now();
    round.every(1000, () => this.second());
  }

  /**
   * Works the remaining time out from the clock instead of counting calls, so late ticks add no
   * drift. In a 45 s game a tick at 3200 ms gives floor(3.2) = 3 elapsed and 42 left; one beyond
   * the end is held at 0.
   */
  private second(): void {
    if (this.state.finished) return;
    const elapsed = Math.floor((this.ticker.now() - this.startedAtMs) / 1000);
    const remainingSeconds = Math.max(0, this.state.durationSeconds - elapsed);
    this.patch({ remainingSeconds });
    if (remainingSeconds === 0) this.finish();
  }

  private newRound(): void {
    // Without this a step left over from the previous round could still change the phase of the
    // new one.
    this.cancelRoundStep?.();
    const round = newFissionRound(this.inputs.contentMode, this.random);
    this.patch({
      round,
      roundNumber: this.state.roundNumber + 1,
      selected: [],
      phase: "source",
    });
    const { flashMs, motionMs, holdMs } = this.state.timing;
    this.cancelRoundStep = this.round.after(flashMs, () => {
      if (this.state.finished) return;
      this.patch({ phase: "splitting" });
      // The hold is part of the "splitting" phase: at star 1 the answers open 1090 + 75 = 1165 ms
      // after the split begins.
      this.cancelRoundStep = this.round.after(motionMs + holdMs, () => {
        if (this.state.finished) return;
        this.patch({ phase: "answer" });
      });
    });
  }

  choose(character: string): void {
    const s = this.state;
    if (!s.started || s.finished || s.phase !== "answer" || !s.round) return;
    // Checked before any scoring, so tapping the same character twice costs nothing.
    if (s.selected.includes(character) || s.selected.length >= 2) return;
    if (s.round.targets.includes(character)) this.score.add(this.points.right);
    else this.score.deduct(this.points.wrong);
    const selected = [...s.selected, character];
    // The new pick and the score go out in a single change, so no view shows one without the
    // other.
    this.emit({ ...s, selected, score: this.score.score });
    // Two picks close the round whether they were right or wrong.
    if (selected.length === 2) {
      this.cancelRoundStep?.();
      this.cancelRoundStep = this.round.after(NEXT_ROUND_MS, () => {
        if (!this.state.finished) this.newRound();
      });
    }
  }

  private finish(): void {
    if (this.state.finished) return;
    const { score, durationSeconds, remainingSeconds } = this.state;
    // The countdown has just written 0 as the remaining time, so this is the full length of the
    // game.
    const elapsed = durationSeconds - remainingSeconds;
    // Set before the result is handed on, so that any later pick, tick or round step is turned
    // away.
    this.patch({ finished: true });
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: elapsed,
      // Built when it is called, so the active child is read at that moment.
      body: () => ({
        difficulty: this.inputs.difficulty,
        operationalMode: this.inputs.contentMode,
        score,
        duration: elapsed,
        projectCode: "text_fission",
        userKeyId: this.deps.activeChildId(),
        createTime: null,
        userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        evaluation: this.inputs.evaluation,
      }),
      timeText: minutesText(durationSeconds),
    });
  }

  /** "再来一局": a new game at once, without the start overlay. */
  protected override resetGame(): void {
    // start() would refuse here, since both `started` and `finished` are still true after a game.
    this.begin();
  }
}
