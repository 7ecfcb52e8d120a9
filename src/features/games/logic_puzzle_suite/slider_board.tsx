/*
 * Lays out the slider's tiles at the largest square size that fits the measured host element, and
 * passes taps and resets to the puzzle. The measured size and the grid's shape give the tile side,
 * from which the board's own width and height are built up again. Which tiles are lit follows from
 * the empty place alone.
 */
import { useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { gridNeighbors, listEquals } from "./logic_puzzle_suite_rules";
import type { SliderPuzzle } from "./slider_puzzle";

// The number slider's board, outside any stage card: tiles as large as the room allows, the
// movable ones lit and tappable, then the move count and the reset.

const GAP = 7;
/**
 * Space between the board's edge and its tiles, counted on both sides.
 */
const INSET = 12;

export function SliderBoard({ puzzle, locked }: PuzzleBoardProps<SliderPuzzle>) {
  const s = useCubit(puzzle);
  const host = useRef<HTMLDivElement>(null);
  const size = useDesignSize(host);
  // The tighter direction sets the side. For 2 × 3 in a room of 398 × 300, the width allows (398 −
  // 24 − 14) / 3 = 120 and the height 134.5, so the side is 120. A room smaller than its gaps and
  // insets gives 0, not a negative length.
  const t = Math.max(
    0,
    Math.min(
      (size.width - 2 * INSET - (s.cols - 1) * GAP) / s.cols,
      (size.height - 2 * INSET - (s.rows - 1) * GAP) / s.rows,
    ),
  );
  const empty = s.board.indexOf(0);
  // Before the first scramble the board is empty and `indexOf` gives -1, so nothing is movable.
  // The lock isn't considered here; `move` ignores taps while it holds.
  const movable = new Set(empty < 0 ? [] : gridNeighbors(empty, s.rows, s.cols));
  // A 2 × 3 board gets 25, a 5 × 5 board 21.
  const fontSize = Math.max(15, 31 - 2 * Math.max(s.rows, s.cols));
  // Compares boards, not move counts: after a reset the count stays above 0, yet there is nothing
  // left to restore.
  const resetEnabled = !locked && !listEquals(s.board, s.start);
  return (
    <div className="sl-area">
      <div ref={host} className="sl-host">
        <div
          className="sl-board"
          data-game-board=""
          data-board={s.board.join(",")}
          data-cols={s.cols}
          style={{
            width: `calc(var(--u) * ${t * s.cols + (s.cols - 1) * GAP + 2 * INSET})`,
            height: `calc(var(--u) * ${t * s.rows + (s.rows - 1) * GAP + 2 * INSET})`,
            gridTemplateColumns: `repeat(${s.cols}, calc(var(--u) * ${t}))`,
            gridAutoRows: `calc(var(--u) * ${t})`,
          }}
        >
          {s.board.map((n, place) =>
            n === 0 ? (
              <div key="empty" className="sl-tile sl-empty" style={{ order: place }} />
            ) : (
              <button
                key={n}
                type="button"
                className={`sl-tile gc-button${movable.has(place) ? " sl-movable" : ""}`}
                style={{ order: place, fontSize: `calc(var(--u) * ${fontSize})` }}
                data-place={place}
                disabled={!movable.has(place)}
                onClick={() => puzzle.move(place)}
              >
                {n}
              </button>
            ),
          )}
        </div>
      </div>
      <div className="sl-row">
        <span className="sl-moves">
          <GameIcon name="swap" size="calc(var(--u) * 16)" />
          步数 {s.moves}
        </span>
        <button
          type="button"
          className="sl-reset gc-button"
          disabled={!resetEnabled}
          onClick={() => puzzle.reset()}
        >
          <GameIcon name="replay" size="calc(var(--u) * 16)" />
          重置
        </button>
      </div>
    </div>
  );
}
