import type { CognitivePageProps } from "./cognitive_page_props";
import { LightCognitiveStage, useCognitiveSession } from "./cognitive_stage";
import { RotatingBlocksSession } from "./rotating_blocks_session";

// Rotating blocks' stage: the board that shows its lit cells, goes dark and turns; keyed by the
// lit cells, so a new board shows unturned at once instead of turning back.

export function RotatingBlocksStage(props: CognitivePageProps) {
  const { session, view, stage } = useCognitiveSession("rotating_blocks", props, RotatingBlocksSession);
  const g = view.game;
  return (
    <LightCognitiveStage {...stage}>
      <div className="rb-view">
        <div
          key={g.lit.join(",")}
          className={`rb-board${g.side >= 6 ? " rb-board-dense" : ""}`}
          data-game-board=""
          data-open={g.inputOpen ? "" : undefined}
          data-lit={g.lit.join(",")}
          style={{
            gridTemplateColumns: `repeat(${g.side}, minmax(0, 1fr))`,
            transform: `rotate(${g.turns * 360}deg)`,
          }}
        >
          {Array.from({ length: g.side * g.side }, (_, i) => {
            const tone = g.misses.includes(i)
              ? " rb-miss"
              : (g.showing && g.lit.includes(i)) || g.hits.includes(i)
                ? " rb-lit"
                : "";
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional on the unturned board
                key={i}
                type="button"
                className={`rb-cell gc-button${tone}`}
                aria-label={`方块${i + 1}`}
                data-cell={i}
                disabled={!g.inputOpen}
                onClick={() => session.tap(i)}
              />
            );
          })}
        </div>
      </div>
    </LightCognitiveStage>
  );
}
