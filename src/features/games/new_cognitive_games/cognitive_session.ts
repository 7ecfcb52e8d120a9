import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import { gameScoreRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { GameCubit } from "../game_cubit";
import { gameLengthSeconds } from "../game_length";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import type { CognitiveCode } from "./cognitive_codes";
import { COGNITIVE_DEFINITIONS } from "./cognitive_definitions";
import { configuredScore } from "./cognitive_tuning";

// The frame every cognitive game plays in: the configuration, the 1 s clock, the counts and the
// score, the end with its post (or the hand-back to an assessment) and "再来一局", which starts
// the next game at once. Each game adds its own state `G` and moves; its timed steps run on the
// one step timer, which finishing and restarting cancel, so no step of an ended game lands.

export interface CognitiveInputs {
  readonly code: CognitiveCode;
  readonly difficulty: number;
  readonly durationSeconds?: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface CognitiveDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (result: { score: number; timeText: string }) => void;
  readonly buzz?: (right: boolean) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export interface CognitiveView<G> {
  readonly configLoaded: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly duration: number;
  readonly secondsLeft: number;
  readonly right: number;
  readonly wrong: number;
  readonly score: number;
  readonly game: G;
}

export abstract class CognitiveSession<G> extends Cubit<CognitiveView<G>> {
  protected readonly ticker: Ticker;
  protected readonly random: Random;
  readonly gameCubit: GameCubit;
  protected project: BrainProjectModel | null = null;
  private cancelClock: Cancel | null = null;
  private cancelStep: Cancel | null = null;

  constructor(
    protected readonly inputs: CognitiveInputs,
    protected readonly deps: CognitiveDeps,
  ) {
    const random = deps.random ?? new Random();
    super({
      configLoaded: false,
      started: false,
      finished: false,
      duration: 180,
      secondsLeft: 180,
      right: 0,
      wrong: 0,
      score: 0,
      game: undefined as unknown as G,
    });
    this.random = random;
    this.ticker = deps.ticker ?? new Ticker();
    this.gameCubit =
      deps.gameCubit ??
      new GameCubit(deps.api, inputs.difficulty, COGNITIVE_DEFINITIONS[inputs.code].gameType);
    this.emit({ ...this.state, game: this.prepare() });
    void this.loadConfig();
  }

  /** A fresh game state from the current tuning (at the first show, the configuration and restart). */
  protected abstract prepare(): G;

  /** The running points the score is made from (grid detective: earned − deducted). */
  protected abstract points(): number;

  /** The game's first timed steps, once the clock runs. */
  protected begin(): void {}

  get star(): number {
    return this.inputs.difficulty;
  }

  private async loadConfig(): Promise<void> {
    const config = await this.deps.loadConfig();
    if (this.isClosed || this.state.started) return;
    this.project = config.project;
    const duration = gameLengthSeconds(this.inputs.durationSeconds, config.project?.defaultDurationSeconds);
    this.emit({ ...this.state, duration, secondsLeft: duration, game: this.prepare(), configLoaded: true });
  }

  protected setGame(game: G, counts: { right?: number; wrong?: number } = {}): void {
    const right = counts.right ?? this.state.right;
    const wrong = counts.wrong ?? this.state.wrong;
    this.emit({ ...this.state, game, right, wrong });
    this.emit({ ...this.state, score: this.score() });
  }

  protected score(): number {
    const { right, wrong } = this.state;
    return configuredScore(this.inputs.code, this.project, { right, wrong, points: this.points() });
  }

  /** The one step timer: a new step replaces the pending one. */
  protected step(delayMs: number, run: () => void): void {
    this.cancelStep?.();
    this.cancelStep = this.ticker.after(delayMs, () => {
      this.cancelStep = null;
      if (this.playing) run();
    });
  }

  protected cancelPendingStep(): void {
    this.cancelStep?.();
    this.cancelStep = null;
  }

  get playing(): boolean {
    return !this.isClosed && this.state.started && !this.state.finished;
  }

  /** The start overlay's action. */
  start(): void {
    if (this.isClosed || !this.state.configLoaded || this.state.started || this.state.finished) return;
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    this.emit({ ...this.state, started: true });
    this.gameCubit.startGame();
    this.begin();
    this.cancelClock = this.ticker.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.isClosed || this.state.finished) return;
    if (this.state.secondsLeft > 1) {
      this.emit({ ...this.state, secondsLeft: this.state.secondsLeft - 1 });
      return;
    }
    this.emit({ ...this.state, secondsLeft: 0 });
    void this.finish();
  }

  private async finish(): Promise<void> {
    if (this.state.finished) return;
    this.stopTimers();
    this.emit({ ...this.state, finished: true });
    const { duration, secondsLeft, score } = this.state;
    const elapsed = duration - secondsLeft;
    await this.gameCubit.finishGame(score);
    if (this.isClosed) return;
    if (this.inputs.onComplete) {
      this.inputs.onComplete({ score, duration });
      return;
    }
    void this.submit(elapsed);
    this.deps.showFinish({
      score,
      timeText: `${Math.trunc(elapsed / 60)}:${String(elapsed % 60).padStart(2, "0")}`,
    });
  }

  private async submit(elapsed: number): Promise<void> {
    const { duration, score, right, wrong } = this.state;
    const outcome = await postGameScore(this.deps.api, {
      path: COGNITIVE_DEFINITIONS[this.inputs.code].scorePath,
      body: {
        ...gameScoreRecord({
          gameType: COGNITIVE_DEFINITIONS[this.inputs.code].gameType,
          difficulty: this.inputs.difficulty,
          operationalMode: 0,
          duration,
          elapsedTime: elapsed,
          score,
          evaluation: this.inputs.evaluation,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          memoryNum: right,
          comprehendNum: wrong,
        }),
      },
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": everything back to its start, and the next game runs at once. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.emit({
      ...this.state,
      secondsLeft: this.state.duration,
      right: 0,
      wrong: 0,
      score: 0,
      started: false,
      finished: false,
    });
    this.resetPoints();
    this.emit({ ...this.state, game: this.prepare() });
    this.start();
  }

  /** Clears the game's running points before a new game. */
  protected abstract resetPoints(): void;

  private stopTimers(): void {
    this.cancelClock?.();
    this.cancelClock = null;
    this.cancelPendingStep();
    this.stopOwnTimers();
  }

  /** A game's timers beside the step timer (visual newcomer's movement), stopped with the frame's. */
  protected stopOwnTimers(): void {}

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
