import { Random } from "../../../core/utils/random";
import {
  CREATIVE_SCHULTE_RECORDS_PREFIX,
  prependLocalRecord,
} from "../../../data/repositories/local_training_records";
import { postGameScore } from "../framework/game_score_post";
import { GameSession, type GameSessionDeps, RoundScope } from "../framework/game_session";
import { BoardShape, type Point, unturnTap } from "./creative_schulte_board";
import { creativeSchulteFacts } from "./creative_schulte_facts";
import {
  type CreativeSchulteState,
  clampCreativeShuffleMs,
  clampRotationMs,
  createCreativeSchulte,
  creativeLocalRecord,
  creativeScoreBody,
  discAngle,
  pauseCreative,
  reshuffleCreative,
  resumeCreative,
  startCreative,
  stopwatchMs,
  tapCreative,
  tickCreative,
} from "./creative_schulte_rules";

// One rotating-disc Schulte play page's session: the stopwatch ticker, the star-5 reshuffle,
// pausing for the rules, and saving the score (posted, or kept on the device when the post
// fails or takes over 4 s). Clock readings come from the ticker (performance.now()). The clock and
// the reshuffle run in a stretch of the game's round, ended by every pause.

const POST_LIMIT_MS = 4000;

export interface CreativeSchulteInputs {
  readonly difficulty: number;
  readonly rotationMs: number;
  readonly shuffleMs: number;
}

/** The device's record list (the document box). */
export interface LocalRecordStore {
  getList(key: string): Record<string, unknown>[] | null;
  saveJson(key: string, value: unknown): Promise<void>;
}

export interface CreativeSchulteDeps extends Omit<GameSessionDeps, "showFinish" | "loadConfig"> {
  /** The active child, else the stored "uid", else "__guest__". */
  readonly userKey: () => string;
  readonly store: LocalRecordStore;
  readonly showFinish: (game: CreativeSchulteState) => void;
  readonly nowMicros: () => number;
}

export interface CreativeSchulteView {
  readonly game: CreativeSchulteState;
  readonly rulesOpen: boolean;
}

export class CreativeSchulteSession extends GameSession<CreativeSchulteView> {
  readonly rotationMs: number;
  private readonly shuffleMs: number;
  /** Play between two pauses. */
  private stretch: RoundScope = RoundScope.over(this.ticker);

  constructor(
    inputs: CreativeSchulteInputs,
    private readonly deps: CreativeSchulteDeps,
  ) {
    const random = deps.random ?? new Random();
    // Its score is saved its own way (see saveScore); the device keeps no score for resending.
    super(
      { game: createCreativeSchulte(inputs, random), rulesOpen: false },
      { ...deps, random },
      { tracksPlayTime: false },
    );
    this.rotationMs = clampRotationMs(inputs.rotationMs);
    this.shuffleMs = clampCreativeShuffleMs(inputs.shuffleMs);
  }

  private set(game: CreativeSchulteState): void {
    // An unchanged game re-renders nothing.
    if (game !== this.state.game) this.patch({ game });
  }

  /** The disc's turn now, in radians clockwise. */
  angle(nowMs: number = this.ticker.now()): number {
    return discAngle(this.state.game, nowMs, this.rotationMs);
  }

  /** From the cover, the auto start or "再来一局": a new order and a new board. */
  start(): void {
    if (this.isClosed) return;
    this.beginGame();
    this.set(startCreative(this.state.game, this.random, this.ticker.now()));
    this.runTimers();
  }

  private runTimers(): void {
    const stretch = this.round.child();
    this.stretch = stretch;
    // The clock shows whole seconds, so it ticks when the next one is due, not in between.
    const tick = () => {
      this.set(tickCreative(this.state.game, this.ticker.now()));
      stretch.after(1000 - (stopwatchMs(this.state.game, this.ticker.now()) % 1000), tick);
    };
    tick();
    if (this.state.game.level.reshuffles) {
      this.stretch.every(this.shuffleMs, () => this.set(reshuffleCreative(this.state.game, this.random)));
    }
  }

  private stopTimers(): void {
    this.stretch.dispose();
  }

  /**
   * A tap at `p` in the disc's square of side `side`, drawn turned by `angle` (the turn the
   * child saw, from the last painted frame).
   */
  tapAt(p: Point, side: number, angle: number): void {
    const { game } = this.state;
    if (game.phase !== "playing") return;
    const cell = new BoardShape(game.board, game.level.count, side).cellAt(unturnTap(p, side, angle));
    const { state, outcome } = tapCreative(game, cell, this.ticker.now());
    if (outcome === "wrong") this.deps.toast("继续找当前目标数字", 450);
    if (outcome !== "right" && outcome !== "finished") return;
    this.set(state);
    if (outcome === "finished") this.finish();
  }

  /** The page went out of sight: the clock and the turn stop where they are. */
  suspend(): void {
    if (this.isClosed || this.state.rulesOpen || this.state.game.phase !== "playing") return;
    this.stopTimers();
    this.set(pauseCreative(this.state.game, this.ticker.now()));
  }

  /** Back in sight: play goes on, unless the rules are still open. */
  resume(): void {
    if (this.isClosed || this.state.rulesOpen || this.state.game.phase !== "paused") return;
    this.set(resumeCreative(this.state.game, this.ticker.now()));
    this.runTimers();
  }

  /** The in-game rules opened: the clock and the turn stop where they are. */
  openRules(): boolean {
    if (this.state.rulesOpen || this.isClosed) return false;
    this.stopTimers();
    this.emit({ game: pauseCreative(this.state.game, this.ticker.now()), rulesOpen: true });
    return true;
  }

  closeRules(): void {
    if (this.isClosed || !this.state.rulesOpen) return;
    const resumed = resumeCreative(this.state.game, this.ticker.now());
    this.emit({ game: resumed, rulesOpen: false });
    if (resumed.phase === "playing") this.runTimers();
  }

  /** The dialog shows at once; the score is saved behind it. */
  private finish(): void {
    const game = this.state.game;
    void this.saveScore(game);
    this.endGame({
      score: game.score,
      elapsedSeconds: game.usedSeconds,
      showFinish: () => this.deps.showFinish(game),
    });
  }

  /** Posts the score; a failure or 4 s without an answer keeps it on the device instead. */
  private async saveScore(game: CreativeSchulteState): Promise<void> {
    const post = postGameScore(this.deps.api, {
      path: creativeSchulteFacts.scorePath,
      body: creativeScoreBody(game, this.deps.activeChildId()),
      keepForResend: false,
    }).then((outcome) => outcome === "sent");
    const posted = await Promise.race([post, this.ticker.delay(POST_LIMIT_MS).then(() => false)]);
    if (posted) return;
    try {
      const userKey = this.deps.userKey();
      const key = CREATIVE_SCHULTE_RECORDS_PREFIX + userKey;
      const record = creativeLocalRecord(game, userKey, { micros: this.deps.nowMicros(), date: new Date() });
      await this.deps.store.saveJson(key, prependLocalRecord(this.deps.store.getList(key), record));
    } catch (error) {
      // Nothing more can be done for this game; the dialog still follows.
      console.debug("Save local record failed: ", error instanceof Error ? error.message : String(error));
    }
  }

  /** "再来一局" is a new start. */
  protected override resetGame(): void {
    this.start();
  }
}
