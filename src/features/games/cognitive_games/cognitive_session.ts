import type { Cancel } from "../../../core/utils/ticker";
import { gameScoreRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { GameCubit } from "../framework/game_cubit";
import { type GameCubitDeps, ownGameCubit } from "../framework/game_cubit_session";
import { minutesText } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { CountdownGameSession, type CountdownState, countdownAtStart } from "../framework/game_session";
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

export interface CognitiveView<G> extends CountdownState {
  readonly right: number;
  readonly wrong: number;
  readonly score: number;
  readonly game: G;
}

export abstract class CognitiveSession<G extends object> extends CountdownGameSession<CognitiveView<G>> {
  /** Keeps the best score and the play time; made and closed with the session. */
  readonly gameCubit: GameCubit;
  protected project: BrainProjectModel | null = null;
  private pendingStep: Cancel = () => {};

  constructor(
    protected readonly inputs: CognitiveInputs,
    protected readonly deps: CognitiveDeps,
  ) {
    super(
      {
        // The length waits for the catalogue.
        ...countdownAtStart(undefined),
        right: 0,
        wrong: 0,
        score: 0,
        game: undefined as unknown as G,
      },
      deps,
      {
        scorePath: COGNITIVE_FACTS[inputs.code].scorePath,
        host: inputs,
        tracksPlayTime: false,
      },
    );
    const cubit = { difficulty: inputs.difficulty, gameType: COGNITIVE_FACTS[inputs.code].gameType };
    this.gameCubit = ownGameCubit(deps, cubit, this.ticker);
    this.patch({ game: this.prepare() });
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
    const clock = this.loadedClock(this.inputs.durationSeconds, config.project);
    this.patch({ ...clock, game: this.prepare() });
  }

  /** A change to the game's state, with the new counts. */
  protected patchGame(change: Partial<G>, counts?: { right?: number; wrong?: number }): void {
    this.setGame({ ...this.state.game, ...change }, counts);
  }

  protected setGame(game: G, counts: { right?: number; wrong?: number } = {}): void {
    const right = counts.right ?? this.state.right;
    const wrong = counts.wrong ?? this.state.wrong;
    this.patch({ game, right, wrong });
    this.patch({ score: this.score() });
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

  protected override beginPlay(): void {
    this.gameCubit.startGame();
    this.begin();
  }

  protected override finish(): void {
    this.patch({ finished: true });
    const { durationSeconds: duration, score, right, wrong } = this.state;
    const elapsed = this.elapsedSeconds;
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
  protected override freshGame(): Partial<CognitiveView<G>> {
    this.resetPoints();
    return { right: 0, wrong: 0, score: 0, game: this.prepare() };
  }

  /** Clears the game's running points before a new game (none unless the game keeps its own). */
  protected resetPoints(): void {}

  override close(): Promise<void> {
    void this.gameCubit.close();
    return super.close();
  }
}
