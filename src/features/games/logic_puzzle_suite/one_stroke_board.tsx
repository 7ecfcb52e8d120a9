import { useLayoutEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { designUnitPx } from "../../../core/theme/design_unit";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { fitCanvas } from "../../../widgets/game_common/fit_canvas";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";
import { paintStrokeBoard } from "./one_stroke_painter";
import type { OneStrokePuzzle } from "./one_stroke_puzzle";

// The bead board: a square as large as the card allows, its inner square both the painting and
// the touch area. The pointer is captured on press so a drag off the board still ends the stroke.

export function OneStrokeBoard({ puzzle }: PuzzleBoardProps<OneStrokePuzzle>) {
  const s = useCubit(puzzle);
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [sprites] = useState(() => new SpriteCache());
  const size = useDesignSize(host);
  // The card's margin (15 a side, 12 above) and padding (16) come off the room the board has.
  const outer = Math.min(Math.max(1, size.width - 30 - 32), Math.max(1, size.height - 20 - 12 - 32));
  const inner = Math.max(1, outer - 24);

  // Painted as the change is committed: the board never shows a frame of the old state.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || inner <= 1 || s.pending) return;
    const px = inner * designUnitPx();
    const ctx = fitCanvas(el, px, px);
    if (!ctx) return;
    paintStrokeBoard(
      ctx,
      { size: px, side: s.side, beads: puzzle.beads, trace: s.trace, failed: s.failed },
      sprites,
    );
  }, [puzzle, inner, s.side, s.trace, s.failed, s.pending, sprites]);

  const at = (e: React.PointerEvent<HTMLCanvasElement>): [number, number, number, number] => {
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height];
  };

  return (
    <div ref={host} className="os-host">
      <LogicStageCard dark={false}>
        <div
          className="os-board"
          data-game-board=""
          style={{ width: `calc(var(--u) * ${outer})`, height: `calc(var(--u) * ${outer})` }}
        >
          <canvas
            ref={canvas}
            className="os-canvas"
            role="img"
            aria-label={`珠阵 ${s.side}×${s.side}，彩珠 ${s.path.length} 颗`}
            data-side={s.side}
            data-path={s.path.join(",")}
            data-trace={s.trace.length}
            data-failed={s.failed ? "" : undefined}
            style={{ width: `calc(var(--u) * ${inner})`, height: `calc(var(--u) * ${inner})` }}
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              puzzle.startStroke(...at(e));
            }}
            onPointerMove={(e) => puzzle.updateStroke(...at(e))}
            onPointerUp={() => puzzle.endStroke()}
            onPointerCancel={() => puzzle.endStroke()}
          />
        </div>
      </LogicStageCard>
    </div>
  );
}
