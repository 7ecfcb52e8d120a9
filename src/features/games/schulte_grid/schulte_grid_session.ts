import { Random } from "../../../core/utils/random";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { FinishDialog } from "../framework/game_session";
import { schulteGridFacts } from "./schulte_grid_facts";
import {
  clampShuffleInterval,
  createSchulteGrid,
  reshuffleSchulte,
  type SchulteGridState,
  schulteBackendDifficulty,
  schulteScoreBody,
  schulteTimeText,
  startSchulte,
  tapSchulte,
  tickSchulte,
} from "./schulte_grid_rules";

// One Schulte grid play page's session: its two timers, the state holder for the best score,
// and the end (posted in free play only). The page renders `state` and turns taps into
// `tap(cell)`. The holder is never started: the page counts its own seconds.

export interface SchulteGridInputs extends HostedPlayProps {
  readonly gridSize: number;
  readonly sound: boolean;
  readonly isSort: boolean;
  readonly dynamicShuffleIntervalMs: number;
  /** 0 or less: no time limit. */
  readonly durationSeconds: number;
}

export interface SchulteGridDeps extends GameCubitDeps {
  readonly playSound: (asset: "correct.mp3" | "wrong.mp3") => void;
  readonly showFinishDialog: FinishDialog;
  /** A new source for each grid; unseeded when none. */
  readonly freshRandom?: () => Random;
}

export interface SchulteGridView {
  readonly game: SchulteGridState;
  readonly shuffleIntervalMs: number;
  /** The holder's best; 0 until a game on this page has finished. */
  readonly best: number;
}

export class SchulteGridSession extends GameCubitSession<SchulteGridView> {
  private readonly freshRandom: () => Random;

  constructor(
    private readonly inputs: SchulteGridInputs,
    private readonly deps: SchulteGridDeps,
  ) {
    const random = deps.freshRandom ?? (() => new Random());
    super(
      {
        game: createSchulteGrid({ gridSize: inputs.gridSize }, random()),
        shuffleIntervalMs: clampShuffleInterval(inputs.dynamicShuffleIntervalMs),
        best: 0,
      },
      deps,
      { scorePath: schulteGridFacts.scorePath, host: inputs },
      { difficulty: schulteBackendDifficulty(inputs.gridSize), gameType: schulteGridFacts.gameType },
    );
    this.freshRandom = random;
    this.followBest((best) => this.patch({ best }));
    void this.gameCubit.loadBestScore();
  }

  /** The catalogue's interval overrides the route's, until a game has started. */
  protected override configure(config: GameRuntimeConfig): void {
    if (this.state.game.phase !== "ready") return;
    const interval = config.project
      ? config.project.schulteDynamicShuffleIntervalMs
      : this.state.shuffleIntervalMs;
    this.patch({ shuffleIntervalMs: clampShuffleInterval(interval) });
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    if (this.isClosed || this.state.game.phase !== "ready") return;
    const round = this.beginGame();
    this.patch({ game: startSchulte(this.state.game, this.freshRandom()) });
    round.every(1000, () => this.second());
    if (!this.inputs.isSort) round.every(this.state.shuffleIntervalMs, () => this.reshuffle());
  }

  private second(): void {
    const game = tickSchulte(this.state.game, this.inputs.durationSeconds);
    this.patch({ game });
    if (game.phase === "over") this.end();
  }

  private reshuffle(): void {
    if (this.state.game.phase !== "playing") return;
    this.patch({ game: reshuffleSchulte(this.state.game, this.freshRandom()) });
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
    this.patch({ game: state });
    if (outcome === "finished") this.end();
  }

  /** Once per game (the round ends with it); the holder then finishes with the integer score. */
  private end(): void {
    if (!this.round.live) return;
    const { game } = this.state;
    this.endGame({
      score: game.score,
      elapsedSeconds: game.elapsedSeconds,
      body: () => schulteScoreBody(game, { ...this.inputs, userKeyId: this.deps.activeChildId() }),
      showFinish: () =>
        this.deps.showFinishDialog({
          score: Math.trunc(game.score),
          timeText: schulteTimeText(game.elapsedSeconds),
        }),
    });
    void this.gameCubit.finishGame(Math.trunc(game.score));
  }

  /** "再来一局": a fresh grid behind the start overlay. */
  protected override resetGame(): void {
    this.patch({
      game: createSchulteGrid({ gridSize: this.inputs.gridSize }, this.freshRandom()),
    });
    void this.gameCubit.loadBestScore();
  }
}
