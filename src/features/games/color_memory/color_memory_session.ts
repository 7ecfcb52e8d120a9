/*
 * Drives one colour memory game by feeding timer events and taps into the pure rule functions and
 * publishing the state they return. Starting waits for the configuration, then shows a row; hiding
 * it opens the taps, and the last tap leads to scoring and the next row, until the countdown ends
 * the game. Timer callbacks read the state afresh when they fire, so they see whatever changed in
 * between.
 */
import { apiPayload } from "../../../core/utils/api_response";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { colorMemoryFacts } from "./color_memory_facts";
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
// pause before a row is scored, the best score, and the end, posted in an assessment too.

export interface ColorMemoryInputs extends HostedPlayProps {
  readonly difficulty: number;
}

export interface ColorMemoryDeps extends GameCubitDeps {
  /** The stored "uid", sent as the records' userKeyId (the client puts the selected child there). */
  readonly storedUid: () => string;
}

export interface ColorMemoryView {
  readonly game: ColorMemoryState;
}

export class ColorMemorySession extends GameCubitSession<ColorMemoryView> {
  /**
   * Replaced only while the game is ready, so one game is scored with the same points throughout.
   */
  private points: ColorPoints = colorMemoryPoints(null);
  /** Counts best-score loads, so an older answer never overwrites a newer one. */
  private bestLoad = 0;

  constructor(
    private readonly inputs: ColorMemoryInputs,
    private readonly deps: ColorMemoryDeps,
  ) {
    // No catalogue is at hand yet, so the state begins with the built-in tuning; configure may
    // replace it later.
    super(
      { game: createColorMemory({ tuning: colorMemoryTuning(inputs.difficulty, null) }) },
      deps,
      {
        scorePath: colorMemoryFacts.scorePath,
        host: inputs,
        configFailureLog: "Load color memory config failed, using defaults: ",
        postsInAssessment: true,
      },
      { difficulty: inputs.difficulty, gameType: colorMemoryFacts.gameType },
    );
    void this.loadBestScore();
  }

  private set(game: ColorMemoryState): void {
    this.patch({ game });
  }

  protected override configure(config: GameRuntimeConfig): void {
    // Guards the points as well as the tuning; otherwise a late configuration would change the
    // scoring in mid-game.
    if (this.state.game.phase !== "ready") return;
    this.points = colorMemoryPoints(config.project);
    this.set(retuneColorMemory(this.state.game, colorMemoryTuning(this.inputs.difficulty, config.project)));
  }

  async loadBestScore(): Promise<void> {
    const load = ++this.bestLoad;
    try {
      const result = await this.deps.api.getColorMemoryRecords(this.deps.storedUid(), this.inputs.difficulty);
      const best = bestOfRecords(apiPayload(result.data));
      // If a restart begins load 2 while load 1 is pending, load 1 finds the counter at 2 and
      // drops its answer.
      if (best === null || this.isClosed || load !== this.bestLoad) return;
      this.set({ ...this.state.game, best });
    } catch (error) {
      console.debug("Load best score failed: ", error instanceof Error ? error.message : String(error));
    }
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    // Checked after the wait: of two starts waiting together, the first leaves the ready phase and
    // the second stops here.
    if (this.isClosed || this.state.game.phase !== "ready") return;
    const round = this.beginGame();
    this.set(startColorMemory(this.state.game, this.random));
    this.gameCubit.startGame();
    // The countdown also runs while a row is on display, so memorising uses up game time.
    round.every(1000, () => this.second());
    this.memorise();
  }

  private memorise(): void {
    this.round.after(memoriseMs(this.state.game), () => this.set(hideQuestion(this.state.game)));
  }

  private second(): void {
    const game = tickColorMemory(this.state.game);
    this.set(game);
    if (game.phase === "over") this.finish();
  }

  tap(color: number): void {
    const { state, complete } = tapColor(this.state.game, color);
    // An ignored tap returns the very same state object, so identity is enough to detect it.
    if (state === this.state.game) return;
    this.set(state);
    if (!complete) return;
    this.round.after(SCORE_DELAY_MS, () => {
      // If the countdown ends during the pause, the row stays unscored and no new one appears.
      if (this.state.game.phase !== "answering") return;
      // Scoring must come first, because the next row clears the answers it compares.
      this.set(nextQuestion(scoreQuestion(this.state.game, this.points), this.random));
      this.memorise();
    });
  }

  private finish(): void {
    this.set(finishColorMemory(this.state.game));
    const game = this.state.game;
    void this.gameCubit.finishGame(game.score);
    this.endGame({
      score: game.score,
      elapsedSeconds: playedSeconds(game),
      // Uses the captured final game, so a restart before the body is built cannot change the
      // posted score.
      body: () => colorMemoryScoreBody(game, { ...this.inputs, userKeyId: this.deps.activeChildId() }),
    });
  }

  /** "再来一局": back behind the start overlay with the level's start count. */
  protected override resetGame(): void {
    // The old game serves as the config, which keeps its tuning while the count, streaks, score
    // and time start over.
    const game = this.state.game;
    this.emit({ game: { ...createColorMemory(game), best: game.best } });
    void this.loadBestScore();
  }
}
