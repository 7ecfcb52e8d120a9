/*
 * Draws the pair match board and sends card clicks to its session. useCognitiveSession gives the
 * session, its current view and the stage props; each render reads the game from that view and
 * keeps no state of its own. A click calls session.tap with the card's position, and what changes
 * on the board comes back through the view.
 */
import type { CognitivePageProps } from "./cognitive_page_props";
import { LightCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { colourOf, FIXED, pictogramOf } from "./pair_match_rules";
import { PairMatchSession } from "./pair_match_session";
import { Pictogram } from "./pair_pictograms";

// Pair match's stage: the board of face-down cards on the light stage.

export function PairMatchStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("pair_match", props, PairMatchSession);
  const g = view.game;
  const small = g.side >= 6;
  // The symbol takes 46% of one column's share of the board, held between 22 and 48 units of --u.
  // With 4 columns that is 11.5% of --pm-side.
  const symbol = `clamp(calc(var(--u) * 22), calc(var(--pm-side) / ${g.side} * 0.46), calc(var(--u) * 48))`;
  return (
    <LightCognitiveStage {...stage}>
      <div className="pm-view">
        <div
          className={`pm-board${small ? " pm-board-small" : ""}`}
          data-game-board=""
          style={{ gridTemplateColumns: `repeat(${g.side}, minmax(0, 1fr))` }}
        >
          {g.cards.map((card, i) => {
            const fixed = card === FIXED;
            const up = g.faceUp.includes(i);
            const matched = g.matched.includes(i);
            // The first match wins: a fixed cell stays fixed whatever the lists say, and matched
            // beats up. The pictogram follows up rather than this state, so a matched card that is
            // still in faceUp keeps its picture.
            const state = fixed ? "fixed" : matched ? "matched" : up ? "up" : "down";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: cards are positional
                key={i}
                type="button"
                className={`pm-card gc-button pm-${state}`}
                style={
                  up ? { borderColor: colourOf(card), boxShadow: `0 2px 8px ${colourOf(card)}38` } : undefined
                }
                aria-label={fixed ? "完成格" : matched ? "已配对" : up ? `牌${i + 1}，已翻开` : `牌${i + 1}`}
                data-card={i}
                data-symbol={card}
                disabled={fixed || matched}
                onClick={() => session.tap(i)}
              >
                {up && <Pictogram index={pictogramOf(card)} size={symbol} colour={colourOf(card)} />}
                {state === "down" && <span className="pm-link" aria-hidden="true" />}
                {fixed && (
                  <span className="pm-done" aria-hidden="true">
                    ✓✓
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
    </LightCognitiveStage>
  );
}
