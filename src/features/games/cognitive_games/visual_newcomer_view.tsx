import { GameIcon } from "../../../widgets/game_common/game_icons";
import type { CognitivePageProps } from "./cognitive_page_props";
import { FocusCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { VisualGlyph } from "./visual_newcomer_glyphs";
import { VisualNewcomerSession } from "./visual_newcomer_session";

// Visual newcomer's stage: a 4 × 5 slot board whose tiles glide between slots (or jump while a
// tap is being resolved), and fade while the board is hidden. A tile is placed by its transform,
// so a glide is the compositor's work, not a layout and paint every frame.

export function VisualNewcomerStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("visual_newcomer", props, VisualNewcomerSession);
  const g = view.game;
  return (
    <FocusCognitiveStage {...stage}>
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
