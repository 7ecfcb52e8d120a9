import type { Ticker } from "../../../core/utils/ticker";
import { GameCubit, GameFinished, GamePlaying } from "./game_cubit";
import { GameSession, type GameSessionDeps, type GameSessionOptions } from "./game_session";

/** What a session whose `GameCubit` keeps the best score is handed (tests hand in their own cubit). */
export interface GameCubitDeps extends GameSessionDeps {
  readonly gameCubit?: GameCubit;
}

/** What the cubit is made from; a game that posts its score by itself needs no toast. */
type GameCubitHost = Omit<GameCubitDeps, "toast">;

/** The game's best-score keeper as the session makes it. */
export interface GameCubitSpec {
  readonly difficulty: number;
  readonly gameType: number;
  /** The cubit's play clock runs on the session's ticker (tests drive both with one clock). */
  readonly onSessionTicker?: boolean;
}

/** The deps' cubit, else a new one of the session's own (its clock the session's where asked). */
export function ownGameCubit(deps: GameCubitHost, cubit: GameCubitSpec, sessionTicker: Ticker): GameCubit {
  const ticker = cubit.onSessionTicker ? sessionTicker : undefined;
  return deps.gameCubit ?? new GameCubit(deps.api, cubit.difficulty, cubit.gameType, ticker);
}

/**
 * A session with a `GameCubit` of its own: made with the session, closed with it. The cubit
 * keeps the play time, so the session's base does not.
 */
export abstract class GameCubitSession<S> extends GameSession<S> {
  readonly gameCubit: GameCubit;
  private unfollowBest: () => void = () => {};

  protected constructor(initial: S, deps: GameCubitHost, options: GameSessionOptions, cubit: GameCubitSpec) {
    super(initial, deps, { tracksPlayTime: false, ...options });
    this.gameCubit = ownGameCubit(deps, cubit, this.ticker);
  }

  /**
   * `take` hears the holder's best when a game plays or has finished and it differs from the
   * last heard, until the close: the holder's play-time second would otherwise render the page.
   */
  protected followBest(take: (best: number) => void): void {
    let heard: number | null = null;
    this.unfollowBest = this.gameCubit.subscribe((s) => {
      if (!(s instanceof GamePlaying || s instanceof GameFinished) || s.bestScore === heard) return;
      heard = s.bestScore;
      take(s.bestScore);
    });
  }

  override close(): Promise<void> {
    this.unfollowBest();
    void this.gameCubit.close();
    return super.close();
  }
}
