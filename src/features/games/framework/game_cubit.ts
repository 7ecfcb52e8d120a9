import { Cubit } from "../../../core/state/cubit";
import { deepEqual } from "../../../core/utils/deep_equal";
import { isJsonMap } from "../../../core/utils/json";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient, ApiResult } from "../../../data/api/api_client";
import { GameDurationController } from "../../../data/api/game_duration_controller";
import { GamePhase } from "../../../data/models/game";
import { StorageService } from "../../../platform/storage_service";

// The part of a classic game page that is the same everywhere: the child's best score at the
// chosen difficulty, a one-second elapsed clock and the move from playing to finished. The clock
// is read from performance.now() at each tick, so a throttled background tab does not lose time.
// Starting and finishing also drive the play-time tracker.

function printDuration(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.000000`;
}

export class GameInitial {
  readonly kind = "initial";
  toString(): string {
    return "GameState.initial()";
  }
}

export class GamePlaying {
  readonly kind = "playing";
  constructor(
    readonly score: number,
    readonly bestScore: number,
    readonly phase: GamePhase,
    readonly timeLeftSeconds: number,
    readonly elapsedSeconds: number,
    readonly gameData: unknown = null,
  ) {}

  withElapsed(elapsedSeconds: number): GamePlaying {
    return new GamePlaying(
      this.score,
      this.bestScore,
      this.phase,
      this.timeLeftSeconds,
      elapsedSeconds,
      this.gameData,
    );
  }

  toString(): string {
    return `GameState.playing(score: ${this.score}, bestScore: ${this.bestScore}, phase: GamePhase.${this.phase}, timeLeft: ${printDuration(this.timeLeftSeconds)}, elapsedTime: ${printDuration(this.elapsedSeconds)}, gameData: ${String(this.gameData)})`;
  }
}

export class GameFinished {
  readonly kind = "finished";
  constructor(
    readonly score: number,
    readonly bestScore: number,
    readonly elapsedSeconds: number,
    readonly exceedPeople: number | null = null,
  ) {}

  toString(): string {
    return `GameState.finished(score: ${this.score}, bestScore: ${this.bestScore}, elapsedTime: ${printDuration(this.elapsedSeconds)}, exceedPeople: ${String(this.exceedPeople)})`;
  }
}

export type GameState = GameInitial | GamePlaying | GameFinished;

type RecordsFetch = (api: ApiClient, child: string, difficulty: number) => Promise<ApiResult>;

/** The record list of each game type that has one; other types keep their best score. */
const RECORDS_BY_GAME_TYPE: Readonly<Record<number, RecordsFetch>> = {
  1: (api, child, difficulty) => api.getEyeMovementRecords(child, difficulty, 0),
  2: (api, child, difficulty) => api.getSchulteRecords(child, difficulty, 0),
  7: (api, child, difficulty) => api.getMentalArithmeticRecords(child, difficulty, 0),
  9: (api, child, difficulty) => api.getBothWorldsRecords(child, difficulty),
  12: (api, child, difficulty) => api.getPathTracingRecords(child, difficulty),
  // Rhythm stirring and please listen keep one best over every level and mode.
  5: (api, child) => api.getRhythmStirringRecords(child, 0),
  6: (api, child) => api.getPleaseListenRecords(child, 0, 0),
};

/** The highest score of a records body; throws on a body without a list or a score of the wrong kind. */
export function bestScoreOf(body: unknown): number {
  const records = isJsonMap(body) ? [body.data, body.resData].find(Array.isArray) : undefined;
  if (!records) throw new TypeError("records: a list was expected");
  const list: unknown[] = records;
  let best = 0;
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const score = item.score;
    if (score === undefined || score === null) continue;
    if (typeof score !== "number" || !Number.isFinite(score)) throw new TypeError("score is not a number");
    best = Math.max(best, Math.trunc(score));
  }
  return best;
}

export class GameCubit extends Cubit<GameState> {
  private bestScore = 0;
  private startedAtMs: number | null = null;
  private elapsedSeconds = 0;
  private cancelTick: Cancel | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly difficulty: number,
    private readonly gameType: number,
    private readonly ticker: Ticker = new Ticker(),
    private readonly duration: GameDurationController = GameDurationController.instance,
  ) {
    super(new GameInitial(), deepEqual);
  }

  /** The highest score known so far (loaded, or beaten on this page). */
  get best(): number {
    return this.bestScore;
  }

  /** Fetches the child's records and keeps the highest score; failures keep the previous one. */
  async loadBestScore(): Promise<void> {
    const fetch = RECORDS_BY_GAME_TYPE[this.gameType];
    if (!fetch) return;
    try {
      const result = await fetch(this.api, StorageService.activeChildProfileId, this.difficulty);
      this.bestScore = bestScoreOf(result.data);
    } catch {
      // The best score keeps its value.
    }
  }

  startGame(): void {
    this.duration.startCurrentGame();
    this.cancelTick?.();
    this.elapsedSeconds = 0;
    this.startedAtMs = this.ticker.now();
    this.cancelTick = this.ticker.every(1000, () => this.tick());
    this.emit(new GamePlaying(0, this.bestScore, GamePhase.playing, 0, 0));
  }

  async finishGame(score: number): Promise<void> {
    this.cancelTick?.();
    this.cancelTick = null;
    this.elapsedSeconds = this.wholeSecondsSinceStart();
    this.startedAtMs = null;
    void this.duration.finishCurrentGame({ fallbackElapsedSeconds: Math.max(1, this.elapsedSeconds) });
    this.emit(new GameFinished(score, Math.max(this.bestScore, score), this.elapsedSeconds));
  }

  override close(): Promise<void> {
    this.cancelTick?.();
    this.cancelTick = null;
    this.ticker.dispose();
    return super.close();
  }

  private wholeSecondsSinceStart(): number {
    if (this.startedAtMs === null) return this.elapsedSeconds;
    return Math.max(0, Math.floor((this.ticker.now() - this.startedAtMs) / 1000));
  }

  private tick(): void {
    this.elapsedSeconds = this.wholeSecondsSinceStart();
    const state = this.state;
    if (state instanceof GamePlaying) this.emit(state.withElapsed(this.elapsedSeconds));
  }
}
