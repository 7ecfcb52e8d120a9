import { useCubit } from "../../../core/state/hooks";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import { COGNITIVE_FACTS } from "./cognitive_games_facts";
import type { CognitivePageProps } from "./cognitive_page_props";
import { cognitiveDeps, FocusCognitiveStage } from "./cognitive_stage";
import { VisualGlyph } from "./visual_newcomer_glyphs";
import { VisualNewcomerSession } from "./visual_newcomer_session";

// Visual newcomer's stage: a 4 × 5 slot board whose tiles glide between slots (or jump while a
// tap is being resolved), and fade while the board is hidden. A tile is placed by its transform,
// so a glide is the compositor's work, not a layout and paint every frame.

export function VisualNewcomerStage(props: CognitivePageProps) {
  const session = useClassicGameSession(
    COGNITIVE_FACTS.visual_newcomer,
    (deps) => new VisualNewcomerSession({ ...props, code: "visual_newcomer" }, cognitiveDeps(deps)),
  );
  const view = useCubit(session);
  const g = view.game;
  return (
    <FocusCognitiveStage
      code="visual_newcomer"
      view={view}
      assessed={Boolean(props.onComplete)}
      onStart={() => session.start()}
    >
      <div className="vn-view">
        <div
          className={`vn-board${g.busy ? " vn-busy" : ""}`}
          data-game-board=""
          data-target={g.board.targetId}
          data-ready={!g.busy && g.shown ? "" : undefined}
        >
          <div className="vn-layer" style={{ opacity: g.shown ? 1 : 0 }}>
            {g.board.items.map((item) => {
              const marked = item.id === g.tappedId && g.tapResult !== null;
              const tone = marked ? (g.tapResult ? " vn-hit" : " vn-miss") : "";
              return (
                <button
                  key={item.id}
                  type="button"
                  className={`vn-tile gc-button${tone}`}
                  style={{
                    transform: `translate(calc(var(--vn-left) + ${item.slot % 4} * var(--vn-step)), calc(var(--vn-top) + ${Math.trunc(item.slot / 4)} * var(--vn-step)))`,
                  }}
                  aria-label={`图形${item.id + 1}`}
                  data-item={item.id}
                  disabled={g.busy || !g.shown || !view.started}
                  onClick={() => session.tap(item.id)}
                >
                  <VisualGlyph symbol={item.symbol} size="calc(var(--vn-tile) * 0.52)" />
                  {marked && (
                    <span className="vn-mark">
                      <GameIcon name={g.tapResult ? "check" : "cross"} size="calc(var(--u) * 18)" />
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </FocusCognitiveStage>
  );
}
