import { AppError, userMessageOf } from "../../../core/utils/app_error";
import { isJsonMap, type JsonMap } from "../../../core/utils/json";
import type { Cancel } from "../../../core/utils/ticker";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import type { StroopRepository } from "../../../data/repositories/stroop_repo";
import type { HostedPlayProps } from "../framework/game_definition";
import { gameLengthSeconds } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { GameSession, type ServerScoredGameDeps } from "../framework/game_session";
import {
  bestOfHistory,
  EMPTY_BOARD,
  NO_USER_MESSAGE,
  readBoard,
  type StroopBoard,
  textOf,
  wholeOf,
} from "./stroop_rules";

// One Stroop play page's session, run by the server: start, one click at a time, the countdown
// and the finish. The page draws `state` and turns taps into `tap(cellId)`. Every answer that
// arrives after the page closed, or for an older game, is dropped with the game's round.
//
// Two things differ from a plain reading of the server contract: a failed start makes the start
// button usable again, and a failed finish keeps the score and offers to send the finish again
// (the server's session stays open until it is finished).

/** The tap that completes a board shows its check this long before the next board. */
export const REPLACE_DELAY_MS = 260;
/** A wrong tap's cross shows this long; the cell stays locked until the board changes. */
export const WRONG_MARK_MS = 450;

export type StroopPhase = "waiting" | "starting" | "running" | "finishing" | "finished";

export interface StroopInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** Below 1 or none: not given (the catalogue's length, else 180). */
  readonly durationSeconds?: number;
  /** Assessment mode: the result goes here instead of the finish dialog (the session is still finished). */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface StroopDeps extends ServerScoredGameDeps {
  readonly repo: Pick<StroopRepository, "start" | "click" | "finish" | "history">;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  /** The active child, else the account ("uid"), else "". */
  readonly userKeyId: () => string;
}

export interface StroopView {
  readonly phase: StroopPhase;
  readonly gameLength: number;
  readonly timeLeft: number;
  readonly sessionId: string;
  readonly board: StroopBoard;
  readonly score: number;
  readonly best: number;
  /** The cell whose click is in flight. */
  readonly pending: string | null;
  /** Cells of this board already judged. */
  readonly tapped: readonly string[];
  /** Marks shown: true right, false wrong. */
  readonly marks: Readonly<Record<string, boolean>>;
  readonly error: string | null;
  /** The last finish failed: the banner offers to send it again. */
  readonly finishFailed: boolean;
  /** Bumped when a start failed, so the overlay's start button can be used again. */
  readonly rearm: number;
}

/** A game not begun: an empty page behind the start overlay, the whole time left. */
function notBegun(timeLeft: number): Omit<StroopView, "gameLength" | "best" | "rearm"> {
  return {
    phase: "waiting",
    timeLeft,
    sessionId: "",
    board: EMPTY_BOARD,
    score: 0,
    pending: null,
    tapped: [],
    marks: {},
    error: null,
    finishFailed: false,
  };
}

export class StroopSession extends GameSession<StroopView> {
  private cancelSecond: Cancel = () => {};
  private bestLoad = 0;

  constructor(
    private readonly inputs: StroopInputs,
    private readonly deps: StroopDeps,
  ) {
    const gameLength = gameLengthSeconds(inputs.durationSeconds, undefined);
    super(
      { ...notBegun(gameLength), gameLength, best: 0, rearm: 0 },
      deps,
      // The finish request is the score post; the route counts the play time.
      { onComplete: inputs.onComplete, tracksPlayTime: false },
    );
    void this.loadBest();
  }

  protected override configure(config: GameRuntimeConfig): void {
    // A configuration that arrives once a game has started changes nothing.
    if (this.round.generation > 0 || this.state.phase !== "waiting") return;
    const gameLength = gameLengthSeconds(this.inputs.durationSeconds, config.project?.defaultDurationSeconds);
    this.patch({ gameLength, timeLeft: gameLength });
  }

  private async loadBest(): Promise<void> {
    const user = this.deps.userKeyId();
    if (user === "") return;
    const load = ++this.bestLoad;
    try {
      const records = await this.deps.repo.history(this.inputs.difficulty, user);
      if (this.isClosed || load !== this.bestLoad) return;
      this.patch({ best: bestOfHistory(records) });
    } catch {
      // The best score keeps its value.
    }
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    if (this.isClosed || this.state.phase !== "waiting") return;
    const user = this.deps.userKeyId();
    if (user === "") {
      this.patch({ error: NO_USER_MESSAGE, rearm: this.state.rearm + 1 });
      return;
    }
    const round = this.beginGame();
    this.patch({
      phase: "starting",
      error: null,
      finishFailed: false,
      score: 0,
      timeLeft: this.state.gameLength,
      marks: {},
      pending: null,
      tapped: [],
    });
    try {
      const answer = await round.guard(
        this.deps.repo.start(
          user,
          this.inputs.difficulty,
          this.state.gameLength,
          this.inputs.userTrainingPlanKeyId,
          this.inputs.evaluation,
        ),
      );
      const board = answer.board;
      if (!isJsonMap(board)) throw new AppError("invalid", "Invalid Stroop response");
      this.patch({
        ...this.boardChange(readBoard(board)),
        sessionId: textOf(answer.sessionId),
        phase: "running",
      });
    } catch (error) {
      this.patch({ phase: "waiting", error: userMessageOf(error), rearm: this.state.rearm + 1 });
      return;
    }
    this.cancelSecond = round.every(1000, () => this.second());
  }

  private boardChange(board: StroopBoard): Partial<StroopView> {
    return { board, marks: {}, pending: null, tapped: [] };
  }

  private second(): void {
    if (this.state.phase !== "running") return;
    if (this.state.timeLeft > 1) {
      this.patch({ timeLeft: this.state.timeLeft - 1 });
      return;
    }
    this.patch({ timeLeft: 0 });
    this.cancelSecond();
    void this.finish();
  }

  async tap(cellId: string): Promise<void> {
    const s = this.state;
    // Once the time is up, taps no longer go to the server (also while a failed finish waits).
    if (s.phase !== "running" || s.timeLeft <= 0 || cellId === "" || s.pending !== null) return;
    if (s.tapped.includes(cellId)) return;
    const round = this.round;
    const board = s.board;
    this.patch({ pending: cellId });
    let answer: JsonMap;
    // Checked by hand rather than guarded: a tap's promise settles even for a page that closed.
    try {
      answer = await this.deps.repo.click(cellId, s.sessionId);
    } catch (error) {
      if (round.live) this.patch({ pending: null, error: userMessageOf(error) });
      return;
    }
    if (!round.live || this.state.board !== board) return;
    const right = answer.correct === true;
    this.patch({
      pending: null,
      tapped: [...this.state.tapped, cellId],
      marks: { ...this.state.marks, [cellId]: right },
      score: wholeOf(answer.score) ?? this.state.score,
      board: { ...board, remaining: wholeOf(answer.remainingCount) ?? board.remaining },
    });
    const shown = this.state.board;
    const replacement = answer.replacementBoard;
    if (isJsonMap(replacement)) {
      round.after(REPLACE_DELAY_MS, () => {
        if (this.state.board !== shown) return;
        this.patch(this.boardChange(readBoard(replacement)));
      });
    } else if (!right) {
      round.after(WRONG_MARK_MS, () => {
        if (this.state.board !== shown) return;
        const { [cellId]: _, ...marks } = this.state.marks;
        this.patch({ marks });
      });
    }
  }

  /** Closes the server's session; after a failure, the banner's retry calls it again. */
  async finish(): Promise<void> {
    const s = this.state;
    if (s.phase !== "running" || s.sessionId === "") return;
    const round = this.round;
    this.cancelSecond();
    this.patch({ phase: "finishing", error: null, finishFailed: false });
    let answer: JsonMap;
    try {
      answer = await round.guard(this.deps.repo.finish(s.sessionId));
    } catch (error) {
      // The score stays on screen and the session open until the finish goes through.
      this.patch({ phase: "running", error: userMessageOf(error), finishFailed: true });
      return;
    }
    const score = wholeOf(answer.score) ?? this.state.score;
    const elapsedSeconds = wholeOf(answer.elapsedTime) ?? this.state.gameLength;
    this.patch({ phase: "finished", score, best: Math.max(this.state.best, score) });
    this.endGame({
      score,
      elapsedSeconds: this.state.gameLength,
      timeText: `${elapsedSeconds}秒`,
    });
  }

  /** "知道了": the banner goes (a failed finish keeps its retry). */
  dismissError(): void {
    if (!this.isClosed && !this.state.finishFailed) this.patch({ error: null });
  }

  /** "再来一局": an empty page behind a fresh start overlay. */
  protected override resetGame(): void {
    this.patch(notBegun(this.state.gameLength));
    void this.loadBest();
  }
}
