import { useCubit } from "../../../core/state/hooks";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import type { CognitivePageProps } from "./cognitive_page_props";
import { cognitiveDeps, FocusCognitiveStage } from "./cognitive_stage";
import { ECHO_CELLS } from "./star_echo_rules";
import { StarEchoSession } from "./star_echo_session";

// Star echo's stage: the 4 × 4 board of stars that light in turn and are tapped back.

const STAR_PATH = "M12 2.6l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.2l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z";

export function StarEchoStage(props: CognitivePageProps) {
  const session = useClassicGameSession(
    COGNITIVE_FACTS.star_echo,
    (deps) => new StarEchoSession({ ...props, code: "star_echo" }, cognitiveDeps(deps)),
  );
  const view = useCubit(session);
  const g = view.game;
  return (
    <FocusCognitiveStage
      code="star_echo"
      view={view}
      assessed={Boolean(props.onComplete)}
      onStart={() => session.start()}
    >
      <div className="se-view">
        <div
          className="se-board"
          data-game-board=""
          data-open={g.inputOpen ? "" : undefined}
          data-count={g.count}
        >
          {Array.from({ length: ECHO_CELLS }, (_, i) => {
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
