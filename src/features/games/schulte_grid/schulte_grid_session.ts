import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { GameCubit, GameFinished, GamePlaying } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE, SCORE_PATHS } from "../game_score_post";
import {
  clampShuffleInterval,
  createSchulteGrid,
  reshuffleSchulte,
  type SchulteGridState,
  schulteBackendDifficulty,
  schulteScoreBody,
  startSchulte,
  tapSchulte,
  tickSchulte,
} from "./schulte_grid_rules";

// One Schulte grid play page's session: its timers, the state holder, the score post and the
// hand-over at the end. The page renders `state` and turns taps into `tap(cell)`. Timers and
// late answers check `closed` (the page is gone) before they change anything.

export const SCHULTE_GAME_TYPE = 2;

export interface SchulteGridInputs {
  readonly gridSize: number;
  readonly sound: boolean;
  readonly isSort: boolean;
  readonly dynamicShuffleIntervalMs: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** 0 or less: no time limit. */
  readonly durationSeconds: number;
  /** Assessment mode: the result goes here and nothing is posted. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface SchulteGridDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly playSound: (asset: "correct.mp3" | "wrong.mp3") => void;
  readonly toast: (message: string, durationMs: number) => void;
  /** The finish dialog of free play. */
  readonly showFinish: (result: { score: number; elapsedSeconds: number }) => void;
  readonly ticker?: Ticker;
  readonly random?: () => Random;
  readonly gameCubit?: GameCubit;
}

export interface SchulteGridView {
  readonly game: SchulteGridState;
  readonly shuffleIntervalMs: number;
  /** The holder's best; 0 until a game on this page has finished. */
  readonly best: number;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly round: number;
}

export class SchulteGridSession extends Cubit<SchulteGridView> {
  private readonly ticker: Ticker;
  private readonly random: () => Random;
  readonly gameCubit: GameCubit;
  private readonly configLoad: Promise<void>;
  private cancelSecond: Cancel | null = null;
  private cancelShuffle: Cancel | null = null;
  private ending = false;
  private readonly unsubscribeCubit: () => void;

  constructor(
    private readonly inputs: SchulteGridInputs,
    private readonly deps: SchulteGridDeps,
  ) {
    const random = deps.random ?? (() => new Random());
    super({
      game: createSchulteGrid({ gridSize: inputs.gridSize }, random()),
      shuffleIntervalMs: clampShuffleInterval(inputs.dynamicShuffleIntervalMs),
      best: 0,
      round: 0,
    });
    this.random = random;
    this.ticker = deps.ticker ?? new Ticker();
    this.gameCubit =
      deps.gameCubit ?? new GameCubit(deps.api, schulteBackendDifficulty(inputs.gridSize), SCHULTE_GAME_TYPE);
    this.unsubscribeCubit = this.gameCubit.subscribe((s) => this.onCubit(s));
    void this.gameCubit.loadBestScore();
    this.configLoad = this.loadConfig();
  }

  private async loadConfig(): Promise<void> {
    try {
      const config = await this.deps.loadConfig();
      if (this.isClosed || this.state.game.phase !== "ready") return;
      const interval = config.project
        ? config.project.schulteDynamicShuffleIntervalMs
        : this.state.shuffleIntervalMs;
      this.emit({ ...this.state, shuffleIntervalMs: clampShuffleInterval(interval) });
    } catch {
      // The route's interval stays in force.
    }
  }

  private onCubit(s: unknown): void {
    if (s instanceof GamePlaying || s instanceof GameFinished)
      this.emit({ ...this.state, best: s.bestScore });
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.state.game.phase !== "ready") return;
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    this.ending = false;
    this.emit({ ...this.state, game: startSchulte(this.state.game, this.random()) });
    this.cancelSecond = this.ticker.every(1000, () => this.second());
    if (!this.inputs.isSort)
      this.cancelShuffle = this.ticker.every(this.state.shuffleIntervalMs, () => this.reshuffle());
  }

  private second(): void {
    if (this.isClosed) return;
    const game = tickSchulte(this.state.game, this.inputs.durationSeconds);
    this.emit({ ...this.state, game });
    if (game.phase === "over") void this.end();
  }

  private reshuffle(): void {
    if (this.isClosed || this.state.game.phase !== "playing") return;
    this.emit({ ...this.state, game: reshuffleSchulte(this.state.game, this.random()) });
  }

  tap(cell: number): void {
    const { state, outcome } = tapSchulte(this.state.game, cell);
    if (outcome === "ignored") return;
    if (outcome === "wrong") {
      if (this.inputs.sound) this.deps.playSound("wrong.mp3");
      this.deps.toast("请点击正确的数字", 500);
      return;
    }
    if (this.inputs.sound) this.deps.playSound("correct.mp3");
    this.emit({ ...this.state, game: state });
    if (outcome === "finished") void this.end();
  }

  /** Once per game: stop the clocks, post (free play only) without waiting, then finish the holder. */
  private async end(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.stopTimers();
    if (!this.inputs.onComplete) void this.submitScore();
    await this.gameCubit.finishGame(Math.trunc(this.state.game.score));
    // Handed over here rather than from the holder's stream: a second game with the same
    // result emits an equal finished state, which the holder drops.
    if (this.isClosed || !(this.gameCubit.state instanceof GameFinished)) return;
    const { score, elapsedSeconds } = this.state.game;
    if (this.inputs.onComplete) this.inputs.onComplete({ score, duration: elapsedSeconds });
    else this.deps.showFinish({ score, elapsedSeconds });
  }

  private async submitScore(): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      path: SCORE_PATHS.schulte,
      body: schulteScoreBody(this.state.game, { ...this.inputs, userKeyId: this.deps.activeChildId() }),
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": a fresh grid behind the start overlay. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.ending = false;
    this.emit({
      ...this.state,
      game: createSchulteGrid({ gridSize: this.inputs.gridSize }, this.random()),
      round: this.state.round + 1,
    });
    void this.gameCubit.loadBestScore();
  }

  private stopTimers(): void {
    this.cancelSecond?.();
    this.cancelShuffle?.();
    this.cancelSecond = null;
    this.cancelShuffle = null;
  }

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    this.unsubscribeCubit();
    void this.gameCubit.close();
    return super.close();
  }
}
