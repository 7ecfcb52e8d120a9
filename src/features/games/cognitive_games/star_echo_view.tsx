/*
 * Draws the star echo board from the session's game state and sends each press back as a cell
 * index. The hook supplies the session that takes taps, the view that is read here and the props
 * for the surrounding stage. No state is kept in the component, so a press shows only once the
 * session has changed the view. Cells count from 0, as do lit, hits and misses, while the spoken
 * label counts from 1.
 */
import type { CognitivePageProps } from "./cognitive_page_props";
import { FocusCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { ECHO_CELLS } from "./star_echo_rules";
import { StarEchoSession } from "./star_echo_session";

// Star echo's stage: the 4 × 4 board of stars that light in turn and are tapped back.

const STAR_PATH = "M12 2.6l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.2l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z";

export function StarEchoStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("star_echo", props, StarEchoSession);
  const g = view.game;
  return (
    <FocusCognitiveStage {...stage}>
      <div className="se-view">
        <div
          className="se-board"
          data-game-board=""
          data-open={g.inputOpen ? "" : undefined}
          data-count={g.count}
        >
          {Array.from({ length: ECHO_CELLS }, (_, i) => {
            // A miss wins over the other looks, so a cell both missed and lit shows se-miss. Hits
            // share the class of the lit star; only data-lit tells the two apart.
            const tone = g.misses.includes(i)
              ? " se-miss"
              : g.lit === i || g.hits.includes(i)
                ? " se-lit"
                : "";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
                key={i}
                type="button"
                className={`se-cell gc-button${tone}`}
                aria-label={`星星${i + 1}`}
                data-cell={i}
                data-lit={g.lit === i ? "" : undefined}
                disabled={!g.inputOpen}
                onClick={() => session.tap(i)}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true" className="se-star">
                  <path d={STAR_PATH} strokeLinejoin="round" />
                </svg>
              </button>
            );
          })}
        </div>
      </div>
    </FocusCognitiveStage>
  );
}
