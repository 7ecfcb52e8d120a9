import { Random } from "../../../core/utils/random";
import type { Cancel } from "../../../core/utils/ticker";
import { answerPoints } from "../framework/answer_points";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { givenSeconds } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { NoDebtScore } from "../framework/no_debt_score";
import { bothWorldsFacts } from "./both_worlds_facts";
import {
  type BalloonLayout,
  type BothWorldsState,
  type BothWorldsTuning,
  balloonAt,
  bothWorldsScoreBody,
  builtInTuning,
  catalogueTuning,
  createBothWorlds,
  dropFallen,
  endFlash,
  type FallingBalloon,
  FLASH_MS,
  fallTimeMs,
  REMINDER_SECONDS,
  reshuffleNumbers,
  spawnBalloon,
  startBothWorlds,
  stopBothWorlds,
  type TapOutcome,
  tapBalloon,
  tapNumber,
  tickSecond,
} from "./both_worlds_rules";

// One both-worlds play page's session: the countdown, the balloon spawner, the digit reshuffle,
// the reminder's 3 s, the score, the post and the hand-over at the end. The falling balloons
// change 31 times a second, so they are kept beside the emitted view: the balloon layer reads
// them on its own clock, and the rest of the page redraws only when something it shows changes.

export interface BothWorldsInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** Given: the game's length, over the catalogue's. */
  readonly durationSeconds?: number;
  /** The legacy four-game assessment: posts in its form and takes the score instead of the dialog. */
  readonly onAppraisalComplete?: (score: number) => void;
}

export interface BothWorldsDeps extends GameCubitDeps {
  /** The screen's height in CSS pixels, read at each start. */
  readonly screenHeight: () => number;
  readonly playWrong: () => void;
}

export interface BothWorldsView {
  /** Everything but the balloons' positions is current; read those through `balloons()`. */
  readonly game: BothWorldsState;
  readonly totalSeconds: number;
  /** The game ended and no restart came yet: the start overlay stays away from the dialog. */
  readonly over: boolean;
}

function lengthOf(durationSeconds: number | undefined): { totalSeconds?: number } {
  const given = givenSeconds(durationSeconds);
  return given === null ? {} : { totalSeconds: given };
}

export class BothWorldsSession extends GameCubitSession<BothWorldsView> {
  private readonly score = new NoDebtScore();
  private tuning: BothWorldsTuning;
  private points = answerPoints(null);
  private game: BothWorldsState;
  private reminderTimers: Cancel[] = [];

  constructor(
    private readonly inputs: BothWorldsInputs,
    private readonly deps: BothWorldsDeps,
  ) {
    const random = deps.random ?? new Random();
    // A length from the caller holds from the start, also when the catalogue never answers.
    const tuning = { ...builtInTuning(inputs.difficulty), ...lengthOf(inputs.durationSeconds) };
    const game = createBothWorlds(tuning.totalSeconds, random);
    const { userTrainingPlanKeyId, evaluation, onAppraisalComplete } = inputs;
    super(
      { game, totalSeconds: tuning.totalSeconds, over: false },
      { ...deps, random },
      {
        scorePath: bothWorldsFacts.scorePath,
        // The legacy appraisal's body carries its own marks instead of the plan keys.
        ...(onAppraisalComplete ? {} : { planTask: { userTrainingPlanKeyId, evaluation } }),
        onComplete: inputs.onComplete,
        postsInAssessment: true,
      },
      { difficulty: inputs.difficulty, gameType: bothWorldsFacts.gameType },
    );
    this.tuning = tuning;
    this.game = game;
    void this.gameCubit.loadBestScore();
  }

  /** The balloons as the clock leaves them; shared with the balloon layer, never changed there. */
  balloons(): readonly FallingBalloon[] {
    return this.game.balloons;
  }

  get live(): BothWorldsState {
    return this.game;
  }

  private set(game: BothWorldsState, quiet = false): void {
    this.game = game;
    if (!quiet && !this.isClosed) this.patch({ game });
  }

  protected override configure(config: GameRuntimeConfig): void {
    // A game started before the catalogue answered keeps the built-in level and 1 point.
    if (this.round.generation > 0) return;
    this.points = answerPoints(config.project);
    this.tuning = catalogueTuning(this.inputs.difficulty, config.project, this.inputs.durationSeconds);
    this.game = { ...this.game, secondsLeft: this.tuning.totalSeconds };
    this.patch({ totalSeconds: this.tuning.totalSeconds, game: this.game });
  }

  /** The start overlay's action. */
  start(): void {
    if (this.isClosed || this.game.playing) return;
    const round = this.beginGame();
    this.reminderTimers = [];
    this.score.reset();
    this.game = startBothWorlds(this.game, this.tuning.totalSeconds, this.random);
    this.patch({ game: this.game, over: false });
    this.gameCubit.startGame();
    const fallMs = fallTimeMs(this.tuning.balloonDurationMs, this.deps.screenHeight());
    round.every(1000, () => this.second());
    round.every(this.tuning.balloonIntervalMs, () => {
      if (!this.game.playing) return;
      this.set(spawnBalloon(this.game, this.random, this.ticker.now(), fallMs), true);
    });
    if (this.tuning.numberShuffleIntervalMs > 0) {
      round.every(this.tuning.numberShuffleIntervalMs, () => {
        if (this.game.playing) this.set(reshuffleNumbers(this.game, this.random));
      });
    }
  }

  private second(): void {
    if (!this.game.playing) return;
    const { state, over } = tickSecond(this.game);
    this.set(state);
    if (over) this.gameOver();
  }

  /** The layer's 32 ms tick: drops the balloons whose fall is over. */
  dropFallen(nowMs: number = this.ticker.now()): void {
    if (this.isClosed || !this.game.playing) return;
    this.set(dropFallen(this.game, nowMs), true);
  }

  /** A touch on the balloon layer at `point` (CSS pixels within it). */
  tapBalloonAt(point: { x: number; y: number }, layout: BalloonLayout): void {
    const balloon = balloonAt(this.game.balloons, point, this.ticker.now(), layout);
    if (balloon) this.tapBalloon(balloon.id);
  }

  tapBalloon(id: number): void {
    const { state, outcome } = tapBalloon(this.game, id, this.random);
    this.judged(state, outcome);
  }

  /** A touch on the digit grid's cell `index`. */
  tapNumber(index: number): void {
    const digit = this.game.numbers[index]?.digit;
    const { state, outcome } = tapNumber(this.game, index, this.random);
    this.judged(state, outcome);
    if ((outcome === "right" || outcome === "wrong") && digit !== undefined) {
      this.round.after(FLASH_MS, () => this.set(endFlash(this.game, digit)));
    }
  }

  private judged(state: BothWorldsState, outcome: TapOutcome): void {
    if (this.isClosed || outcome === "ignored") return;
    if (outcome === "refused") {
      this.set(state);
      this.showReminder();
      return;
    }
    if (outcome === "right") this.score.add(this.points.right);
    else this.score.deduct(this.points.wrong);
    this.set({ ...state, score: Math.max(0, this.score.score) });
    if (outcome === "wrong") this.deps.playWrong();
  }

  private showReminder(): void {
    this.cancelReminder();
    this.set({ ...this.game, reminder: REMINDER_SECONDS });
    this.reminderTimers.push(
      this.round.every(1000, () => {
        if (this.game.reminder < 2) this.closeReminder();
        else this.set({ ...this.game, reminder: this.game.reminder - 1 });
      }),
      this.round.after(REMINDER_SECONDS * 1000, () => this.closeReminder()),
    );
  }

  /** "我知道了", or the 3 s are up. */
  closeReminder(): void {
    this.cancelReminder();
    if (!this.isClosed && this.game.reminder > 0) this.set({ ...this.game, reminder: 0 });
  }

  private cancelReminder(): void {
    for (const cancel of this.reminderTimers) cancel();
    this.reminderTimers = [];
  }

  private gameOver(): void {
    this.reminderTimers = [];
    this.game = { ...this.game, playing: false, reminder: 0 };
    this.patch({ game: this.game, over: true });
    const score = this.game.score;
    void this.gameCubit.finishGame(score);
    const { difficulty, userTrainingPlanKeyId, evaluation, onAppraisalComplete } = this.inputs;
    const totalSeconds = this.tuning.totalSeconds;
    this.endGame({
      score,
      elapsedSeconds: totalSeconds - this.game.secondsLeft,
      body: () => {
        const body = bothWorldsScoreBody(score, {
          difficulty,
          totalSeconds,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId,
          evaluation,
        });
        return onAppraisalComplete ? { ...body, evaluation: 1, appraisal: 3 } : body;
      },
      showFinish: onAppraisalComplete && (() => onAppraisalComplete(score)),
    });
  }

  /** "再来一局": back behind the start overlay. */
  protected override resetGame(): void {
    this.reminderTimers = [];
    this.score.reset();
    this.game = stopBothWorlds(this.game, this.tuning.totalSeconds);
    this.patch({ game: this.game, over: false });
    void this.gameCubit.loadBestScore();
  }
}
