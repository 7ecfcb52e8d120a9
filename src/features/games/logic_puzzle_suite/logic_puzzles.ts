import type { ComponentType } from "react";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle";
import type { LogicView } from "./logic_suite_session";
import type { LogicPuzzleCode } from "./logic_suite_table";

// How the play page makes the puzzle of a code and draws it. Codes without a row have no puzzle
// built yet; their routes show the placeholder page, so the play page never meets them.

export interface PuzzleBoardProps<P> {
  readonly puzzle: P;
  readonly view: LogicView;
}

export interface PuzzleKind<P extends LogicPuzzle = LogicPuzzle> {
  readonly create: (host: LogicPuzzleHost) => P;
  readonly Board: ComponentType<PuzzleBoardProps<P>>;
}

/** One row, typed by its own puzzle and stored as a plain one. */
export function puzzleKind<P extends LogicPuzzle>(kind: PuzzleKind<P>): PuzzleKind {
  return kind as unknown as PuzzleKind;
}

export type PuzzleTable = Partial<Readonly<Record<LogicPuzzleCode, PuzzleKind>>>;
