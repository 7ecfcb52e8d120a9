import { Cubit } from "../../../core/state/cubit";
import { apiPayload } from "../../../core/utils/api_response";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { failureLine } from "../../../services/failure_line";
import { GameCubit, GameFinished } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { NoDebtScore } from "../no_debt_score";
import { similarGame } from "./similar_definition";
import {
  ARROW_MODE,
  arrowGrid,
  defaultGrid,
  gridFromQuestion,
  gridImageUrls,
  isGridSolved,
  PICTURE_MODE,
  parseSimilarQuestions,
  questionImageUrls,
  type SimilarGrid,
  type SimilarQuestion,
  type SimilarTuning,
  similarContentMode,
  similarScoreBody,
  similarTuning,
  tapSimilar,
} from "./similar_rules";

// One spot-the-difference play page: configuration, questions, the grids that follow each other
// on one countdown, the score post and the hand-over at the end. Every timer and every step
// after a wait checks `isClosed` first.

const CONFIG_LIMIT_MS = 5_000;
const QUESTIONS_LIMIT_MS = 8_000;
const FIRST_PICTURES_LIMIT_MS = 2_000;
const NEXT_GRID_MS = 500;
const WARM_WORKERS = 3;

export interface SimilarInputs {
  readonly difficulty: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** 1 or more wins over the catalogue. */
  readonly durationSeconds: number;
  /** The assessment registry: the result goes here and nothing is posted. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
  /** The legacy four-game assessment: posts in its form, then hands over the score. */
  readonly onAppraisalComplete?: (score: number) => void;
}

export interface SimilarDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly fallbackConfig: () => GameRuntimeConfig;
  readonly activeChildId: () => string;
  readonly cdnBase: () => string;
  /** Loads one picture into the browser's cache; may reject. */
  readonly prefetchImage: (url: string) => Promise<void>;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (score: number) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export interface SimilarView {
  readonly started: boolean;
  readonly startPending: boolean;
  readonly preparing: boolean;
  readonly finished: boolean;
  readonly grid: SimilarGrid | null;
  readonly score: number;
  readonly durationSeconds: number;
  readonly secondsLeft: number;
  /** Percent of the time left. */
  readonly progress: number;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly round: number;
}

function withinLimit<T>(ticker: Ticker, work: Promise<T>, limitMs: number): Promise<T> {
  return Promise.race([
    work,
    ticker.delay(limitMs).then(() => Promise.reject(new Error(`timed out after ${limitMs} ms`))),
  ]);
}

export class SimilarSession extends Cubit<SimilarView> {
  readonly contentMode: number;
  private readonly ticker: Ticker;
  private readonly random: Random;
  /** Questions are picked apart from the shuffles. */
  private readonly questionRandom = new Random();
  readonly gameCubit: GameCubit;
  private tuning: SimilarTuning;
  private questions: SimilarQuestion[] = [];
  private readonly warmed = new Set<string>();
  private readonly points = new NoDebtScore();
  private cancelCountdown: Cancel | null = null;
  private cancelNext: Cancel | null = null;
  private initialized = false;

  constructor(
    private readonly inputs: SimilarInputs,
    private readonly deps: SimilarDeps,
  ) {
    const contentMode = similarContentMode(inputs.difficulty);
    const tuning = similarTuning(null, contentMode, inputs.durationSeconds);
    super({
      started: false,
      startPending: false,
      preparing: false,
      finished: false,
      grid: null,
      score: 0,
      durationSeconds: tuning.durationSeconds,
      secondsLeft: tuning.durationSeconds,
      progress: 100,
      round: 0,
    });
    this.contentMode = contentMode;
    this.tuning = tuning;
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.gameCubit = deps.gameCubit ?? new GameCubit(deps.api, contentMode, similarGame.gameType);
    void this.initialize();
  }

  get isAssessment(): boolean {
    return this.inputs.onComplete !== undefined || this.inputs.onAppraisalComplete !== undefined;
  }

  private async initialize(): Promise<void> {
    try {
      await this.loadConfig();
      if (this.isClosed) return;
      await this.loadQuestions();
    } catch (error) {
      console.debug(`Initialize similar game failed: ${failureLine(error)}`);
    }
    if (this.isClosed) return;
    this.initialized = true;
    if (!this.state.grid) this.emit({ ...this.state, grid: this.defaultGrid() });
    if (this.state.startPending) this.beginLoadedGame();
  }

  private async loadConfig(): Promise<void> {
    let config: GameRuntimeConfig;
    try {
      config = await withinLimit(this.ticker, this.deps.loadConfig(), CONFIG_LIMIT_MS);
    } catch {
      config = this.deps.fallbackConfig();
    }
    if (this.isClosed || this.state.started) return;
    this.tuning = similarTuning(config.project, this.contentMode, this.inputs.durationSeconds);
    const duration = this.tuning.durationSeconds;
    this.emit({ ...this.state, durationSeconds: duration, secondsLeft: duration });
  }

  private async loadQuestions(): Promise<void> {
    if (this.contentMode === ARROW_MODE) {
      this.emit({ ...this.state, grid: arrowGrid(this.tuning, this.random) });
      return;
    }
    try {
      const result = await withinLimit(
        this.ticker,
        this.deps.api.getSimilarQuestion(this.contentMode),
        QUESTIONS_LIMIT_MS,
      );
      if (this.isClosed) return;
      const questions = parseSimilarQuestions(apiPayload(result.data));
      if (questions === null) {
        this.emit({ ...this.state, grid: this.defaultGrid() });
        return;
      }
      this.questions = questions;
      this.emit({ ...this.state, grid: this.nextGrid() });
      if (this.contentMode === PICTURE_MODE) void this.warmQuestionImages();
    } catch (error) {
      console.debug(`Load questions failed: ${failureLine(error)}`);
      if (!this.isClosed) this.emit({ ...this.state, grid: this.defaultGrid() });
    }
  }

  private defaultGrid(): SimilarGrid {
    return defaultGrid(this.contentMode, this.inputs.difficulty, this.tuning, this.random);
  }

  private nextGrid(): SimilarGrid {
    if (this.contentMode === ARROW_MODE) return arrowGrid(this.tuning, this.random);
    if (this.questions.length === 0) return this.defaultGrid();
    const question = this.questionRandom.pick(this.questions);
    return gridFromQuestion(question, this.tuning, this.random);
  }

  /** Three workers over one cursor; each picture is fetched at most once per page. */
  private async warmQuestionImages(): Promise<void> {
    const urls = questionImageUrls(this.questions, this.deps.cdnBase()).filter((u) => !this.warmed.has(u));
    let cursor = 0;
    const worker = async () => {
      while (cursor < urls.length && !this.isClosed) {
        const url = urls[cursor++] as string;
        if (this.warmed.has(url)) continue;
        this.warmed.add(url);
        await this.deps.prefetchImage(url).catch(() => {});
      }
    };
    await Promise.all(Array.from({ length: Math.min(WARM_WORKERS, urls.length) }, worker));
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    if (this.isClosed || this.state.started) return;
    const grid = this.state.grid;
    if (!grid || !this.initialized) {
      this.emit({ ...this.state, startPending: true });
      return;
    }
    const fresh = gridImageUrls(grid, this.deps.cdnBase()).filter((u) => !this.warmed.has(u));
    if (fresh.length > 0) {
      for (const url of fresh) this.warmed.add(url);
      this.emit({ ...this.state, preparing: true });
      await Promise.race([
        Promise.all(fresh.map((u) => this.deps.prefetchImage(u).catch(() => {}))),
        this.ticker.delay(FIRST_PICTURES_LIMIT_MS),
      ]);
      if (this.isClosed) return;
      this.emit({ ...this.state, preparing: false });
    }
    this.beginLoadedGame();
  }

  private beginLoadedGame(): void {
    if (this.isClosed || this.state.started || !this.state.grid) return;
    if (!this.isAssessment) void resendKeptScores(this.deps.api);
    this.points.reset();
    const duration = this.state.durationSeconds;
    this.emit({
      ...this.state,
      startPending: false,
      started: true,
      score: 0,
      secondsLeft: duration,
      progress: 100,
      finished: false,
    });
    this.gameCubit.startGame();
    this.cancelCountdown?.();
    this.cancelCountdown = this.ticker.every(1000, () => this.second());
  }

  private second(): void {
    if (this.isClosed || this.state.finished) return;
    const secondsLeft = this.state.secondsLeft - 1;
    this.emit({ ...this.state, secondsLeft, progress: (secondsLeft / this.state.durationSeconds) * 100 });
    if (secondsLeft < 1) void this.finish();
  }

  tap(index: number): void {
    const grid = this.state.grid;
    if (this.isClosed || !this.state.started || this.state.finished || !grid) return;
    const { grid: next, outcome } = tapSimilar(grid, index);
    if (outcome === "ignored") return;
    if (outcome === "right") this.points.add(this.tuning.correctPoints);
    else this.points.deduct(this.tuning.wrongPoints);
    this.emit({ ...this.state, grid: next, score: Math.max(0, this.points.score) });
    if (outcome === "right" && isGridSolved(next)) {
      this.cancelNext?.();
      this.cancelNext = this.ticker.after(NEXT_GRID_MS, () => {
        if (this.isClosed || this.state.finished) return;
        this.emit({ ...this.state, grid: this.nextGrid() });
      });
    }
  }

  /** Once per game: stop the clock, post (unless an assessment took over), then hand over. */
  private async finish(): Promise<void> {
    if (this.state.finished) return;
    this.emit({ ...this.state, finished: true });
    this.stopTimers();
    const score = this.state.score;
    if (!this.inputs.onComplete) void this.submitScore(score);
    await this.gameCubit.finishGame(score);
    if (this.isClosed || !(this.gameCubit.state instanceof GameFinished)) return;
    if (this.inputs.onComplete) this.inputs.onComplete({ score, duration: this.state.durationSeconds });
    else if (this.inputs.onAppraisalComplete) this.inputs.onAppraisalComplete(score);
    else this.deps.showFinish(score);
  }

  private async submitScore(score: number): Promise<void> {
    const appraisal = this.inputs.onAppraisalComplete !== undefined;
    const evaluation = appraisal ? 1 : this.inputs.evaluation;
    const outcome = await postGameScore(this.deps.api, {
      path: similarGame.scorePath,
      body: similarScoreBody({
        contentMode: this.contentMode,
        score,
        durationSeconds: this.state.durationSeconds,
        userKeyId: this.deps.activeChildId(),
        userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        evaluation,
        appraisal,
      }),
      planTask: { userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId, evaluation },
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": a new grid behind the start overlay; score and points reset at the next start. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.emit({
      ...this.state,
      started: false,
      startPending: false,
      finished: false,
      secondsLeft: this.state.durationSeconds,
      progress: 100,
      grid: this.nextGrid(),
      round: this.state.round + 1,
    });
  }

  private stopTimers(): void {
    this.cancelCountdown?.();
    this.cancelNext?.();
    this.cancelCountdown = null;
    this.cancelNext = null;
  }

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
