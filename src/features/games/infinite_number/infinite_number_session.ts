import { Cubit } from "../../../core/state/cubit";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { bestScoreOf, GameCubit } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { infiniteNumberGame } from "./infinite_number_definition";
import {
  createInfinite,
  DEFAULT_SESSION_SECONDS,
  type InfiniteState,
  infiniteScoreBody,
  isTimed,
  longestRun,
  pressDigit,
} from "./infinite_number_rules";

// One infinite-number play page's session: the 1 s clock, the message timer, the untimed
// submit confirmation, the score post and the hand-over at the end. A configuration that
// arrives after the first start is dropped: that session and its replays keep the empty one
// (180 s, the longest run), so a round is never scored by rules it did not start with.

const CODE = "infinite_number";
const MESSAGE_MS = 1300;

export interface InfiniteNumberInputs {
  readonly difficulty: number;
  readonly durationSeconds?: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface InfiniteNumberDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (result: { score: number; timeText: string }) => void;
  /** The untimed "结束并提交" question; true: end the session. */
  readonly confirmSubmit: (run: number, elapsedText: string) => Promise<boolean>;
  readonly playWrong: () => void;
  readonly buzz: () => void;
  readonly formatTime: (seconds: number) => string;
  readonly ticker?: Ticker;
  readonly gameCubit?: GameCubit;
}

export interface InfiniteNumberView {
  readonly game: InfiniteState;
  readonly started: boolean;
  /** The confirmation is open, or the session is over. */
  readonly held: boolean;
  readonly finishing: boolean;
  readonly sessionSeconds: number;
  readonly remainingSeconds: number;
  readonly elapsedSeconds: number;
  /** The best score of this mode from the records, raised by a better session. */
  readonly bestScore: number;
  readonly round: number;
}

export class InfiniteNumberSession extends Cubit<InfiniteNumberView> {
  private readonly ticker: Ticker;
  readonly gameCubit: GameCubit;
  private config: GameRuntimeConfig | null = null;
  private cancelClock: Cancel | null = null;
  private cancelMessage: Cancel | null = null;
  private submitted = false;

  constructor(
    private readonly inputs: InfiniteNumberInputs,
    private readonly deps: InfiniteNumberDeps,
  ) {
    super({
      game: createInfinite(inputs.difficulty),
      started: false,
      held: false,
      finishing: false,
      sessionSeconds: DEFAULT_SESSION_SECONDS,
      remainingSeconds: DEFAULT_SESSION_SECONDS,
      elapsedSeconds: 0,
      bestScore: 0,
      round: 0,
    });
    this.ticker = deps.ticker ?? new Ticker();
    this.gameCubit =
      deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, infiniteNumberGame.gameType);
    void this.loadConfig();
    void this.loadBestScore();
  }

  get timed(): boolean {
    return isTimed(this.inputs.difficulty);
  }

  private async loadConfig(): Promise<void> {
    const config = await this.deps.loadConfig();
    if (this.isClosed || this.state.started) return;
    this.config = config;
    if (!this.timed) return;
    const fromCatalogue = config.project?.defaultDurationSeconds ?? 0;
    const seconds =
      this.inputs.durationSeconds ?? (fromCatalogue >= 1 ? fromCatalogue : DEFAULT_SESSION_SECONDS);
    this.emit({ ...this.state, sessionSeconds: seconds, remainingSeconds: seconds });
  }

  private async loadBestScore(): Promise<void> {
    try {
      const result = await this.deps.api.getInfiniteNumberRecords(
        this.deps.activeChildId(),
        this.inputs.difficulty,
      );
      const best = bestScoreOf(result.data);
      if (!this.isClosed) this.emit({ ...this.state, bestScore: best });
    } catch (error) {
      console.debug(`Load infinite-number best score failed: ${String((error as Error)?.message ?? error)}`);
    }
  }

  /** The start overlay's action, and "再来一局". */
  start(): void {
    if (this.isClosed) return;
    this.stopTimers();
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    this.submitted = false;
    this.emit({
      ...this.state,
      game: createInfinite(this.inputs.difficulty),
      started: true,
      held: false,
      finishing: false,
      remainingSeconds: this.state.sessionSeconds,
      elapsedSeconds: 0,
    });
    this.gameCubit.startGame();
    this.cancelClock = this.ticker.every(1000, () => this.tick());
  }

  get canType(): boolean {
    return this.state.started && !this.state.held && !this.state.finishing;
  }

  private tick(): void {
    if (this.isClosed || !this.canType) return;
    if (!this.timed) {
      this.emit({ ...this.state, elapsedSeconds: this.state.elapsedSeconds + 1 });
      return;
    }
    const remainingSeconds = this.state.remainingSeconds - 1;
    this.emit({ ...this.state, remainingSeconds, elapsedSeconds: this.state.elapsedSeconds + 1 });
    if (remainingSeconds < 1) void this.finish();
  }

  press(digit: number): void {
    if (this.isClosed || !this.canType) return;
    const { state: game, outcome } = pressDigit(this.state.game, digit);
    this.emit({ ...this.state, game });
    if (outcome === "restarted" || outcome === "ended") this.deps.playWrong();
    if (outcome === "ended") void this.finish();
    if (outcome !== "restarted") return;
    this.deps.buzz();
    this.cancelMessage?.();
    this.cancelMessage = this.ticker.after(MESSAGE_MS, () => {
      if (this.isClosed || this.state.finishing) return;
      this.emit({ ...this.state, game: { ...this.state.game, message: "" } });
    });
  }

  /** Untimed "结束并提交": the clock stands still while the question is open. */
  async requestSubmit(): Promise<void> {
    if (this.timed || !this.canType) return;
    this.emit({ ...this.state, held: true });
    const yes = await this.deps.confirmSubmit(
      this.state.game.run,
      this.deps.formatTime(this.state.elapsedSeconds),
    );
    if (this.isClosed || this.state.finishing) return;
    if (yes) void this.finish();
    else this.emit({ ...this.state, held: false });
  }

  finalScore(): number {
    const game = this.state.game;
    const config = this.config;
    const fallback = longestRun(game);
    return config ? config.score(game.accepted, fallback, CODE, game.errors) : fallback;
  }

  private shownSeconds(): number {
    return this.timed ? this.state.sessionSeconds : this.state.elapsedSeconds;
  }

  private async finish(): Promise<void> {
    if (this.state.finishing) return;
    this.stopTimers();
    const score = this.finalScore();
    this.emit({
      ...this.state,
      held: true,
      finishing: true,
      bestScore: Math.max(this.state.bestScore, score),
    });
    await this.gameCubit.finishGame(score);
    void this.submitScore(score);
    if (this.isClosed) return;
    const seconds = this.shownSeconds();
    if (this.inputs.onComplete) this.inputs.onComplete({ score, duration: seconds });
    else this.deps.showFinish({ score, timeText: this.deps.formatTime(seconds) });
  }

  /** Posted in every mode, inside an assessment too. */
  private async submitScore(score: number): Promise<void> {
    if (this.submitted) return;
    this.submitted = true;
    const outcome = await postGameScore(this.deps.api, {
      path: infiniteNumberGame.scorePath,
      body: infiniteScoreBody({
        mode: this.inputs.difficulty,
        score,
        sessionSeconds: this.state.sessionSeconds,
        elapsedSeconds: this.state.elapsedSeconds,
        userKeyId: this.deps.activeChildId(),
      }),
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  restart(): void {
    this.start();
    void this.loadBestScore();
  }

  private stopTimers(): void {
    this.cancelClock?.();
    this.cancelMessage?.();
    this.cancelClock = null;
    this.cancelMessage = null;
  }

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
