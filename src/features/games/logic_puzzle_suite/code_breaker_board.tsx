/*
 * Draws the state of a CodeBreakerPuzzle and turns taps into its addDigit, removeLast and verify
 * calls. The entered digits and the attempts live in the puzzle; the board holds only a ref to the
 * clue list, which its two effects scroll after a render.
 */
import { useEffect, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import type { CodeBreakerPuzzle } from "./code_breaker_puzzle";
import type { CodeMark } from "./code_breaker_rules";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";

// The code breaker: the legend, the entered digits, "验证密码", the keypad and the clue list,
// which starts at its top each round and scrolls to the newest attempt.

const MARK_LOOK: Record<CodeMark, { colour: string; label: string }> = {
  exact: { colour: "#34A56F", label: "全对" },
  misplaced: { colour: "#F27A21", label: "待换位" },
  excluded: { colour: "#27323A", label: "排除" },
};
/**
 * Sets the legend's order. The Record above must have a look for every CodeMark, but this array is
 * not checked for completeness, so a new mark has to be added here too.
 */
const MARKS: readonly CodeMark[] = ["exact", "misplaced", "excluded"];

export function CodeBreakerBoard({ puzzle, locked }: PuzzleBoardProps<CodeBreakerPuzzle>) {
  const s = useCubit(puzzle);
  const list = useRef<HTMLOListElement>(null);
  // Enables the verify button only when every slot is taken; puzzle.verify() tests the length and
  // the lock again itself. Keypad keys stay enabled under the lock because addDigit returns early
  // then.
  const full = s.input.length === s.length;

  // A new round's list starts at its top.
  const round = s.round;
  // Keyed on the round counter, since two rounds in a row can have the same length. Round 0 is the
  // state before the first prepare(), with an empty pool and no clues, so it is skipped.
  useEffect(() => {
    if (round > 0) list.current?.scrollTo?.({ top: 0 });
  }, [round]);
  // Runs after the new clue is in the DOM, so scrollHeight already includes it. A new round also
  // changes the length, say from 3 to 0, and the test for more than 0 then leaves the list to the
  // jump to the top above.
  useEffect(() => {
    const el = list.current;
    if (el && s.attempts.length > 0) el.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
  }, [s.attempts.length]);

  // An empty slot is told by undefined, not by falsiness, because 0 is a valid digit and must show
  // as 0 rather than as the dot. In the clues, marks[k] belongs to digits[k]: markAttempt maps the
  // digits one to one, which is what the casts rely on.
  return (
    <LogicStageCard dark={false} fill={true}>
      <div className="cb-area" data-game-board="">
        <div className="cb-legend">
          {MARKS.map((m) => (
            <span key={m} className="cb-legend-item">
              <span className="cb-legend-bar" style={{ background: MARK_LOOK[m].colour }} />
              {MARK_LOOK[m].label}
            </span>
          ))}
        </div>
        <div className="cb-input">
          {Array.from({ length: s.length }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions of the code
            <span key={i} className="cb-slot" data-filled={s.input[i] === undefined ? undefined : ""}>
              {s.input[i] ?? "·"}
            </span>
          ))}
          <button
            type="button"
            className="cb-backspace gc-button"
            aria-label="删除"
            disabled={s.input.length === 0}
            onClick={() => puzzle.removeLast()}
          >
            <GameIcon name="backspace" size="calc(var(--u) * 20)" />
          </button>
        </div>
        <button
          type="button"
          className="cb-verify gc-button"
          disabled={!full || locked}
          onClick={() => puzzle.verify()}
        >
          <GameIcon name="key" size="calc(var(--u) * 18)" />
          验证密码
        </button>
        <div className="cb-keypad">
          {s.pool.map((d) => (
            <button
              key={d}
              type="button"
              className="cb-key gc-button"
              aria-pressed={s.input.includes(d)}
              onClick={() => puzzle.addDigit(d)}
            >
              {d}
            </button>
          ))}
        </div>
        <ol ref={list} className="cb-clues" aria-label="线索">
          {s.attempts.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: attempts are only ever appended
            <li key={i} className="cb-clue" data-marks={a.marks.join(",")} data-digits={a.digits.join(",")}>
              <span className="cb-clue-label">第 {i + 1} 次</span>
              {a.digits.map((d, k) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: positions of the code
                  key={k}
                  className="cb-clue-cell"
                  style={{ borderBottomColor: MARK_LOOK[a.marks[k] as CodeMark].colour }}
                  title={MARK_LOOK[a.marks[k] as CodeMark].label}
                >
                  {d}
                </span>
              ))}
            </li>
          ))}
        </ol>
      </div>
    </LogicStageCard>
  );
}
