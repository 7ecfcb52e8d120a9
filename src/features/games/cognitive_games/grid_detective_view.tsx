/*
 * Draws the session's current board and turns a tap on one of the four symbol buttons into
 * session.answer. The component keeps no state of its own: useCognitiveSession supplies the
 * session, its current view and the props for the surrounding stage. When an answer sets the
 * answered flag, the buttons go dead and the feedback badge appears, until the session puts up the
 * next board.
 */
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import { STABLE_GAME_GLYPH_KINDS, StableGameGlyph } from "../../../widgets/game_common/stable_game_glyph";
import type { CognitivePageProps } from "./cognitive_page_props";
import { FocusCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { HIDDEN, QUESTION } from "./grid_detective_rules";
import { GridDetectiveSession } from "./grid_detective_session";

// Grid detective's stage: the 4 × 4 board with its "?" and dots, and the four answer buttons.

const SYMBOLS = [0, 1, 2, 3] as const;
/**
 * Indexed by symbol, for both the cells and the buttons. The order has to follow the first four
 * entries of STABLE_GAME_GLYPH_KINDS, or the spoken label and the picture would disagree.
 */
const NAMES = ["苹果", "小鸡", "葡萄", "小狗"] as const;
/**
 * A symbol with no glyph falls back to the first kind. The negative marks are handled before this
 * is called, so they do not end up as that picture.
 */
const kindOf = (symbol: number) => STABLE_GAME_GLYPH_KINDS[symbol] ?? STABLE_GAME_GLYPH_KINDS[0]!;

export function GridDetectiveStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("grid_detective", props, GridDetectiveSession);
  // A fresh board has correct set to false, so the flag means something only once answered is
  // true; the badge therefore waits for answered.
  const { puzzle, answered, correct } = view.game;
  return (
    <FocusCognitiveStage
      {...stage}
      overlay={
        view.started && !view.finished && answered ? (
          <AnswerFeedbackBadge correct={correct} size={84} iconScale={0.6} />
        ) : null
      }
    >
      <div className="gd-view">
        <div className="gd-board" data-game-board="" data-answer={puzzle.answer}>
          {puzzle.cells.map((value, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={i}
              className={`gd-cell${value === QUESTION ? " gd-question" : value === HIDDEN ? " gd-hidden" : ""}`}
              role="img"
              aria-label={value === QUESTION ? "问号" : value === HIDDEN ? "遮挡" : NAMES[value]}
            >
              {value === QUESTION ? (
                "?"
              ) : value === HIDDEN ? (
                "•"
              ) : (
                <StableGameGlyph kind={kindOf(value)} size="72%" />
              )}
            </div>
          ))}
        </div>
        <div className="gd-answers">
          {SYMBOLS.map((symbol) => (
            <button
              key={symbol}
              type="button"
              className="gd-answer gc-button"
              aria-label={NAMES[symbol]}
              data-symbol={symbol}
              disabled={answered || !view.started}
              onClick={() => session.answer(symbol)}
            >
              <StableGameGlyph kind={kindOf(symbol)} size="calc(var(--u) * 30)" />
            </button>
          ))}
        </div>
      </div>
    </FocusCognitiveStage>
  );
}
