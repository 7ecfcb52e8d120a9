import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { type AnswerPoints, answerPoints } from "../answer_points";
import { GameCubit, GameFinished, GamePlaying } from "../game_cubit";
import { gameLengthSeconds } from "../game_length";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { NoDebtScore } from "../no_debt_score";
import { pathTracingGame } from "./path_tracing_definition";
import {
  afterFeedback,
  answerPathTracing,
  createPathTracing,
  FEEDBACK_MS,
  type PathTracingLevel,
  type PathTracingState,
  pathTracingLevel,
  pathTracingScoreBody,
  restartPathTracing,
  startPathTracing,
  tickPathTracing,
  withGameLength,
} from "./path_tracing_rules";

// One path tracing play page's session: the 1 s countdown, the 700 ms feedback after each
// answer, the score that never goes below zero, the best score, the post and the hand-over
// at the end. Timers and late answers check `isClosed` before they change anything.

export interface PathTracingInputs {
  readonly difficulty: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** Below 1: not given (the catalogue's length, else 180). */
  readonly durationSeconds: number;
  /** Assessment mode: the result goes here and nothing is posted. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
  /** The legacy four-game assessment (game 1): the score is posted in its form, then handed here. */
  readonly onAppraisalComplete?: (score: number, durationSeconds: number) => void;
}

export interface PathTracingDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (score: number) => void;
  readonly feedback: (right: boolean) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export interface PathTracingView {
  readonly game: PathTracingState;
  readonly score: number;
  /** The holder's best while a game plays or has finished, else 0. */
  readonly best: number;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly round: number;
}

export class PathTracingSession extends Cubit<PathTracingView> {
  readonly level: PathTracingLevel;
  readonly gameCubit: GameCubit;
  private readonly ticker: Ticker;
  private readonly random: Random;
  private readonly keeper = new NoDebtScore();
  private readonly configLoad: Promise<void>;
  private readonly unsubscribeCubit: () => void;
  private points: AnswerPoints = answerPoints(null);
  private cancelSecond: Cancel | null = null;
  private cancelFeedback: Cancel | null = null;

  constructor(
    private readonly inputs: PathTracingInputs,
    private readonly deps: PathTracingDeps,
  ) {
    const level = pathTracingLevel(inputs.difficulty);
    super({
      game: createPathTracing(level.lines, gameLengthSeconds(inputs.durationSeconds, undefined)),
      score: 0,
      best: 0,
      round: 0,
    });
    this.level = level;
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.gameCubit =
      deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, pathTracingGame.gameType, this.ticker);
    this.unsubscribeCubit = this.gameCubit.subscribe((s) => {
      if (s instanceof GamePlaying || s instanceof GameFinished)
        this.emit({ ...this.state, best: s.bestScore });
    });
    void this.gameCubit.loadBestScore();
    this.configLoad = this.loadConfig();
  }

  private set(game: PathTracingState, score = this.state.score): void {
    this.emit({ ...this.state, game, score });
  }

  private async loadConfig(): Promise<void> {
    const config = await this.deps.loadConfig().catch(() => null);
    // A configuration that arrives during a game is dropped.
    if (!config || this.isClosed || this.state.game.phase === "playing") return;
    this.points = answerPoints(config.project);
    const length = gameLengthSeconds(this.inputs.durationSeconds, config.project?.defaultDurationSeconds);
    this.set(withGameLength(this.state.game, length));
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.state.game.phase === "playing") return;
    if (!this.inAssessment) void resendKeptScores(this.deps.api);
    this.keeper.reset();
    this.stopTimers();
    this.set(startPathTracing(this.state.game, this.random), 0);
    this.cancelSecond = this.ticker.every(1000, () => this.second());
    this.gameCubit.startGame();
  }

  /** Either assessment: the result goes to its caller, which posts what it keeps. */
  private get inAssessment(): boolean {
    return this.inputs.onComplete !== undefined || this.inputs.onAppraisalComplete !== undefined;
  }

  private second(): void {
    if (this.isClosed) return;
    const game = tickPathTracing(this.state.game);
    this.set(game);
    if (game.phase === "over") void this.end();
  }

  /** A tap on letter k. */
  answer(letter: number): void {
    const { state, outcome } = answerPathTracing(this.state.game, letter);
    if (outcome === "ignored") return;
    if (outcome === "right") this.keeper.add(this.points.right);
    else this.keeper.deduct(this.points.wrong);
    this.set(state, this.keeper.score);
    this.deps.feedback(outcome === "right");
    this.cancelFeedback = this.ticker.after(FEEDBACK_MS, () => {
      this.cancelFeedback = null;
      if (!this.isClosed) this.set(afterFeedback(this.state.game, this.random));
    });
  }

  private async end(): Promise<void> {
    this.stopTimers();
    const score = this.state.score;
    await this.gameCubit.finishGame(score);
    if (!this.inputs.onComplete) void this.submitScore(score);
    // Handed over here: the holder drops a finished state equal to the previous game's.
    if (this.isClosed || !(this.gameCubit.state instanceof GameFinished)) return;
    if (this.inputs.onComplete) this.inputs.onComplete({ score, duration: this.state.game.gameLength });
    else if (this.inputs.onAppraisalComplete)
      this.inputs.onAppraisalComplete(score, this.state.game.gameLength);
    else this.deps.showFinish(score);
  }

  private async submitScore(score: number): Promise<void> {
    const body = pathTracingScoreBody({
      ...this.inputs,
      gameLength: this.state.game.gameLength,
      score,
      userKeyId: this.deps.activeChildId(),
    });
    const outcome = await postGameScore(
      this.deps.api,
      // The legacy assessment's record: game 1 of its four.
      this.inputs.onAppraisalComplete
        ? { path: pathTracingGame.scorePath, body: { ...body, evaluation: 1, appraisal: 1 } }
        : { path: pathTracingGame.scorePath, body, planTask: this.inputs },
    );
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": back behind the start overlay; the last tangle stays drawn. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.keeper.reset();
    this.emit({
      ...this.state,
      game: restartPathTracing(this.state.game),
      score: 0,
      round: this.state.round + 1,
    });
    void this.gameCubit.loadBestScore();
  }

  private stopTimers(): void {
    this.cancelSecond?.();
    this.cancelFeedback?.();
    this.cancelSecond = this.cancelFeedback = null;
  }

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    this.unsubscribeCubit();
    void this.gameCubit.close();
    return super.close();
  }
}
