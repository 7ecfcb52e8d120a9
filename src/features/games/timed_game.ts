import { Cubit } from "../../core/state/cubit";
import type { JsonMap } from "../../core/utils/json";
import type { Random } from "../../core/utils/random";
import { type Cancel, Ticker } from "../../core/utils/ticker";
import type { ApiClient } from "../../data/api/api_client";
import { GameDurationController } from "../../data/api/game_duration_controller";
import type { AssessmentGameResult } from "../../data/models/dynamic_evaluation";
import type { GameRuntimeConfig } from "./game_runtime_config";
import {
  type PlanTaskKeys,
  postGameScore,
  resendKeptScores,
  SCORE_KEPT_MESSAGE,
  type ScorePath,
} from "./game_score_post";

// The start and the end that the countdown games share: the 1 s clock's step, the play-time
// session, kept scores sent before a new game, and at the end either the assessment's result
// or the one score post behind the finish dialog.

/** One tick of a whole-second countdown: a 180 s game is over on its 180th tick. */
export function countdownStep(remaining: number): { remaining: number; over: boolean } {
  return remaining > 1 ? { remaining: remaining - 1, over: false } : { remaining: 0, over: true };
}

export interface TimedGameContext {
  readonly api: ApiClient;
  readonly duration: GameDurationController;
  /** Assessment mode: the result goes here; nothing is posted and no dialog shows. */
  readonly onComplete?: ((result: AssessmentGameResult) => void) | undefined;
}

/** A game begins: scores kept from earlier games go out first (not in an assessment). */
export function beginTimedGame(context: TimedGameContext): void {
  if (!context.onComplete) void resendKeptScores(context.api);
  context.duration.startCurrentGame();
}

/** A game is over: the result to the assessment, else the dialog at once and the post behind it. */
export function endTimedGame(
  context: TimedGameContext,
  result: {
    readonly score: number;
    readonly elapsedSeconds: number;
    readonly path: ScorePath;
    /** Built only when the score is posted. */
    readonly body: () => JsonMap;
    readonly planTask: PlanTaskKeys;
  },
  page: {
    readonly isOpen: () => boolean;
    readonly showFinish: () => void;
    readonly toast: (message: string, durationMs: number) => void;
  },
): void {
  const { score, elapsedSeconds } = result;
  void context.duration.finishCurrentGame({ fallbackElapsedSeconds: Math.max(1, elapsedSeconds) });
  if (context.onComplete) {
    context.onComplete({ score, duration: elapsedSeconds });
    return;
  }
  void postGameScore(context.api, { path: result.path, body: result.body(), planTask: result.planTask }).then(
    (outcome) => {
      if (outcome === "kept" && page.isOpen()) page.toast(SCORE_KEPT_MESSAGE, 2500);
    },
  );
  if (page.isOpen()) page.showFinish();
}

/** What a countdown game's session is handed by its page (tests pass their own clock and fakes). */
export interface CountdownGameDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (result: { score: number; elapsedSeconds: number }) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly duration?: GameDurationController;
}

export interface CountdownState {
  readonly loaded: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly remaining: number;
}

/**
 * A play page's session that runs against a whole-second countdown: `start` (once loaded, not
 * while running or over) begins the game and its clock, the last tick calls `finish`. The
 * subclass deals its first round in `beginPlay` and ends the game in `finish`.
 */
export abstract class CountdownGameSession<S extends CountdownState> extends Cubit<S> {
  protected readonly ticker: Ticker;
  protected readonly timed: TimedGameContext;
  private cancelClock: Cancel | null = null;

  constructor(initial: S, deps: CountdownGameDeps, onComplete: TimedGameContext["onComplete"]) {
    super(initial);
    this.ticker = deps.ticker ?? new Ticker();
    const duration = deps.duration ?? GameDurationController.instance;
    this.timed = { api: deps.api, duration, ...(onComplete ? { onComplete } : {}) };
  }

  protected abstract beginPlay(): void;
  protected abstract finish(): void;

  start(): void {
    const s = this.state;
    if (this.isClosed || s.started || s.finished || !s.loaded) return;
    this.emit({ ...s, started: true });
    beginTimedGame(this.timed);
    this.beginPlay();
    this.cancelClock?.();
    this.cancelClock = this.ticker.every(1000, () => {
      const now = this.state;
      if (this.isClosed || now.finished) return;
      const { remaining, over } = countdownStep(now.remaining);
      this.emit({ ...now, remaining });
      if (over) this.finish();
    });
  }

  protected stopClock(): void {
    this.cancelClock?.();
    this.cancelClock = null;
  }

  override close(): Promise<void> {
    this.stopClock();
    this.ticker.dispose();
    return super.close();
  }
}
