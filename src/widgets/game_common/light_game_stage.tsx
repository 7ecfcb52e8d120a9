import type { ReactNode } from "react";
import { H5GameStartOverlay } from "./game_start_overlay";
import { GameStageScaffold } from "./game_visual_theme";
import "./game_stage.css";

// The page shell of a light play page: the stage scaffold, its scrolling column with the status
// header, a gap and the game's own board, and the start overlay while no game runs. The board
// marks itself with `data-game-board`, so the start button is placed clear of it.

export function LightGameStage({
  title,
  code,
  header,
  gapUnits,
  ready,
  round,
  startLabel,
  ruleText,
  onStart,
  rearm = 0,
  children,
}: {
  title: string;
  code?: string;
  /** The status header (`GameSessionHeader`). */
  header: ReactNode;
  /** Design units between the header and the board. */
  gapUnits: number;
  /** No game runs: the start overlay covers the stage. */
  ready: boolean;
  /** Bumped by every restart, so the overlay comes back fresh. */
  round: number;
  startLabel: string;
  ruleText?: string;
  onStart: () => void;
  /** A new value makes the used start button work again (the game could not start). */
  rearm?: number;
  children: ReactNode;
}) {
  return (
    <GameStageScaffold title={title} {...(code === undefined ? {} : { code })}>
      <div className="gst-column">
        {header}
        <div className="gst-gap" style={{ height: `calc(var(--u) * ${gapUnits})` }} />
        {children}
      </div>
      {ready && (
        <H5GameStartOverlay
          key={round}
          onStart={onStart}
          rearm={rearm}
          startLabel={startLabel}
          {...(ruleText === undefined ? {} : { ruleText })}
          dark={false}
        />
      )}
    </GameStageScaffold>
  );
}
