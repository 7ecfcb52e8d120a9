import { apiPayload } from "../../../core/utils/api_response";
import type { Cancel } from "../../../core/utils/ticker";
import { answerPoints } from "../framework/answer_points";
import { bestOfRecords } from "../framework/best_score";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { NoDebtScore } from "../framework/no_debt_score";
import { categorizationFacts } from "./categorization_facts";
import {
  AUDIO_PATTERN,
  answerWindowMs,
  type CategorizationQuestion,
  type CategorizationState,
  categorizeScoreBody,
  chooseCategory,
  clearAnswer,
  createCategorization,
  drawQuestion,
  filePathOf,
  NEXT_QUESTION_MS,
  openWindow,
  PICTURE_PATTERN,
  poolFilePaths,
  questionPool,
  tickSecond,
  timeOut,
} from "./categorization_rules";

// One categorization play page's session: the question set (fetched at open), the countdown,
// the answer window and the 800 ms pause after each answer or time-out, the best score and the
// post. A game never runs without questions: when the set cannot be had, the page says so and
// the child may try again, rather than a 180 s game that can only score 0 being posted.

export interface CategorizationInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** 1 heard words, 2 pictures. */
  readonly pattern: number;
  /** Above 0: the game's length, over the catalogue's. */
  readonly durationSeconds?: number;
  /** The legacy four-game assessment: posts in its form and takes the score instead of the dialog. */
  readonly onAppraisalComplete?: (score: number) => void;
}

export type Haptic = "light" | "medium";

export interface CategorizationDeps extends GameCubitDeps {
  /** The stored "uid", sent as the records' userKeyId. */
  readonly storedUid: () => string;
  /** A question's address from its "filePath". */
  readonly mediaUrl: (filePath: string) => string;
  /** Settles once playback has started (or failed). */
  readonly playAudio: (url: string) => Promise<void>;
  /** Decodes pictures into the image cache, one after another, until `stopped()`. */
  readonly precache: (urls: readonly string[], stopped: () => boolean) => void;
  readonly haptic: (kind: Haptic) => void;
}

export interface CategorizationView {
  readonly game: CategorizationState;
  /** Start was pressed and the question set is still on its way. */
  readonly starting: boolean;
  /** The question set could not be had; the page offers to try again. */
  readonly failed: boolean;
  /** The game ended and no restart came yet: the start overlay stays away from the dialog. */
  readonly over: boolean;
}

export class CategorizationSession extends GameCubitSession<CategorizationView> {
  private readonly score = new NoDebtScore();
  private points = answerPoints(null);
  private pool: CategorizationQuestion[] = [];
  private fetching: Promise<void> | null = null;
  /** The catalogue's tuning is taken once, and never after a game has started. */
  private tuned = false;
  private cancelQuestion: Cancel = () => {};
  private bestLoad = 0;

  constructor(
    private readonly inputs: CategorizationInputs,
    private readonly deps: CategorizationDeps,
  ) {
    const duration =
      inputs.durationSeconds !== undefined && inputs.durationSeconds > 0 ? inputs.durationSeconds : 180;
    super(
      { game: createCategorization(duration), starting: false, failed: false, over: false },
      deps,
      {
        scorePath: categorizationFacts.scorePath,
        // The legacy assessment's record carries its own keys, not the plan's.
        ...(inputs.onAppraisalComplete ? {} : { planTask: inputs }),
        onComplete: inputs.onComplete,
      },
      { difficulty: inputs.difficulty, gameType: categorizationFacts.gameType },
    );
    void this.loadBestScore();
    void this.fetchPool();
  }

  private get game(): CategorizationState {
    return this.state.game;
  }

  private set(game: CategorizationState): void {
    if (!this.isClosed) this.patch({ game });
  }

  protected override configure(config: GameRuntimeConfig): void {
    // A game started first keeps 1-point scoring and its length.
    if (this.tuned) return;
    this.tuned = true;
    this.points = answerPoints(config.project);
    const given = this.inputs.durationSeconds;
    const duration =
      given !== undefined && given > 0
        ? given
        : config.project && config.project.defaultDurationSeconds >= 1
          ? config.project.defaultDurationSeconds
          : 180;
    this.set({ ...this.game, duration, secondsLeft: duration });
  }

  async loadBestScore(): Promise<void> {
    const load = ++this.bestLoad;
    try {
      const result = await this.deps.api.getCategorizationRecords(
        this.deps.storedUid(),
        this.inputs.difficulty,
      );
      const best = bestOfRecords(apiPayload(result.data));
      if (best === null || this.isClosed || load !== this.bestLoad) return;
      this.set({ ...this.game, best });
    } catch (error) {
      console.debug("Load best score failed: ", error instanceof Error ? error.message : String(error));
    }
  }

  /** One fetch at a time; a failure leaves the pool empty, and the next call fetches again. */
  private fetchPool(): Promise<void> {
    if (this.pool.length > 0) return Promise.resolve();
    this.fetching ??= (async () => {
      try {
        const result = await this.deps.api.getCategorizationQuestion(this.inputs.pattern);
        const pool = questionPool(apiPayload(result.data));
        if (!pool || this.isClosed) return;
        this.pool = pool;
        if (this.inputs.pattern === PICTURE_PATTERN) {
          this.deps.precache(
            poolFilePaths(pool).map((p) => this.deps.mediaUrl(p)),
            () => this.isClosed,
          );
        }
      } catch (error) {
        console.debug("Load question failed: ", error instanceof Error ? error.message : String(error));
      } finally {
        this.fetching = null;
      }
    })();
    return this.fetching;
  }

  /** The start overlay's action, and "重试" after the set failed. */
  async start(): Promise<void> {
    if (this.isClosed || this.game.playing || this.state.starting) return;
    this.patch({ starting: true, failed: false });
    await this.fetchPool();
    if (this.isClosed) return;
    if (this.pool.length === 0) {
      this.patch({ starting: false, failed: true });
      return;
    }
    this.tuned = true;
    const round = this.beginGame();
    this.score.reset();
    this.patch({
      starting: false,
      game: { ...this.game, playing: true, score: 0, secondsLeft: this.game.duration },
    });
    this.gameCubit.startGame();
    round.every(1000, () => this.second());
    void this.nextQuestion();
  }

  private second(): void {
    if (!this.game.playing) return;
    const { state, over } = tickSecond(this.game);
    this.set(state);
    if (over) this.finish();
  }

  private async nextQuestion(): Promise<void> {
    if (!this.round.live || !this.game.playing) return;
    const round = this.round;
    this.set(drawQuestion(this.game, this.pool, this.random));
    const filePath = filePathOf(this.game.question);
    if (this.inputs.pattern === AUDIO_PATTERN && filePath !== "") {
      try {
        await round.guard(this.deps.playAudio(this.deps.mediaUrl(filePath)));
      } catch (error) {
        console.debug("Play audio failed: ", error instanceof Error ? error.message : String(error));
      }
    }
    if (!this.game.playing) return;
    this.openWindow();
  }

  private openWindow(): void {
    this.cancelQuestion();
    this.set(openWindow(this.game));
    this.cancelQuestion = this.round.after(answerWindowMs(this.inputs.difficulty), () => {
      if (!this.game.playing || this.game.locked) return;
      this.score.deduct(this.points.wrong);
      this.set({ ...timeOut(this.game), score: this.score.score });
      this.deps.haptic("medium");
      this.cancelQuestion = this.round.after(NEXT_QUESTION_MS, () => void this.nextQuestion());
    });
  }

  /** A tap on category tile `index`. */
  tap(index: number): void {
    const { state, outcome } = chooseCategory(this.game, index);
    if (outcome === "ignored") return;
    this.cancelQuestion();
    if (outcome === "right") this.score.add(this.points.right);
    else this.score.deduct(this.points.wrong);
    this.set({ ...state, score: this.score.score });
    this.deps.haptic(outcome === "right" ? "light" : "medium");
    this.round.after(NEXT_QUESTION_MS, () => {
      if (!this.game.playing) return;
      this.set(clearAnswer(this.game));
      void this.nextQuestion();
    });
  }

  private finish(): void {
    const score = this.game.score;
    this.patch({ over: true, game: { ...this.game, playing: false, locked: true } });
    void this.gameCubit.finishGame(score);
    const { difficulty, pattern, userTrainingPlanKeyId, evaluation, onAppraisalComplete } = this.inputs;
    this.endGame({
      score,
      elapsedSeconds: this.game.duration,
      body: () => {
        const body = categorizeScoreBody(score, {
          difficulty,
          pattern,
          duration: this.game.duration,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId,
          evaluation,
        });
        // The legacy assessment's record: game 4 of its four.
        return onAppraisalComplete ? { ...body, evaluation: 1, appraisal: 4 } : body;
      },
      showFinish: onAppraisalComplete && (() => onAppraisalComplete(score)),
    });
  }

  /** "再来一局": back behind the start overlay; the score is reset at the next start. */
  protected override resetGame(): void {
    this.patch({
      over: false,
      game: {
        ...this.game,
        playing: false,
        secondsLeft: this.game.duration,
        locked: true,
        selected: -1,
        result: null,
        timedOut: false,
      },
    });
    void this.loadBestScore();
  }
}
