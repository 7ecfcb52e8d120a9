/*
 * Draws the sheep grid from the puzzle's state and sends taps back to it. Each entry of the region
 * list becomes one button in row-major order, so a cell's index is at once its place, its key and
 * the argument of the tap. Nothing is decided here: the puzzle accepts, refuses or removes, and
 * the state it emits redraws the grid.
 */
import { useCubit } from "../../../core/state/hooks";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";
import type { SheepPuzzle } from "./sheep_puzzle";

// The sheep board: n × n cells in their region's pastel, 3 apart, a sheep drawn where one stands.

const REGION_COLOURS = [
  "#BEE4D0",
  "#FFD0A8",
  "#BFD5F1",
  "#E7C4E5",
  "#F5E7A8",
  "#BFE4E1",
  "#D4C8EE",
  "#F2C8C8",
];

/** The sheep on a 32 × 32 grid; it never changes. */
export function SheepToken() {
  const ink = "#4D5D61";
  // Shared by the four overlapping ellipses of the wool. SVG paints in document order, so the legs
  // must come before them and the face after.
  const fleece = { fill: "#FFFCF4", stroke: "#344C55", strokeWidth: 1.3 };
  return (
    <svg className="sh-token" viewBox="0 0 32 32" role="img" aria-label="小羊">
      <g stroke={ink} strokeWidth={2} strokeLinecap="round">
        <line x1={11} y1={23} x2={10} y2={28} />
        <line x1={21} y1={23} x2={22} y2={28} />
      </g>
      <ellipse cx={10} cy={13.5} rx={6} ry={6.5} {...fleece} />
      <ellipse cx={16} cy={11.5} rx={6} ry={7.5} {...fleece} />
      <ellipse cx={22.5} cy={13.5} rx={5.5} ry={6.5} {...fleece} />
      <ellipse cx={16} cy={18.5} rx={9} ry={5.5} {...fleece} />
      <ellipse cx={11.1} cy={16.1} rx={2.9} ry={2.1} fill={ink} />
      <ellipse cx={20.9} cy={16.1} rx={2.9} ry={2.1} fill={ink} />
      <ellipse cx={16} cy={18} rx={5.5} ry={6.5} fill={ink} />
      <circle cx={14.3} cy={16.8} r={1.25} fill="#FFFFFF" />
      <circle cx={18} cy={16.8} r={1.25} fill="#FFFFFF" />
      <circle cx={14.5} cy={17} r={0.55} fill="#172A31" />
      <circle cx={18.2} cy={17} r={0.55} fill="#172A31" />
      <ellipse cx={16.3} cy={20.05} rx={1} ry={0.65} fill="#172A31" />
    </svg>
  );
}

/**
 * No button is disabled, even on a locked session, because `tap` handles a standing sheep before
 * it looks at the lock.
 */
export function SheepBoard({ puzzle }: PuzzleBoardProps<SheepPuzzle>) {
  const { board, sheep } = useCubit(puzzle);
  // Divides an index into row and column: with n = 4, cell 6 is labelled row 2, column 3. Until
  // the puzzle is prepared the region list is empty, so no cells appear.
  const n = board.size;
  return (
    <LogicStageCard dark={false} padding={8}>
      <div
        className="sh-grid"
        data-game-board=""
        data-size={n}
        data-solution={board.solution.join(",")}
        style={{ gridTemplateColumns: `repeat(${n}, 1fr)` }}
      >
        {board.regions.map((region, cell) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are the board's places
            key={cell}
            type="button"
            className="sh-cell gc-button"
            style={{ background: REGION_COLOURS[region % REGION_COLOURS.length] }}
            aria-label={`第${Math.trunc(cell / n) + 1}行第${(cell % n) + 1}列${sheep.has(cell) ? " 小羊" : ""}`}
            data-cell={cell}
            onClick={() => puzzle.tap(cell)}
          >
            {sheep.has(cell) && <SheepToken />}
          </button>
        ))}
      </div>
    </LogicStageCard>
  );
}
