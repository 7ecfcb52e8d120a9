/*
 * Pairs each puzzle code with a factory and the board component that draws its result. The play
 * page calls `create` with the session's host, attaches the puzzle to the session, and later
 * renders `Board` with that same object, so both halves of a row must agree on the puzzle type.
 * `puzzleKind` checks that agreement within the row and then erases the type, which lets
 * differently typed rows share one table. A code left out of the table is a type error.
 */
import { GameBgmCoordinator } from "../../../widgets/background_music/game_bgm_coordinator";
import { CodeBreakerBoard } from "./code_breaker_board";
import { CodeBreakerPuzzle } from "./code_breaker_puzzle";
import { CubeBoard } from "./cube_board";
import { CubePuzzle } from "./cube_puzzle";
import { LinksBoard } from "./links_board";
import { LinksPuzzle } from "./links_puzzle";
import { type PuzzleTable, puzzleKind } from "./logic_puzzle_suite_puzzle";
import { MatchstickBoard } from "./matchstick_board";
import { MatchstickPuzzle } from "./matchstick_puzzle";
import { MatrixBoard } from "./matrix_board";
import { MatrixPuzzle } from "./matrix_puzzle";
import { OneStrokeBoard } from "./one_stroke_board";
import { OneStrokePuzzle } from "./one_stroke_puzzle";
import { workerStrokeSearch } from "./one_stroke_search";
import { SheepBoard } from "./sheep_board";
import { SheepPuzzle } from "./sheep_puzzle";
import { SliderBoard } from "./slider_board";
import { SliderPuzzle } from "./slider_puzzle";
import { SoundBoard } from "./sound_board";
import { SoundPuzzle } from "./sound_puzzle";
import { webAudioTones } from "./sound_tones";

// The puzzles of the suite, by code: how the play page makes each and draws it.

export const LOGIC_PUZZLES: PuzzleTable = {
  non_crossing_links: puzzleKind({ create: (host) => new LinksPuzzle(host), Board: LinksBoard }),
  number_slider: puzzleKind({ create: (host) => new SliderPuzzle(host), Board: SliderBoard }),
  cube_folding: puzzleKind({ create: (host) => new CubePuzzle(host), Board: CubeBoard }),
  spatial_matrix: puzzleKind({ create: (host) => new MatrixPuzzle(host), Board: MatrixBoard }),
  one_stroke: puzzleKind({
    // The search is obtained inside `create`, so it happens once for each puzzle made and not when
    // this table loads.
    create: (host) => new OneStrokePuzzle(host, workerStrokeSearch()),
    Board: OneStrokeBoard,
  }),
  code_breaker: puzzleKind({ create: (host) => new CodeBreakerPuzzle(host), Board: CodeBreakerBoard }),
  sheep_logic: puzzleKind({ create: (host) => new SheepPuzzle(host), Board: SheepBoard }),
  matchstick_math: puzzleKind({ create: (host) => new MatchstickPuzzle(host), Board: MatchstickBoard }),
  sound_picture: puzzleKind({
    // The pause is handed over as a callback, so making the puzzle does not itself pause the
    // music.
    create: (host) => new SoundPuzzle(host, webAudioTones(), () => GameBgmCoordinator.pauseForPrompt()),
    Board: SoundBoard,
  }),
};
