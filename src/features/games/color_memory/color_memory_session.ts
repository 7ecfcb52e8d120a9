import { Cubit } from "../../../core/state/cubit";
import { apiPayload } from "../../../core/utils/api_response";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { GameCubit, GameFinished } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { colorMemoryGame } from "./color_memory_definition";
import {
  bestOfRecords,
  type ColorMemoryState,
  type ColorPoints,
  colorMemoryPoints,
  colorMemoryScoreBody,
  colorMemoryTuning,
  createColorMemory,
  finishColorMemory,
  hideQuestion,
  memoriseMs,
  nextQuestion,
  playedSeconds,
  retuneColorMemory,
  SCORE_DELAY_MS,
  scoreQuestion,
  startColorMemory,
  tapColor,
  tickColorMemory,
} from "./color_memory_rules";

// One colour memory play page's session: the 180 s countdown, the memorise timer, the 350 ms
// pause before a row is scored, the best score, the post and the hand-over at the end. Every
// timer and late answer checks that the page is still open before it acts.

export interface ColorMemoryInputs {
  readonly difficulty: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** Assessment mode: the result goes here instead of the finish dialog (the score is still posted). */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface ColorMemoryDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  /** The stored "uid", sent as the records' userKeyId (the client puts the selected child there). */
  readonly storedUid: () => string;
  readonly showFinish: (score: number) => void;
  readonly toast: (message: string, durationMs: number) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export interface ColorMemoryView {
  readonly game: ColorMemoryState;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly round: number;
}

export class ColorMemorySession extends Cubit<ColorMemoryView> {
  private readonly ticker: Ticker;
  private readonly random: Random;
  readonly gameCubit: GameCubit;
  private readonly configLoad: Promise<void>;
  private points: ColorPoints = colorMemoryPoints(null);
  private cancelSecond: Cancel | null = null;
  private cancelMemorise: Cancel | null = null;
  private cancelScoring: Cancel | null = null;
  /** Counts best-score loads, so an older answer never overwrites a newer one. */
  private bestLoad = 0;

  constructor(
    private readonly inputs: ColorMemoryInputs,
    private readonly deps: ColorMemoryDeps,
  ) {
    super({ game: createColorMemory({ tuning: colorMemoryTuning(inputs.difficulty, null) }), round: 0 });
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.gameCubit = deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, colorMemoryGame.gameType);
    void this.loadBestScore();
    this.configLoad = this.loadConfig();
  }

  private set(game: ColorMemoryState): void {
    this.emit({ ...this.state, game });
  }

  private async loadConfig(): Promise<void> {
    try {
      const config = await this.deps.loadConfig();
      if (this.isClosed || this.state.game.phase !== "ready") return;
      this.points = colorMemoryPoints(config.project);
      this.set(retuneColorMemory(this.state.game, colorMemoryTuning(this.inputs.difficulty, config.project)));
    } catch (error) {
      console.debug(
        "Load color memory config failed, using defaults: ",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  async loadBestScore(): Promise<void> {
    const load = ++this.bestLoad;
    try {
      const result = await this.deps.api.getColorMemoryRecords(this.deps.storedUid(), this.inputs.difficulty);
      const best = bestOfRecords(apiPayload(result.data));
      if (best === null || this.isClosed || load !== this.bestLoad) return;
      this.set({ ...this.state.game, best });
    } catch (error) {
      console.debug("Load best score failed: ", error instanceof Error ? error.message : String(error));
    }
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.state.game.phase !== "ready") return;
    void resendKeptScores(this.deps.api);
    this.set(startColorMemory(this.state.game, this.random));
    this.gameCubit.startGame();
    this.cancelSecond = this.ticker.every(1000, () => this.second());
    this.memorise();
  }

  private memorise(): void {
    this.cancelMemorise?.();
    this.cancelMemorise = this.ticker.after(memoriseMs(this.state.game), () => {
      if (!this.isClosed) this.set(hideQuestion(this.state.game));
    });
  }

  private second(): void {
    if (this.isClosed) return;
    const game = tickColorMemory(this.state.game);
    this.set(game);
    if (game.phase === "over") void this.finish();
  }

  tap(color: number): void {
    const { state, complete } = tapColor(this.state.game, color);
    if (state === this.state.game) return;
    this.set(state);
    if (!complete) return;
    this.cancelScoring = this.ticker.after(SCORE_DELAY_MS, () => {
      if (this.isClosed || this.state.game.phase !== "answering") return;
      this.set(nextQuestion(scoreQuestion(this.state.game, this.points), this.random));
      this.memorise();
    });
  }

  private async finish(): Promise<void> {
    this.stopTimers();
    this.set(finishColorMemory(this.state.game));
    const game = this.state.game;
    await this.gameCubit.finishGame(game.score);
    void this.submitScore(game);
    // Handed over here: the holder drops a finished state equal to the previous game's.
    if (this.isClosed || !(this.gameCubit.state instanceof GameFinished)) return;
    if (this.inputs.onComplete) this.inputs.onComplete({ score: game.score, duration: playedSeconds(game) });
    else this.deps.showFinish(game.score);
  }

  private async submitScore(game: ColorMemoryState): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      path: colorMemoryGame.scorePath,
      body: colorMemoryScoreBody(game, { ...this.inputs, userKeyId: this.deps.activeChildId() }),
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": back behind the start overlay with the level's start count. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    const game = this.state.game;
    this.emit({ game: { ...createColorMemory(game), best: game.best }, round: this.state.round + 1 });
    void this.loadBestScore();
  }

  private stopTimers(): void {
    for (const cancel of [this.cancelSecond, this.cancelMemorise, this.cancelScoring]) cancel?.();
    this.cancelSecond = this.cancelMemorise = this.cancelScoring = null;
  }

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
