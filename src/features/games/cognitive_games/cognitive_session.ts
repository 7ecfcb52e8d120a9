import type { Cancel } from "../../../core/utils/ticker";
import { gameScoreRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import { gameLengthSeconds, minutesText } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { CognitiveCode } from "./cognitive_codes";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import type { CognitivePageProps } from "./cognitive_page_props";
import { configuredScore } from "./cognitive_tuning";

// The frame every cognitive game plays in: the configuration, the 1 s clock, the counts and the
// score, the end with its post (or the hand-back to an assessment) and "再来一局", which starts
// the next game at once. Each game adds its own state `G` and moves; its timed steps run on the
// one step timer in the game's round, which finishing and restarting end, so no step of an
// ended game lands.

export interface CognitiveInputs extends CognitivePageProps {
  readonly code: CognitiveCode;
}

export interface CognitiveDeps extends GameCubitDeps {
  readonly buzz?: (right: boolean) => void;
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

export abstract class CognitiveSession<G extends object> extends GameCubitSession<CognitiveView<G>> {
  protected project: BrainProjectModel | null = null;
  private pendingStep: Cancel = () => {};

  constructor(
    protected readonly inputs: CognitiveInputs,
    protected readonly deps: CognitiveDeps,
  ) {
    super(
      {
        configLoaded: false,
        started: false,
        finished: false,
        duration: 180,
        secondsLeft: 180,
        right: 0,
        wrong: 0,
        score: 0,
        game: undefined as unknown as G,
      },
      deps,
      {
        scorePath: COGNITIVE_FACTS[inputs.code].scorePath,
        planTask: inputs,
        onComplete: inputs.onComplete,
      },
      { difficulty: inputs.difficulty, gameType: COGNITIVE_FACTS[inputs.code].gameType },
    );
    this.emit({ ...this.state, game: this.prepare() });
  }

  /** A fresh game state from the current tuning (at the first show, the configuration and restart). */
  protected abstract prepare(): G;

  /** The running points the score is made from: the game's own `points` where its state keeps them, else 0. */
  protected points(): number {
    const game: object = this.state.game;
    return "points" in game && typeof game.points === "number" ? game.points : 0;
  }

  /** A puzzle's timed steps: the first once the clock runs; games that deal puzzles in turn call it for each. */
  protected begin(): void {}

  get star(): number {
    return this.inputs.difficulty;
  }

  protected override configure(config: GameRuntimeConfig): void {
    if (this.state.started) return;
    this.project = config.project;
    const duration = gameLengthSeconds(this.inputs.durationSeconds, config.project?.defaultDurationSeconds);
    this.emit({ ...this.state, duration, secondsLeft: duration, game: this.prepare(), configLoaded: true });
  }

  /** A change to the game's state, with the new counts. */
  protected patchGame(change: Partial<G>, counts?: { right?: number; wrong?: number }): void {
    this.setGame({ ...this.state.game, ...change }, counts);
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
    this.pendingStep();
    this.pendingStep = this.round.after(delayMs, () => {
      if (this.playing) run();
    });
  }

  protected cancelPendingStep(): void {
    this.pendingStep();
  }

  get playing(): boolean {
    return !this.isClosed && this.state.started && !this.state.finished;
  }

  /** The start overlay's action. */
  start(): void {
    if (this.isClosed || !this.state.configLoaded || this.state.started || this.state.finished) return;
    const round = this.beginGame();
    this.emit({ ...this.state, started: true });
    this.gameCubit.startGame();
    this.begin();
    round.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.state.finished) return;
    if (this.state.secondsLeft > 1) {
      this.emit({ ...this.state, secondsLeft: this.state.secondsLeft - 1 });
      return;
    }
    this.emit({ ...this.state, secondsLeft: 0 });
    this.finish();
  }

  private finish(): void {
    if (this.state.finished) return;
    this.emit({ ...this.state, finished: true });
    const { duration, secondsLeft, score, right, wrong } = this.state;
    const elapsed = duration - secondsLeft;
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: duration,
      body: () => ({
        ...gameScoreRecord({
          gameType: COGNITIVE_FACTS[this.inputs.code].gameType,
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
      }),
      timeText: minutesText(elapsed),
    });
  }

  /** "再来一局": everything back to its start, and the next game runs at once. */
  protected override resetGame(): void {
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

  /** Clears the game's running points before a new game (none unless the game keeps its own). */
  protected resetPoints(): void {}
}
