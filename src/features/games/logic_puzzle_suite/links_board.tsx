import { useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { paintLinks } from "./links_painter";
import type { LinksPuzzle } from "./links_puzzle";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";

// The links board: the whole area under the header is both the painting and the touch area,
// positions normalised to it. The pointer is captured on press so a drag beyond the board still
// reaches the release.

export function LinksBoard({ puzzle }: PuzzleBoardProps<LinksPuzzle>) {
  const view = useCubit(puzzle);
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [sprites] = useState(() => new SpriteCache());
  const size = useDesignSize(host);

  // Painted as the change is committed: the board never shows a frame of the old state.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0 || size.height <= 0) return;
    const unit = designUnitPx();
    const width = size.width * unit;
    const height = size.height * unit;
    const ctx = fitCanvas(el, width, height);
    if (!ctx) return;
    paintLinks(ctx, view, { width, height, unit }, sprites);
  }, [view, size, sprites]);

  const at = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: (e.clientX - rect.left) / rect.width, y: (e.clientY - rect.top) / rect.height };
  };
  const release = (e: React.PointerEvent<HTMLCanvasElement>) => {
    if (puzzle.state.trail.length === 0) return;
    puzzle.updateLink(at(e));
    puzzle.finishLink(at(e));
  };

  return (
    <LogicStageCard dark={true} fill={true}>
      <div ref={host} className="ln-host" data-game-board="">
        <canvas
          ref={canvas}
          className="ln-canvas"
          role="img"
          aria-label={`连线 ${view.links.size} / ${view.pairCount}`}
          data-board={JSON.stringify(view.board)}
          data-linked={view.links.size}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            puzzle.startLink(at(e));
          }}
          onPointerMove={(e) => puzzle.updateLink(at(e))}
          onPointerUp={release}
          onPointerCancel={release}
        />
      </div>
      <button type="button" className="ln-reset gc-button" onClick={() => puzzle.resetLinks()}>
        <GameIcon name="replay" size="calc(var(--u) * 18)" />
        重置本题
      </button>
    </LogicStageCard>
  );
}
