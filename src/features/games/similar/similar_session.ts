/*
 * Runs one play page from loading to hand-over. The constructor shows a provisional duration and
 * starts initialize, which waits for the configuration, loads questions and puts up the first
 * grid. A start that comes too early is remembered and carried out once loading ends. While a game
 * runs, a one-second tick and the taps both patch the view, and a solved grid is replaced without
 * touching the clock. When the time is up the score is frozen and handed to the base class's
 * endGame.
 */
import { apiPayload } from "../../../core/utils/api_response";
import { Random } from "../../../core/utils/random";
import { failureLine } from "../../../services/failure_line";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { NoDebtScore } from "../framework/no_debt_score";
import { similarFacts } from "./similar_facts";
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
// on one countdown, the score post and the hand-over at the end. The game's timers live in its
// round; the steps after a wait at open check `isClosed` first.

const QUESTIONS_LIMIT_MS = 8_000;
/**
 * The longest a start is held back by pictures; after it the game begins even if some are still
 * loading.
 */
const FIRST_PICTURES_LIMIT_MS = 2_000;
const NEXT_GRID_MS = 500;
const WARM_WORKERS = 3;

export interface SimilarInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** 1 or more wins over the catalogue. */
  readonly durationSeconds: number;
  /** The legacy four-game assessment: posts in its form, then hands over the score. */
  readonly onAppraisalComplete?: (score: number) => void;
}

export interface SimilarDeps extends GameCubitDeps {
  readonly cdnBase: () => string;
  /** Loads one picture into the browser's cache; may reject. */
  readonly prefetchImage: (url: string) => Promise<void>;
}

export interface SimilarView {
  readonly started: boolean;
  /**
   * A start was asked for before loading ended; preparing, by contrast, means the start is waiting
   * for pictures.
   */
  readonly startPending: boolean;
  readonly preparing: boolean;
  readonly finished: boolean;
  readonly grid: SimilarGrid | null;
  readonly score: number;
  readonly durationSeconds: number;
  readonly secondsLeft: number;
  /** Percent of the time left. */
  readonly progress: number;
}

export class SimilarSession extends GameCubitSession<SimilarView> {
  readonly contentMode: number;
  /** Questions are picked apart from the shuffles. */
  private readonly questionRandom = new Random();
  /**
   * Built without a project at first and replaced by configure. Grids take their cell counts from
   * it and taps their points.
   */
  private tuning: SimilarTuning;
  private questions: SimilarQuestion[] = [];
  /**
   * Addresses claimed for fetching, entered before the fetch begins. The workers and start share
   * it, and a failed picture stays in it, so it is not tried again.
   */
  private readonly warmed = new Set<string>();
  private readonly points = new NoDebtScore();
  private initialized = false;

  constructor(
    private readonly inputs: SimilarInputs,
    private readonly deps: SimilarDeps,
  ) {
    // Worked out in locals because `this` cannot be used before super returns. With 0 seconds
    // asked for, the view shows 180 until configure brings the project's duration.
    const contentMode = similarContentMode(inputs.difficulty);
    const tuning = similarTuning(null, contentMode, inputs.durationSeconds);
    const appraisal = inputs.onAppraisalComplete !== undefined;
    super(
      {
        started: false,
        startPending: false,
        preparing: false,
        finished: false,
        grid: null,
        score: 0,
        durationSeconds: tuning.durationSeconds,
        secondsLeft: tuning.durationSeconds,
        progress: 100,
      },
      deps,
      {
        scorePath: similarFacts.scorePath,
        planTask: {
          userTrainingPlanKeyId: inputs.userTrainingPlanKeyId,
          evaluation: appraisal ? 1 : inputs.evaluation,
        },
        onComplete: inputs.onComplete,
      },
      { difficulty: contentMode, gameType: similarFacts.gameType },
    );
    this.contentMode = contentMode;
    this.tuning = tuning;
    void this.initialize();
  }

  get isAssessment(): boolean {
    return this.inputs.onComplete !== undefined || this.inputs.onAppraisalComplete !== undefined;
  }

  private async initialize(): Promise<void> {
    try {
      // The grid sizes come from the tuning, so the first grid has to wait for the configuration.
      await this.configured;
      if (this.isClosed) return;
      await this.loadQuestions();
    } catch (error) {
      console.debug(`Initialize similar game failed: ${failureLine(error)}`);
    }
    if (this.isClosed) return;
    this.initialized = true;
    // Reached after a failure too: if the configuration wait threw, there is still no grid, and
    // the built-in one keeps the page playable.
    if (!this.state.grid) this.patch({ grid: this.defaultGrid() });
    if (this.state.startPending) this.beginLoadedGame();
  }

  /** The catalogue's tuning (or the fallback's, after 5 s), unless a game has started. */
  protected override configure(config: GameRuntimeConfig): void {
    // A configuration arriving late would otherwise reset the seconds left in a running countdown.
    if (this.state.started) return;
    this.tuning = similarTuning(config.project, this.contentMode, this.inputs.durationSeconds);
    const duration = this.tuning.durationSeconds;
    this.patch({ durationSeconds: duration, secondsLeft: duration });
  }

  private async loadQuestions(): Promise<void> {
    if (this.contentMode === ARROW_MODE) {
      this.patch({ grid: arrowGrid(this.tuning, this.random) });
      return;
    }
    try {
      const result = await this.withinLimit(
        this.deps.api.getSimilarQuestion(this.contentMode),
        QUESTIONS_LIMIT_MS,
      );
      if (this.isClosed) return;
      const questions = parseSimilarQuestions(apiPayload(result.data));
      if (questions === null) {
        this.patch({ grid: this.defaultGrid() });
        return;
      }
      this.questions = questions;
      this.patch({ grid: this.nextGrid() });
      if (this.contentMode === PICTURE_MODE) void this.warmQuestionImages();
    } catch (error) {
      console.debug(`Load questions failed: ${failureLine(error)}`);
      if (!this.isClosed) this.patch({ grid: this.defaultGrid() });
    }
  }

  /**
   * Mode 1 has no built-in pair, so without questions it shows 的 and 得 as text in 36 cells, with
   * no pictures to load.
   */
  private defaultGrid(): SimilarGrid {
    return defaultGrid(this.contentMode, this.inputs.difficulty, this.tuning, this.random);
  }

  private nextGrid(): SimilarGrid {
    if (this.contentMode === ARROW_MODE) return arrowGrid(this.tuning, this.random);
    // Also covers a server list that held no maps: [1, 2] parses to an empty array, not to null.
    if (this.questions.length === 0) return this.defaultGrid();
    // The picked question stays in the list, so it can come up again, even twice in a row.
    const question = this.questionRandom.pick(this.questions);
    return gridFromQuestion(question, this.tuning, this.random);
  }

  /** Three workers over one cursor; each picture is fetched at most once per page. */
  private async warmQuestionImages(): Promise<void> {
    const urls = questionImageUrls(this.questions, this.deps.cdnBase()).filter((u) => !this.warmed.has(u));
    let cursor = 0;
    const worker = async () => {
      while (cursor < urls.length && !this.isClosed) {
        // No await stands between the bounds check and the increment, so two workers cannot take
        // the same address.
        const url = urls[cursor++] as string;
        // start may have claimed this address after the list was filtered.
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
      this.patch({ startPending: true });
      return;
    }
    const fresh = gridImageUrls(grid, this.deps.cdnBase()).filter((u) => !this.warmed.has(u));
    if (fresh.length > 0) {
      // Claimed before the fetch, so that the workers pass these over.
      for (const url of fresh) this.warmed.add(url);
      this.patch({ preparing: true });
      await Promise.race([
        Promise.all(fresh.map((u) => this.deps.prefetchImage(u).catch(() => {}))),
        this.ticker.delay(FIRST_PICTURES_LIMIT_MS),
      ]);
      if (this.isClosed) return;
      this.patch({ preparing: false });
    }
    this.beginLoadedGame();
  }

  private beginLoadedGame(): void {
    // A second start during the picture wait finds nothing fresh and begins at once; this check
    // then stops the first call from beginning the game again.
    if (this.isClosed || this.state.started || !this.state.grid) return;
    const round = this.beginGame();
    this.points.reset();
    const duration = this.state.durationSeconds;
    this.patch({
      startPending: false,
      started: true,
      score: 0,
      secondsLeft: duration,
      progress: 100,
      finished: false,
    });
    this.gameCubit.startGame();
    round.every(1000, () => this.second());
  }

  private second(): void {
    if (this.state.finished) return;
    const secondsLeft = this.state.secondsLeft - 1;
    // In a 5 second game the first tick leaves 4 seconds and 80 percent; the fifth shows 0 and
    // finishes in the same tick.
    this.patch({ secondsLeft, progress: (secondsLeft / this.state.durationSeconds) * 100 });
    if (secondsLeft < 1) this.finish();
  }

  tap(index: number): void {
    const grid = this.state.grid;
    if (this.isClosed || !this.state.started || this.state.finished || !grid) return;
    const { grid: next, outcome } = tapSimilar(grid, index);
    // Cells already tapped and indexes outside the grid end here, with no change to score or grid.
    if (outcome === "ignored") return;
    if (outcome === "right") this.points.add(this.tuning.correctPoints);
    else this.points.deduct(this.tuning.wrongPoints);
    this.patch({ grid: next, score: Math.max(0, this.points.score) });
    // Only a right tap schedules the next grid. A wrong tap in the gap after solving still costs
    // points but does not set a second timer.
    if (outcome === "right" && isGridSolved(next)) {
      this.round.after(NEXT_GRID_MS, () => {
        // The countdown goes on during the gap and may end the game first; the last grid then
        // stays.
        if (!this.state.finished) this.patch({ grid: this.nextGrid() });
      });
    }
  }

  /** Once per game: the clock stops, the score is posted (unless an assessment took over), then handed over. */
  private finish(): void {
    if (this.state.finished) return;
    this.patch({ finished: true });
    // Captured now, because the callbacks below may run later and the next start sets the state's
    // score to 0.
    const score = this.state.score;
    const appraisal = this.inputs.onAppraisalComplete;
    this.endGame({
      score,
      elapsedSeconds: this.state.durationSeconds,
      body: () =>
        similarScoreBody({
          contentMode: this.contentMode,
          score,
          durationSeconds: this.state.durationSeconds,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          evaluation: appraisal ? 1 : this.inputs.evaluation,
          appraisal: appraisal !== undefined,
        }),
      showFinish: appraisal && (() => appraisal(score)),
    });
    void this.gameCubit.finishGame(score);
  }

  /** "再来一局": a new grid behind the start overlay; score and points reset at the next start. */
  protected override resetGame(): void {
    // The questions already loaded are used again, without a new request. With started back to
    // false, configure may apply a new tuning again.
    this.patch({
      started: false,
      startPending: false,
      finished: false,
      secondsLeft: this.state.durationSeconds,
      progress: 100,
      grid: this.nextGrid(),
    });
  }
}
