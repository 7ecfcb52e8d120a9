import type { ReactNode } from "react";
import { GameSpinner } from "./game_spinner";
import { H5GameStartOverlay } from "./game_start_overlay";
import { type FocusClockWatch, FocusGameSessionHeader } from "./game_visual_theme";
import { useStageShake } from "./stage_shake";
import "./game_stage.css";

// The body of a dark countdown play page: the status header over the game's stage, the start
// card (a veil with a spinner until the tuning is loaded), all shaken sideways together after
// a mistake.

export function FocusCountdownBody({
  subtitle,
  score,
  remaining,
  totalSeconds,
  shakes,
  firstShake = -9,
  loaded,
  started,
  ruleText,
  onStart,
  watch,
  children,
}: {
  subtitle: string;
  score: number;
  remaining: number;
  totalSeconds: number;
  /** Grows with every mistake that shakes the body. */
  shakes: number;
  /** The first offset of the shake in pixels. */
  firstShake?: number;
  loaded: boolean;
  started: boolean;
  ruleText: string;
  onStart: () => void;
  /** Later seconds, written into the header without a render. */
  watch?: FocusClockWatch;
  children: ReactNode;
}) {
  const shakeRef = useStageShake<HTMLDivElement>(shakes, firstShake);
  return (
    <div ref={shakeRef} className="gst-shake">
      <div className="gst-column gst-column-fill">
        <FocusGameSessionHeader
          subtitle={subtitle}
          score={score}
          seconds={remaining}
          progress={totalSeconds > 0 ? remaining / totalSeconds : 0}
          watch={watch}
        />
        {children}
      </div>
      {!started &&
        (loaded ? (
          <H5GameStartOverlay onStart={onStart} ruleText={ruleText} />
        ) : (
          <div className="gst-veil">
            <GameSpinner size={28} color="#71DCE5" />
          </div>
        ))}
    </div>
  );
}
