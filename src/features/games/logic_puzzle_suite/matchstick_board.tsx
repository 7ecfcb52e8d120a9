/*
 * Draws the current equation and turns clicks on stick places into puzzle.tap(position, bit).
 * MatchstickBoard splits the prompt into slots, lays them out from left to right and gives each
 * Character the bit mask of its position. The prompt fixes the layout, while the masks decide
 * which sticks are lit, so a moved stick changes a mask and never the number of characters. All
 * game state stays in the puzzle.
 */
import { useCubit } from "../../../core/state/hooks";
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";
import type { MatchstickPuzzle } from "./matchstick_puzzle";
import { type MatchSlot, matchSlotOf } from "./matchstick_rules";

// The matchstick equation as SVG: each character a 50 × 92 box of stick positions ("=" a fixed
// 42-wide box), every position of a digit or an operator tappable, lit or empty. Each stick has
// a wider invisible hit area, as the drawn bars are only 8 units thick.

const CHAR_W = 50;
/**
 * Narrower than CHAR_W, which is why positions are summed up and not multiplied.
 */
const EQUALS_W = 42;
const CHAR_H = 92;
const GAP = 4;
/**
 * Added on each side, so an 8-unit bar gets an 18-unit hit area. The viewBox grows by the same
 * amount, as the hit area of a left post starts at 2 - 5 = -3 and would otherwise be cut off.
 */
const HIT_PAD = 5;

// biome-ignore format: left, top, width, height by stick bit
const STICKS: readonly (readonly [number, number, number, number])[] = [
  [8, 2, 34, 8], [2, 10, 8, 32], [40, 10, 8, 32], [8, 42, 34, 8],
  [2, 50, 8, 32], [40, 50, 8, 32], [8, 82, 34, 8], [21, 27, 8, 38],
];
/**
 * Same index as STICKS: the bit number. The names are read out in the aria-label, so both lists
 * must keep one order.
 */
const STICK_NAMES = ["上横", "左上竖", "右上竖", "中横", "左下竖", "右下竖", "下横", "中竖"];
/**
 * An operator has two places: bit 3 alone is a minus, bits 3 and 7 together (mask 136) a plus. "="
 * has none, so it cannot be changed.
 */
const BITS_OF: Readonly<Record<MatchSlot, readonly number[]>> = {
  digit: [0, 1, 2, 3, 4, 5, 6],
  operator: [3, 7],
  equals: [],
};

function widthOf(slot: MatchSlot): number {
  return slot === "equals" ? EQUALS_W : CHAR_W;
}

function Character({
  slot,
  x,
  position,
  mask,
  selectedBit,
  onTap,
}: {
  slot: MatchSlot;
  x: number;
  position: number;
  mask: number;
  selectedBit: number | null;
  onTap: (position: number, bit: number) => void;
}) {
  // Drawn without hit areas, and its mask is ignored.
  if (slot === "equals") {
    return (
      <g transform={`translate(${x} 0)`}>
        <rect className="ms-stick" data-lit="" x={5} y={34} width={32} height={8} rx={4} />
        <rect className="ms-stick" data-lit="" x={5} y={54} width={32} height={8} rx={4} />
      </g>
    );
  }
  // Tests the mask bit by bit: 36 is 4 + 32, so bits 2 and 5 are lit, the two right posts that
  // make a 1.
  const sticks = BITS_OF[slot].map((bit) => {
    const [left, top, w, h] = STICKS[bit] as readonly [number, number, number, number];
    return { bit, left, top, w, h, lit: (mask & (1 << bit)) !== 0 };
  });
  // The hit areas go over every drawn stick, so a wide one is never covered by a neighbour.
  return (
    <g transform={`translate(${x} 0)`}>
      {sticks.map(({ bit, left, top, w, h, lit }) => (
        <rect
          key={bit}
          className="ms-stick"
          data-lit={lit ? "" : undefined}
          data-selected={selectedBit === bit ? "" : undefined}
          x={left}
          y={top}
          width={w}
          height={h}
          rx={4}
        />
      ))}
      {sticks.map(({ bit, left, top, w, h, lit }) => {
        return (
          // biome-ignore lint/a11y/useSemanticElements: an SVG shape cannot be a <button>
          <rect
            key={`hit-${bit}`}
            className="ms-hit"
            role="button"
            tabIndex={-1}
            aria-label={`第${position + 1}位${STICK_NAMES[bit]}${lit ? "火柴" : "空位"}`}
            data-pos={position}
            data-bit={bit}
            data-lit={lit ? "" : undefined}
            x={left - HIT_PAD}
            y={top - HIT_PAD}
            width={w + 2 * HIT_PAD}
            height={h + 2 * HIT_PAD}
            onClick={() => onTap(position, bit)}
            onKeyDown={(e) => {
              if (e.key === "Enter" || e.key === " ") onTap(position, bit);
            }}
          />
        );
      })}
    </g>
  );
}

export function MatchstickBoard({ puzzle, locked }: PuzzleBoardProps<MatchstickPuzzle>) {
  const s = useCubit(puzzle);
  // No puzzle to show, either before the first round or when none could be drawn; the empty card
  // holds the place.
  if (!s.puzzle) return <LogicStageCard dark={true} />;
  // One slot per character, so an index here is also the index into board and the position given
  // to tap.
  const slots = [...s.puzzle.prompt].map(matchSlotOf);
  // Running left edge. For "2+1=3" the characters start at 0, 54, 108, 162 and 208; the last one
  // follows the narrower "=" by 46.
  let x = 0;
  const placed = slots.map((slot) => {
    const at = x;
    x += widthOf(slot) + GAP;
    return at;
  });
  // Takes off the gap after the last character: 262 - 4 = 258 for "2+1=3".
  const width = x - GAP;
  const onTap = (position: number, bit: number) => puzzle.tap(position, bit);
  return (
    <LogicStageCard dark={true}>
      <div className="ms-area">
        <p className="ms-prompt">移动 {s.movesRequired} 根火柴，使等式成立</p>
        <div className="ms-panel" data-game-board="" data-prompt={s.puzzle.prompt}>
          {/* biome-ignore lint/a11y/useSemanticElements: the sticks of one SVG drawing */}
          <svg
            className="ms-equation"
            viewBox={`${-HIT_PAD} ${-HIT_PAD} ${width + 2 * HIT_PAD} ${CHAR_H + 2 * HIT_PAD}`}
            style={{ maxWidth: `calc(var(--u) * ${width + 2 * HIT_PAD})` }}
            role="group"
            aria-label={`火柴等式 ${s.puzzle.prompt}`}
          >
            {slots.map((slot, i) => (
              <Character
                // biome-ignore lint/suspicious/noArrayIndexKey: positions are the equation's layout
                key={i}
                slot={slot}
                x={placed[i] as number}
                position={i}
                mask={s.board[i] ?? 0}
                selectedBit={s.selected?.position === i ? s.selected.bit : null}
                onTap={onTap}
              />
            ))}
          </svg>
          <div className="ms-badge">
            <AnswerFeedbackBadge correct={s.feedback} size={76} iconScale={0.55} />
          </div>
        </div>
        <div className="ms-row">
          <span className="ms-count">
            已移动 {s.movesMade} / {s.movesRequired}
          </span>
          <button
            type="button"
            className="ms-reset gc-button"
            disabled={locked}
            onClick={() => puzzle.resetBoard()}
          >
            重置
          </button>
        </div>
        <p className="ms-hint">先点亮着的火柴，再点灰色轨道完成移动</p>
      </div>
    </LogicStageCard>
  );
}
