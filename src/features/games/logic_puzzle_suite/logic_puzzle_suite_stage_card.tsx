import type { ReactNode } from "react";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { DRAG_LEFTOVERS, LIFTED_MOVES } from "../../../widgets/game_common/pointer_point";

// The rounded card every puzzle area sits in (dark on the dark stages, light on the light one),
// and the tick or cross an option picture wears once it is judged.

/**
 * What a finger leaves on a drawn board besides the steps `followPointer` holds: its capture
 * events and click, and a lifted pointer's moves and crossings. Nothing above takes them, and
 * React's root looked each over in the frame it came in.
 */
export const BOARD_LEFTOVERS = [...DRAG_LEFTOVERS, ...LIFTED_MOVES] as const;

export function LogicStageCard({
  dark,
  padding = 16,
  fill = false,
  children,
}: {
  dark: boolean;
  /** Takes the height left under the header. */
  fill?: boolean;
  /** Inner spacing in design units on all sides. */
  padding?: number;
  children?: ReactNode;
}) {
  return (
    <div
      className={`lps-card${dark ? " lps-card-dark" : " lps-card-light"}${fill ? " lps-card-fill" : ""}`}
      style={{ padding: `calc(var(--u) * ${padding})` }}
    >
      {children}
    </div>
  );
}

export function OptionMark({ look }: { look: string }) {
  if (look !== "right" && look !== "wrong") return null;
  return (
    <span className="lps-mark" data-look={look}>
      <GameIcon name={look === "right" ? "check" : "cross"} size="calc(var(--u) * 14)" />
    </span>
  );
}
