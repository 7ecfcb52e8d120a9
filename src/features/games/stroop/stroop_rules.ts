import { asDouble, isJsonMap, type JsonMap } from "../../../core/utils/json";

// What the Stroop page reads of the server's answers, and how a board is drawn. The server
// deals the boards, judges the taps and keeps the score; nothing here scores.

export interface StroopCell {
  readonly id: string;
  readonly text: string;
  readonly colorCode: string;
}

export interface StroopBoard {
  readonly cells: readonly StroopCell[];
  readonly gridSize: number;
  readonly remaining: number;
}

export const EMPTY_BOARD: StroopBoard = { cells: [], gridSize: 0, remaining: 0 };
export const NO_USER_MESSAGE = "请先登录并选择训练档案";
const DEFAULT_INK = "#111827";

/** Any value as text; missing or null gives "". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A number cut to an integer; missing or unreadable gives null. */
export function wholeOf(value: unknown): number | null {
  const n = asDouble(value);
  return n === undefined || !Number.isFinite(n) ? null : Math.trunc(n);
}

export function readBoard(json: JsonMap): StroopBoard {
  const cells = Array.isArray(json.cells) ? json.cells.filter(isJsonMap) : [];
  return {
    cells: cells.map((c) => ({ id: textOf(c.id), text: textOf(c.text), colorCode: textOf(c.colorCode) })),
    gridSize: wholeOf(json.gridSize) ?? 0,
    remaining: wholeOf(json.remainingCount) ?? 0,
  };
}

/** The ink of a cell: six hex digits, with or without "#"; anything else draws near-black. */
export function inkColor(colorCode: string): string {
  const hex = colorCode.replace("#", "");
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : DEFAULT_INK;
}

/** Gap, word size and mark size by columns. */
export function boardMetrics(gridSize: number): { gap: number; font: number; mark: number } {
  const gap = gridSize < 9 ? 4 : 2;
  if (gridSize < 7) return { gap, font: 19, mark: 16 };
  if (gridSize < 9) return { gap, font: 16, mark: 13 };
  return { gap, font: 13, mark: 10 };
}

/** The best score of a history: the largest `score`, records without one counting 0. */
export function bestOfHistory(records: readonly JsonMap[]): number {
  return records.reduce((best, r) => Math.max(best, wholeOf(r.score) ?? 0), 0);
}

/** Share of the game length left, 0..1 (0 when the length is 0). */
export function stroopProgress(timeLeft: number, gameLength: number): number {
  return gameLength > 0 ? Math.max(timeLeft, 0) / gameLength : 0;
}
