/*
 * Runs one play session on top of the pure rules: keys go through pressDigit, a 1 s tick moves the
 * clock, and both can lead to finish, which scores the game and hands it to endGame. The view
 * state is shared by all of these, and canType is the gate that stops keys and clock together
 * while a question is open or the session is over. The configuration has to arrive before start to
 * count. Timers hang on the current round, which start obtains anew from beginGame.
 */
import type { Cancel } from "../../../core/utils/ticker";
import { bestScoreOf } from "../framework/game_cubit";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { infiniteNumberFacts } from "./infinite_number_facts";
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
// submit confirmation, and the end, posted in every mode, inside an assessment too. A configuration that
// arrives after the first start is dropped: that session and its replays keep the empty one
// (180 s, the longest run), so a round is never scored by rules it did not start with.

const MESSAGE_MS = 1300;

export interface InfiniteNumberInputs extends HostedPlayProps {
  readonly difficulty: number;
  /**
   * When given, it wins over the catalogue's length in timed mode; untimed play ignores it.
   */
  readonly durationSeconds?: number;
}

export interface InfiniteNumberDeps extends GameCubitDeps {
  /** The untimed "结束并提交" question; true: end the session. */
  readonly confirmSubmit: (run: number, elapsedText: string) => Promise<boolean>;
  readonly playWrong: () => void;
  readonly buzz: () => void;
  readonly formatTime: (seconds: number) => string;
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
}

export class InfiniteNumberSession extends GameCubitSession<InfiniteNumberView> {
  /**
   * Null until a configuration is accepted; finalScore then falls back to the longest run.
   */
  private config: GameRuntimeConfig | null = null;
  /**
   * Cancels the pending removal of the error message.
   */
  private cancelMessage: Cancel | null = null;

  constructor(
    private readonly inputs: InfiniteNumberInputs,
    private readonly deps: InfiniteNumberDeps,
  ) {
    // The parameters are read here, not the fields: this.inputs and the field initialisers above
    // are set only once super has returned.
    super(
      {
        game: createInfinite(inputs.difficulty),
        started: false,
        held: false,
        finishing: false,
        sessionSeconds: DEFAULT_SESSION_SECONDS,
        remainingSeconds: DEFAULT_SESSION_SECONDS,
        elapsedSeconds: 0,
        bestScore: 0,
      },
      deps,
      {
        scorePath: infiniteNumberFacts.scorePath,
        host: inputs,
        postsInAssessment: true,
      },
      { difficulty: inputs.difficulty, gameType: infiniteNumberFacts.gameType },
    );
    void this.loadBestScore();
  }

  get timed(): boolean {
    return isTimed(this.inputs.difficulty);
  }

  protected override configure(config: GameRuntimeConfig): void {
    // The shown state never goes back to not started, so this also refuses a configuration that
    // arrives between two replays.
    if (this.state.started) return;
    this.config = config;
    // Untimed play keeps the configuration for its scoring formula but has no length to take from
    // it.
    if (!this.timed) return;
    const fromCatalogue = config.project?.defaultDurationSeconds ?? 0;
    // A catalogue value of 60 gives 60; a missing value or 0 gives the default 180.
    const seconds =
      this.inputs.durationSeconds ?? (fromCatalogue >= 1 ? fromCatalogue : DEFAULT_SESSION_SECONDS);
    this.patch({ sessionSeconds: seconds, remainingSeconds: seconds });
  }

  /**
   * A failed load is only logged and leaves bestScore as it was, so play does not depend on the
   * records.
   */
  private async loadBestScore(): Promise<void> {
    try {
      const result = await this.deps.api.getInfiniteNumberRecords(
        this.deps.activeChildId(),
        this.inputs.difficulty,
      );
      const best = bestScoreOf(result.data);
      // The page may have been left while the request was under way.
      if (!this.isClosed) this.patch({ bestScore: best });
    } catch (error) {
      console.debug(`Load infinite-number best score failed: ${String((error as Error)?.message ?? error)}`);
    }
  }

  /** The start overlay's action, and "再来一局". */
  start(): void {
    if (this.isClosed) return;
    const round = this.beginGame();
    // sessionSeconds is not reset, so a replay has the same length as the first session.
    this.patch({
      game: createInfinite(this.inputs.difficulty),
      started: true,
      held: false,
      finishing: false,
      remainingSeconds: this.state.sessionSeconds,
      elapsedSeconds: 0,
    });
    this.gameCubit.startGame();
    round.every(1000, () => this.tick());
  }

  get canType(): boolean {
    return this.state.started && !this.state.held && !this.state.finishing;
  }

  /**
   * Skipped ticks are not made up later, which is how the clock stands still while held. In timed
   * mode 180 counts down to 0, and the tick that reaches 0 finishes the session.
   */
  private tick(): void {
    if (!this.canType) return;
    if (!this.timed) {
      this.patch({ elapsedSeconds: this.state.elapsedSeconds + 1 });
      return;
    }
    const remainingSeconds = this.state.remainingSeconds - 1;
    this.patch({ remainingSeconds, elapsedSeconds: this.state.elapsedSeconds + 1 });
    if (remainingSeconds < 1) this.finish();
  }

  press(digit: number): void {
    if (this.isClosed || !this.canType) return;
    const { state: game, outcome } = pressDigit(this.state.game, digit);
    // The new game must be in the state before finish runs, because finalScore reads it from
    // there.
    this.patch({ game });
    if (outcome === "restarted" || outcome === "ended") this.deps.playWrong();
    if (outcome === "ended") this.finish();
    if (outcome !== "restarted") return;
    this.deps.buzz();
    // A second error within 1300 ms would otherwise lose its message early, to the first error's
    // timer.
    this.cancelMessage?.();
    this.cancelMessage = this.round.after(MESSAGE_MS, () => {
      if (this.state.finishing) return;
      // Clears the message alone, so digits typed since the error are kept.
      this.patch({ game: { ...this.state.game, message: "" } });
    });
  }

  /** Untimed "结束并提交": the clock stands still while the question is open. */
  async requestSubmit(): Promise<void> {
    if (this.timed || !this.canType) return;
    // Set before the question opens: it stops the keys and the clock, and a second submit fails
    // the canType check.
    this.patch({ held: true });
    const yes = await this.round.guard(
      this.deps.confirmSubmit(this.state.game.run, this.deps.formatTime(this.state.elapsedSeconds)),
    );
    if (this.state.finishing) return;
    if (yes) this.finish();
    else this.patch({ held: false });
  }

  /**
   * The formula gets accepted numbers and errors of the whole session, with the longest run as its
   * fallback. Runs of 7 and 5 with two errors pass 12, 7 and 2.
   */
  finalScore(): number {
    const game = this.state.game;
    const config = this.config;
    const fallback = longestRun(game);
    return config ? config.score(game.accepted, fallback, game.errors) : fallback;
  }

  /**
   * Used for both the result's time and its text: a timed session reports its full length, an
   * untimed one its elapsed ticks.
   */
  private shownSeconds(): number {
    return this.timed ? this.state.sessionSeconds : this.state.elapsedSeconds;
  }

  private finish(): void {
    // A second call does nothing, so one session is scored and ended once.
    if (this.state.finishing) return;
    const score = this.finalScore();
    this.patch({
      held: true,
      finishing: true,
      bestScore: Math.max(this.state.bestScore, score),
    });
    void this.gameCubit.finishGame(score);
    // Copied now because body is a callback: a replay resets elapsedSeconds in the state, while
    // these values stay those of the finished session.
    const { sessionSeconds, elapsedSeconds } = this.state;
    const seconds = this.shownSeconds();
    this.endGame({
      score,
      elapsedSeconds: seconds,
      body: () =>
        infiniteScoreBody({
          mode: this.inputs.difficulty,
          score,
          sessionSeconds,
          elapsedSeconds,
          userKeyId: this.deps.activeChildId(),
        }),
      timeText: this.deps.formatTime(seconds),
    });
  }

  /** "再来一局". */
  protected override resetGame(): void {
    // The best score is loaded again for the new session, without holding up its start.
    this.start();
    void this.loadBestScore();
  }
}
