import { Cubit } from "../../../core/state/cubit";
import type { JsonMap } from "../../../core/utils/json";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import type { GameScoreRecord } from "../../../data/api/score_bodies";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import type { HostedPlayProps } from "./game_definition";
import { gameLengthSeconds, minutesText } from "./game_length";
import type { GameRuntimeConfig } from "./game_runtime_config";
import {
  type PlanTaskKeys,
  postGameScore,
  resendKeptScores,
  SCORE_KEPT_MESSAGE,
  type ScorePath,
} from "./game_score_post";

// The life of every play page's session: the clock, the configuration gate, one round at a
// time (its timers and late answers die with it), the start and the one way a game ends.

/**
 * One game's timers and pending answers. Made by `beginGame`, disposed by the end, the restart
 * and the close: after that its timers never fire and its guarded answers never arrive.
 */
export class RoundScope {
  private readonly cancels = new Set<Cancel>();
  /**
   * Made when the signal is first asked for: most scopes never are, and an abort (an event
   * dispatched, its reason an error built with its stack) cost a trial's end more than its timers.
   */
  private controller: AbortController | null = null;
  private over = false;
  /** The scopes inside this one that are still live; each leaves at its own end. */
  private readonly children = new Set<RoundScope>();
  private parent: RoundScope | null = null;

  constructor(
    private readonly ticker: Ticker,
    /** Counts the rounds of one session, from 1 (0: no round was ever begun). */
    readonly generation: number,
  ) {}

  /** A scope that is over from the start: what a session holds before its first game. */
  static over(ticker: Ticker): RoundScope {
    const scope = new RoundScope(ticker, 0);
    scope.dispose();
    return scope;
  }

  get live(): boolean {
    return !this.over;
  }

  /** Aborted when the round is over; for fetches and players that take a signal. */
  get signal(): AbortSignal {
    if (!this.controller) {
      this.controller = new AbortController();
      if (this.over) this.controller.abort();
    }
    return this.controller.signal;
  }

  after(delayMs: number, callback: () => void): Cancel {
    if (!this.live) return () => {};
    const cancel = this.ticker.after(delayMs, () => {
      this.cancels.delete(cancel);
      if (this.live) callback();
    });
    return this.track(cancel);
  }

  every(intervalMs: number, callback: () => void): Cancel {
    if (!this.live) return () => {};
    return this.track(
      this.ticker.every(intervalMs, () => {
        if (this.live) callback();
      }),
    );
  }

  /** A fixed-step loop on animation frames (see `Ticker.steps`). */
  steps(stepMs: number, onSteps: (nowMs: number, steps: number) => void): Cancel {
    if (!this.live) return () => {};
    return this.track(
      this.ticker.steps(stepMs, (now, steps) => {
        if (this.live) onSteps(now, steps);
      }),
    );
  }

  /**
   * The promise's outcome while the round lives. An answer (or failure) that arrives after the
   * round is over is dropped: the await never resumes, so nothing after it runs.
   */
  guard<T>(promise: PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.live) resolve(value);
        },
        (error: unknown) => {
          if (this.live) reject(error);
        },
      );
    });
  }

  /**
   * A scope inside this round (one trial, one playback, one stretch between pauses): disposed on
   * its own, and with the round at the latest.
   */
  child(): RoundScope {
    const child = new RoundScope(this.ticker, this.generation);
    if (!this.live) {
      child.dispose();
      return child;
    }
    child.parent = this;
    this.children.add(child);
    return child;
  }

  dispose(): void {
    if (this.over) return;
    this.over = true;
    this.parent?.children.delete(this);
    this.parent = null;
    for (const child of [...this.children]) child.dispose();
    this.controller?.abort();
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
  }

  private track(cancel: Cancel): Cancel {
    this.cancels.add(cancel);
    return () => {
      this.cancels.delete(cancel);
      cancel();
    };
  }
}

/** Free play's finish dialog: the score and, where the game shows one, the time played. */
export type FinishDialog = (result: { score: number; timeText: string | null }) => void;

/** What a play page hands the session of a game whose server keeps the score itself. */
export interface ServerScoredGameDeps {
  /** None: a game the server tunes; `configured` is settled at once. */
  readonly loadConfig?: () => Promise<GameRuntimeConfig>;
  readonly ticker?: Ticker;
  readonly duration?: PlayTime;
  /** Shown at the end of free play (every play page hands it over). */
  readonly showFinishDialog?: FinishDialog;
  /** Unseeded when none; tests hand in a seeded one to replay a round. */
  readonly random?: Random;
}

/** What a play page hands its session (tests pass their own clock and fakes). */
export interface GameSessionDeps extends ServerScoredGameDeps {
  readonly api: ApiClient;
  /** The child whose score is posted. */
  readonly activeChildId: () => string;
  /** Tells a kept score. */
  readonly toast: (message: string, durationMs: number) => void;
}

type PlayTime = Pick<GameDurationController, "startCurrentGame" | "finishCurrentGame">;

/** What a game declares about its end. */
export interface GameSessionOptions {
  /** Where its score goes; none for a game whose server keeps the score itself. */
  readonly scorePath?: ScorePath;
  /** The host's props: the plan keys and the assessment's hand-back, unless given below. */
  readonly host?: HostedPlayProps;
  /** The page's plan keys; they close the posted body. */
  readonly planTask?: PlanTaskKeys;
  /** Assessment mode: the result goes here instead of the finish dialog. */
  readonly onComplete?: ((result: AssessmentGameResult) => void) | undefined;
  /** The game posts its score inside an assessment too. */
  readonly postsInAssessment?: boolean;
  /** false: the game's `GameCubit` (or the route) starts and ends its play time. */
  readonly tracksPlayTime?: boolean;
  /** The debug line's start when the configuration fails to load; the error follows. */
  readonly configFailureLog?: string;
}

export interface GameEnd {
  readonly score: number;
  /** The seconds played: the assessment's duration and the play time's fallback. */
  readonly elapsedSeconds: number;
  /** What the assessment is handed instead, where that is the game's set length. */
  readonly assessmentSeconds?: number;
  /** The game's own keys; built only when the score is posted. */
  readonly body?: () => JsonMap;
  /** The finish dialog's time played; none shown when absent. */
  readonly timeText?: string;
  /** Free play's end where it is not the finish dialog with the score and `timeText`. */
  readonly showFinish?: () => void;
}

export abstract class GameSession<S> extends Cubit<S> {
  /** The session's clock; boards drawn on animation frames read it too. */
  readonly ticker: Ticker;
  /** The deps' randomness, else an unseeded one. */
  readonly random: Random;
  protected readonly duration: PlayTime;
  /** Settles once the runtime configuration has been applied (or failed to load). */
  protected readonly configured: Promise<void>;
  /** The runtime configuration as loaded: null before it arrives, and when it failed. */
  protected loadedConfig: GameRuntimeConfig | null = null;
  protected round: RoundScope;
  /** What runs before the first round (loads beneath the start overlay); over at the close. */
  private readonly beforeRounds: RoundScope;
  private readonly ending: GameSessionOptions;
  /** The client and the toast of a game that posts; none for one that does not. */
  private readonly poster: Pick<GameSessionDeps, "api" | "toast"> | null;
  private readonly finishDialog: FinishDialog | undefined;

  protected constructor(
    initial: S,
    deps: GameSessionDeps | ServerScoredGameDeps,
    options: GameSessionOptions,
  ) {
    super(initial);
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.duration = deps.duration ?? GameDurationController.instance;
    const host = options.host;
    this.ending = host ? { planTask: host, onComplete: host.onComplete, ...options } : options;
    if (options.scorePath && !("api" in deps)) throw new Error("a game that posts its score needs the api");
    this.poster = options.scorePath && "api" in deps ? deps : null;
    this.finishDialog = deps.showFinishDialog;
    this.round = RoundScope.over(this.ticker);
    this.beforeRounds = new RoundScope(this.ticker, 0);
    this.configured = deps.loadConfig ? this.gate(deps.loadConfig) : Promise.resolve();
  }

  private async gate(load: () => Promise<GameRuntimeConfig>): Promise<void> {
    let config: GameRuntimeConfig;
    try {
      config = await load();
    } catch (error) {
      if (this.isClosed) return;
      const log = this.ending.configFailureLog;
      if (log) console.debug(`${log}${error instanceof Error ? error.message : String(error)}`);
      this.configFailed(error);
      return;
    }
    if (this.isClosed) return;
    this.loadedConfig = config;
    this.configure(config);
  }

  /** The state with these fields changed. */
  protected patch(change: Partial<S>): void {
    this.emit({ ...this.state, ...change });
  }

  /** The catalogue's tuning arrived while the page is open. */
  protected configure(_config: GameRuntimeConfig): void {}

  /** The configuration did not load: the built-in tuning stays. */
  protected configFailed(_error: unknown): void {}

  /** The work's outcome, or a failure once `limitMs` has passed first on the session's clock. */
  protected withinLimit<T>(
    work: PromiseLike<T>,
    limitMs: number,
    failure = `timed out after ${limitMs} ms`,
  ): Promise<T> {
    const late = this.ticker.delay(limitMs).then(() => Promise.reject(new Error(failure)));
    return Promise.race([work, late]);
  }

  /** In an assessment (the result goes to it, not to a dialog). */
  protected get inAssessment(): boolean {
    return this.ending.onComplete !== undefined;
  }

  /** A game begins: kept scores go out first (not in an assessment), play time starts, a new round. */
  protected beginGame(): RoundScope {
    if (this.poster && !this.inAssessment) void resendKeptScores(this.poster.api);
    if (this.ending.tracksPlayTime !== false) this.duration.startCurrentGame();
    this.round.dispose();
    this.round = new RoundScope(this.ticker, this.round.generation + 1);
    return this.round;
  }

  /**
   * The one end of a game: the round is over, play time ends, the score is posted without
   * waiting (a kept score is told while the page is open), then the assessment gets the result
   * or the finish dialog shows.
   */
  protected endGame(end: GameEnd): void {
    this.round.dispose();
    const { score, elapsedSeconds } = end;
    if (this.ending.tracksPlayTime !== false)
      void this.duration.finishCurrentGame({ fallbackElapsedSeconds: Math.max(1, elapsedSeconds) });
    const { scorePath: path, planTask, postsInAssessment } = this.ending;
    const poster = this.poster;
    if (poster && path && end.body && (!this.inAssessment || postsInAssessment)) {
      const score = { path, body: end.body(), ...(planTask ? { planTask } : {}) };
      void postGameScore(poster.api, score).then((outcome) => {
        if (outcome === "kept" && !this.isClosed) poster.toast(SCORE_KEPT_MESSAGE, 2500);
      });
    }
    if (this.isClosed) return;
    const complete = this.ending.onComplete;
    if (complete) complete({ score, duration: end.assessmentSeconds ?? elapsedSeconds });
    else if (end.showFinish) end.showFinish();
    else this.finishDialog?.({ score, timeText: end.timeText ?? null });
  }

  /**
   * A stretch of the game (a load, a passage, a question) that ends `last`: inside the round
   * once the game has begun, else one of the page's.
   */
  protected nextStretch(last?: RoundScope): RoundScope {
    last?.dispose();
    return (this.round.live ? this.round : this.beforeRounds).child();
  }

  private restartCount = 0;

  /** Bumped by every restart; a page keys its start overlay on it, so the overlay comes back fresh. */
  get restarts(): number {
    return this.restartCount;
  }

  /** "再来一局": the round is over and the game goes back to its start. */
  restart(): void {
    if (this.isClosed) return;
    this.round.dispose();
    this.restartCount += 1;
    this.resetGame();
  }

  protected abstract resetGame(): void;

  override close(): Promise<void> {
    this.beforeRounds.dispose();
    this.round.dispose();
    this.ticker.dispose();
    return super.close();
  }
}

/** One tick of a whole-second countdown: a 180 s game is over on its 180th tick. */
function countdownStep(remaining: number): { remaining: number; over: boolean } {
  return remaining > 1 ? { remaining: remaining - 1, over: false } : { remaining: 0, over: true };
}

export interface CountdownState {
  readonly loaded: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  /** The game's length. */
  readonly durationSeconds: number;
  readonly remaining: number;
}

/** The clock before the catalogue has answered: the length given, else 180 s. */
export function countdownAtStart(givenLength: number | undefined): CountdownState {
  const total = gameLengthSeconds(givenLength, undefined);
  return { loaded: false, started: false, finished: false, durationSeconds: total, remaining: total };
}

/**
 * The countdown clock: `start` (once loaded, not while running or over) begins the game and its
 * 1 s clock, the last tick calls `finish`. The subclass deals its first round in `beginPlay`;
 * "再来一局" goes straight into a new game at the full length, with the fields of `freshGame`.
 */
export abstract class CountdownGameSession<S extends CountdownState> extends GameSession<S> {
  protected abstract beginPlay(): void;
  protected abstract finish(): void;
  /** The game's own fields (its keepers cleared) at the start of a new game. */
  protected abstract freshGame(): Partial<S>;

  get playing(): boolean {
    return !this.isClosed && this.state.started && !this.state.finished;
  }

  /** The seconds played so far. */
  protected get elapsedSeconds(): number {
    return this.state.durationSeconds - this.state.remaining;
  }

  /** The catalogue's length; an assessment that passes no length (0) plays it, not a game over at once. */
  protected loadedClock(
    givenLength: number | undefined,
    project: BrainProjectModel | null,
  ): Pick<CountdownState, "loaded" | "durationSeconds" | "remaining"> {
    const total = gameLengthSeconds(givenLength, project?.defaultDurationSeconds);
    return { loaded: true, durationSeconds: total, remaining: total };
  }

  start(): void {
    const s = this.state;
    if (this.isClosed || s.started || s.finished || !s.loaded) return;
    this.emit({ ...s, started: true });
    const round = this.beginGame();
    this.beginPlay();
    round.every(1000, () => {
      const now = this.state;
      if (now.finished) return;
      const { remaining, over } = countdownStep(now.remaining);
      this.emit({ ...now, remaining });
      if (over) this.finish();
    });
  }

  /** The clock's end: the score posted with the record of the seconds played, the minutes shown. */
  protected endCountdown(score: number, record: (elapsedSeconds: number) => GameScoreRecord): void {
    const elapsedSeconds = this.elapsedSeconds;
    const timeText = minutesText(elapsedSeconds);
    this.endGame({ score, elapsedSeconds, body: () => ({ ...record(elapsedSeconds) }), timeText });
  }

  protected override resetGame(): void {
    const fresh = this.freshGame();
    this.emit({
      ...this.state,
      ...fresh,
      remaining: this.state.durationSeconds,
      finished: false,
      started: false,
    });
    this.start();
  }
}
