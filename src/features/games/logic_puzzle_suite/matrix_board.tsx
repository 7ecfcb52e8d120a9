import { type CSSProperties, type ReactNode, useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard } from "./logic_puzzle_suite_stage_card";
import type { MatrixPuzzle } from "./matrix_puzzle";

// The spatial matrix: the tilted target grid turning at the top, the answer grid below (turning
// too at higher levels), both marked in their top-left cell. The turning runs as CSS animations
// on the compositor, so it costs the page no frames of its own.

/** A frame turned about its centre by the base angle and, with a period, a full turn per period. */
function ContinuousRotation({
  periodMs,
  baseAngle,
  children,
}: {
  periodMs: number;
  baseAngle: number;
  children: ReactNode;
}) {
  return (
    <div className="mx-turn-base" style={{ transform: `rotate(${baseAngle}rad)` }}>
      <div
        className="mx-turn"
        data-period={periodMs}
        style={periodMs >= 1 ? { animationDuration: `${periodMs}ms` } : { animation: "none" }}
      >
        {children}
      </div>
    </div>
  );
}

function MatrixGrid({
  side,
  lit,
  wrongCell = null,
  onTap,
}: {
  side: number;
  lit: ReadonlySet<number>;
  wrongCell?: number | null;
  onTap?: (cell: number) => void;
}) {
  return (
    <div className="mx-grid" style={{ gridTemplateColumns: `repeat(${side}, 1fr)` }}>
      {Array.from({ length: side * side }, (_, cell) => {
        const look = cell === wrongCell ? "wrong" : lit.has(cell) ? "lit" : "plain";
        const marker = cell === 0 && <span className="mx-marker" aria-hidden="true" />;
        const mark = look === "wrong" && <GameIcon name="cross" size="40%" className="mx-cross" />;
        return onTap ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are the grid's places
            key={cell}
            type="button"
            className="mx-cell gc-button"
            data-look={look}
            data-cell={cell}
            aria-label={`第${Math.trunc(cell / side) + 1}行第${(cell % side) + 1}列`}
            onClick={() => onTap(cell)}
          >
            {marker}
            {mark}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are the grid's places
          <span key={cell} className="mx-cell" data-look={look}>
            {marker}
          </span>
        );
      })}
    </div>
  );
}

export function MatrixBoard({ puzzle }: PuzzleBoardProps<MatrixPuzzle>) {
  const s = useCubit(puzzle);
  const host = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useDesignSize(host);
  const d = Math.min(0.35 * w, 154);
  // A turning answer grid sweeps its diagonal: it is kept small enough to stay inside the card.
  const room = Math.max(0, Math.min(w - 34, 0.56 * h, Math.max(120, h - d - 74)));
  const answer = s.boardPeriodMs >= 1 ? room / Math.SQRT2 : room;
  const { round } = s;
  const tilt: CSSProperties = {
    transform: `perspective(${1 / 0.0015}px) rotateX(${round.tiltX}rad) rotateY(${round.tiltY}rad)`,
  };
  return (
    <LogicStageCard dark={true} fill={true}>
      <div ref={host} className="mx-area" data-game-board="">
        <div key={s.wrongTaps} className="mx-shake">
          <div
            className="mx-target"
            style={{ width: `calc(var(--u) * ${d})`, height: `calc(var(--u) * ${d})` }}
            data-targets={[...round.targets].join(",")}
          >
            <ContinuousRotation periodMs={s.targetPeriodMs} baseAngle={round.baseAngle}>
              <div className="mx-tilt" style={tilt}>
                <MatrixGrid side={round.side} lit={round.targets} />
              </div>
            </ContinuousRotation>
          </div>
          <div className="mx-divider" style={{ width: `calc(var(--u) * ${0.62 * w})` }} />
          <div
            className="mx-answer"
            style={{ width: `calc(var(--u) * ${answer})`, height: `calc(var(--u) * ${answer})` }}
          >
            <ContinuousRotation periodMs={s.boardPeriodMs} baseAngle={0}>
              <MatrixGrid
                side={round.side}
                lit={s.found}
                wrongCell={s.wrongCell}
                onTap={(cell) => puzzle.tap(cell)}
              />
            </ContinuousRotation>
          </div>
          {s.rightTaps > 0 && (
            <span key={s.rightTaps} className="mx-pulse" aria-hidden="true">
              <GameIcon name="check" size="calc(var(--u) * 40)" />
            </span>
          )}
        </div>
      </div>
    </LogicStageCard>
  );
}
