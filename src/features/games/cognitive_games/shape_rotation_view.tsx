/*
 * Draws the target figure and its option cards, and passes a tapped option's position to the
 * session. The puzzle, the choice and its verdict come from the session's view, so the cards lock
 * and show their mark when that view changes. Figure draws target and options alike from quarter
 * turns and a mirror flag; the one unmirrored option is the answer.
 */
import { GameIcon } from "../../../widgets/game_common/game_icons";
import type { CognitivePageProps } from "./cognitive_page_props";
import { FocusCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { optionColumns } from "./shape_rotation_rules";
import { ShapeRotationSession } from "./shape_rotation_session";

// Shape rotation's stage: the floating target card and the option cards below it.

const OUTLINE = "18,16 70,16 70,38 88,38 88,84 48,84 48,58 18,58";

/**
 * SVG applies the transform list from right to left, so the figure is mirrored first (x becomes
 * 100 − x) and then turned about the centre. With one turn, the dot at 58,28 goes to 42,28 and
 * then to 72,42.
 */
function Figure({ turns, mirrored }: { turns: number; mirrored: boolean }) {
  return (
    <svg viewBox="0 0 100 100" className="sr-figure" aria-hidden="true">
      <g transform={`rotate(${turns * 90} 50 50)${mirrored ? " translate(100 0) scale(-1 1)" : ""}`}>
        <polygon points={OUTLINE} fill="#F27A21" />
        <circle cx="58" cy="28" r="7" fill="#0B7E87" />
      </g>
    </svg>
  );
}

export function ShapeRotationStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("shape_rotation", props, ShapeRotationSession);
  const { puzzle, choice, choiceCorrect } = view.game;
  const n = puzzle.turns.length;
  // The count also sets the card width below. Six options make 3 columns, so 2 gaps of 14 units
  // come off the row before it is divided by 3, and a card is at most 96 units wide; with 4 or
  // fewer options the cap is 108.
  const columns = optionColumns(n);
  return (
    <FocusCognitiveStage {...stage}>
      <div className="sr-view">
        <div className="sr-card sr-target" data-game-board="">
          <Figure turns={puzzle.targetTurns} mirrored={false} />
        </div>
        <div
          className="sr-options"
          data-answer={puzzle.answer}
          style={{
            gridTemplateColumns: `repeat(${columns}, var(--sr-card))`,
            ["--sr-card" as string]: `min(calc(var(--u) * ${n > 4 ? 96 : 108}), calc((max(var(--u) * 220, var(--column-width) - var(--u) * 40) - var(--u) * ${(columns - 1) * 14}) / ${columns}))`,
          }}
        >
          {puzzle.turns.map((turns, i) => {
            // A choice of −1 matches no card, so nothing is marked before a tap.
            const marked = i === choice;
            const tone = marked ? (choiceCorrect ? " sr-right" : " sr-wrong") : "";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
                key={i}
                type="button"
                className={`sr-card sr-option gc-button${tone}`}
                aria-label={`选项${i + 1}`}
                data-option={i}
                disabled={choice >= 0 || !view.started}
                onClick={() => session.answer(i)}
              >
                <Figure turns={turns} mirrored={i !== puzzle.answer} />
                {marked && (
                  <span className="sr-mark">
                    <GameIcon name={choiceCorrect ? "check" : "cross"} size="calc(var(--u) * 21)" />
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
    </FocusCognitiveStage>
  );
}
