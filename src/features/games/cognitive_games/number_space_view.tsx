/*
 * Places one button per number at the spot the session chose and passes its index to session.tap.
 * What a token shows follows from the session's game alone: each number during the memory phase,
 * afterwards just those already tapped in order. The session closes input between puzzles, and the
 * buttons are disabled to match.
 */
import { AnswerFeedbackBadge } from "../../../widgets/game_common/answer_feedback";
import type { CognitivePageProps } from "./cognitive_page_props";
import { FocusCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { NumberSpaceSession } from "./number_space_session";

// Number space's stage: round number tokens spread over a dark board.

export function NumberSpaceStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("number_space", props, NumberSpaceSession);
  const g = view.game;
  // Boards of 9 or more numbers get smaller tokens. Each position is a share of the board less one
  // token, so a spot near 0.91 still lies fully inside.
  const token = g.spots.length < 9 ? 50 : 42;
  return (
    <FocusCognitiveStage
      {...stage}
      overlay={
        view.started && !view.finished && g.answered ? (
          <AnswerFeedbackBadge correct={g.correct} size={84} iconScale={0.6} />
        ) : null
      }
    >
      <div className="ns-view">
        <div
          className="ns-board"
          data-game-board=""
          data-open={g.inputOpen ? "" : undefined}
          style={{ ["--ns-token" as string]: `calc(var(--u) * ${token})` }}
        >
          {g.spots.map((spot, i) => {
            // The spot at index i belongs to number i + 1; tap relies on the same offset.
            const n = i + 1;
            const wrong = g.wrongIndex === i;
            // A solved puzzle leaves next at N + 1, so its numbers all stay visible during the
            // result. The wrongly tapped token keeps its number hidden and gets only the wrong
            // style.
            const shown = !wrong && (g.showing || n < g.next);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: tokens are the numbers in order
                key={i}
                type="button"
                className={`ns-token gc-button${wrong ? " ns-wrong" : shown ? " ns-shown" : ""}`}
                style={{
                  left: `calc((100% - var(--ns-token)) * ${spot.x})`,
                  top: `calc((100% - var(--ns-token)) * ${spot.y})`,
                }}
                aria-label={shown ? String(n) : `位置${n}`}
                data-number={n}
                disabled={!g.inputOpen || n < g.next}
                onClick={() => session.tap(i)}
              >
                <span className="ns-number" style={{ opacity: shown ? 1 : 0 }}>
                  {n}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </FocusCognitiveStage>
  );
}
