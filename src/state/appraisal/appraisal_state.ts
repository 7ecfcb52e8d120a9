/*
 * Describes what can be read at each stage of the assessment and what identifies each game. A
 * table index ties the two together: `playingState` looks up the row and copies its name and
 * dimension into the state. Finished results travel inside the states from one game to the next,
 * and the fields are readonly, so progress is made by building a new state.
 */
import type { AppraisalResult } from "../../data/models/record";

// The legacy four-game assessment's states and its fixed game table.

export interface LegacyGame {
  readonly code: "path_tracing" | "similar" | "both_worlds" | "categorization";
  readonly name: string;
  readonly dimension: string;
  readonly dimensionText: string;
  /** The server's "appraisal" number of the game. */
  readonly appraisal: 1 | 2 | 3 | 4;
  readonly difficulty: number;
}

/**
 * Row order is the order of play, and the last index ends the assessment. The endpoint is chosen
 * by `appraisal`, not by position, so moving a row changes when a game is played but not where its
 * score goes.
 */
export const LEGACY_GAMES: readonly LegacyGame[] = [
  {
    code: "path_tracing",
    name: "顺藤摸瓜",
    dimension: "稳定度",
    dimensionText: "专注持续能力",
    appraisal: 1,
    difficulty: 1,
  },
  {
    code: "similar",
    name: "大同小异",
    dimension: "范围",
    dimensionText: "广泛关注能力",
    appraisal: 2,
    difficulty: 1,
  },
  {
    code: "both_worlds",
    name: "左右兼顾",
    dimension: "分配度",
    dimensionText: "多任务处理能力",
    appraisal: 3,
    difficulty: 1,
  },
  {
    code: "categorization",
    name: "分门别类",
    dimension: "转移度",
    dimensionText: "灵活切换能力",
    appraisal: 4,
    difficulty: 1,
  },
];

/** The table row of an index, clamped to the table. */
export function legacyGameAt(index: number): LegacyGame {
  // Index -2 gives row 0 and 7 gives row 3. The index must be whole: 1.5 passes both limits but
  // finds no row, and the cast hides that from the type checker.
  return LEGACY_GAMES[Math.min(LEGACY_GAMES.length - 1, Math.max(0, index))] as LegacyGame;
}

/**
 * The cubit fills this with whole numbers: score and duration are truncated, and a negative
 * duration becomes 0.
 */
export interface GameResult {
  readonly gameIndex: number;
  readonly gameName: string;
  readonly dimension: string;
  readonly score: number;
  readonly duration: number;
}

export type AppraisalState =
  | { readonly kind: "initial" }
  | {
      readonly kind: "playing";
      readonly currentGame: number;
      readonly currentGameName: string;
      readonly currentDimension: string;
      readonly timeLeft: number;
      readonly score: number;
      readonly gameResults: readonly GameResult[];
    }
  | {
      readonly kind: "gameCompleted";
      readonly completedGame: number;
      /**
       * 0 for a skipped game, whose `gameResults` then gain no entry.
       */
      readonly score: number;
      readonly gameResults: readonly GameResult[];
    }
  | { readonly kind: "generatingReport"; readonly gameResults: readonly GameResult[] }
  | { readonly kind: "completed"; readonly result: AppraisalResult }
  | { readonly kind: "error"; readonly message: string };

/**
 * `currentGame` keeps the index as given while the row is looked up clamped, so callers pass 0 to
 * 3.
 */
export function playingState(index: number, gameResults: readonly GameResult[]): AppraisalState {
  const game = legacyGameAt(index);
  return {
    kind: "playing",
    currentGame: index,
    currentGameName: game.name,
    currentDimension: game.dimension,
    timeLeft: 180,
    score: 0,
    gameResults,
  };
}
