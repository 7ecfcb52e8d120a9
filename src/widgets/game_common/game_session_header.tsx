import { useLayoutEffect, useRef } from "react";
import { clamp } from "../../core/utils/math";
import { useClockFace } from "./clock_face";
import { FitText } from "./fit_text";
import { GameIcon } from "./game_icons";
import { digitBox, writeSizedText } from "./live_text";
import "./game_common_styles";

// The status card at the top of a light stage: score, a second value (best or this round),
// the time and an optional progress bar. The page rebuilds it on every tick, or hands it a
// `watch` that writes each tick's time and bar without a render.

/**
 * A clock handed to the header outside React: `watch` calls `show` with every new time text and
 * progress and returns its unsubscribe. A tick then renders nothing: rendered, the header's cells
 * measured their text again, which laid the page out inside the tick.
 */
export type GameClockWatch = (show: (time: string, progress: number | null) => void) => () => void;

/** Whole numbers plainly (12 and 12.0 give 12), other values with two decimals (12.50). */
export function formatGameValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** mm:ss, minutes at least two digits and not capped (6000 s gives 100:00); below 0 is 0. */
export function formatGameClock(seconds: number): string {
  const s = Math.max(Math.trunc(seconds), 0);
  const minutes = Math.trunc(s / 60);
  return `${String(minutes).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

export function GameSessionHeader({
  score,
  secondary,
  seconds,
  progress,
  scoreLabel = "",
  secondaryLabel = "最佳 ",
  scoreSuffix = " 分",
  secondarySuffix = "",
  timeText,
  compact = false,
  watch,
}: {
  score: number;
  secondary: number;
  seconds: number;
  progress?: number | null;
  scoreLabel?: string;
  /** "最佳 " for the best score (the default), "本局 " for this round's. */
  secondaryLabel?: string;
  scoreSuffix?: string;
  secondarySuffix?: string;
  timeText?: string | null;
  compact?: boolean;
  /** Later times and progress, shown without a render (`seconds` or `timeText` and `progress` start it). */
  watch?: GameClockWatch;
}) {
  const root = useRef<HTMLDivElement>(null);
  const clock = useRef<HTMLSpanElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  // The worker paints a watched clock; the page, where it cannot. The bar's width stays the page's.
  const faceCanvas = useRef<HTMLCanvasElement>(null);
  const face = useClockFace(clock, faceCanvas, watch !== undefined);
  const hasProgress = progress !== undefined && progress !== null;
  const cardHeight = hasProgress ? (compact ? 60 : 64) : 58;
  const time = timeText ?? formatGameClock(seconds);
  const scoreText = formatGameValue(score);
  const secondaryText = formatGameValue(secondary);
  const figures = `得分 ${scoreText}，${secondaryLabel}${secondaryText}`;
  // Subscribed again only when the spoken figures change, not at every render.
  useLayoutEffect(() => {
    if (!watch) return;
    return watch((later, progress) => {
      // Under the worker's picture only the spoken name changes (see the dark header).
      const painted = face.current.show(later, null);
      const name = `${figures}，时间 ${later}`;
      if (painted) {
        if (root.current && root.current.getAttribute("aria-label") !== name)
          root.current.setAttribute("aria-label", name);
      } else if (clock.current && writeSizedText(clock.current, later))
        root.current?.setAttribute("aria-label", name);
      const width = progress === null ? "" : `${clamp(progress, 0, 1) * 100}%`;
      if (fill.current && fill.current.style.width !== width) fill.current.style.width = width;
    });
  }, [watch, figures, face]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: one named summary; a live region would speak every tick
    <div ref={root} className="gsh-root" role="group" aria-label={`${figures}，时间 ${time}`}>
      <div className="gsh-card" style={{ height: `calc(var(--u) * ${cardHeight})` }} aria-hidden="true">
        <div className="gsh-row">
          <FitText className="gsh-cell">
            {scoreLabel}
            <strong className="gsh-value">{scoreText}</strong>
            {scoreSuffix}
          </FitText>
          <span className="gsh-divider" />
          <FitText className="gsh-cell">
            {secondaryLabel}
            <strong className="gsh-value">{secondaryText}</strong>
            {secondarySuffix}
          </FitText>
          <span className="gsh-divider" />
          <FitText className="gsh-cell">
            <GameIcon name="clock" size="calc(var(--u) * 16)" className="gsh-clock" />
            {/* Sized by the time with every digit a 0 (the digits are tabular), so a new time
                lays out only its own box, not the page. */}
            <strong className="gsh-time sized-box" data-size={digitBox(time)}>
              <span ref={clock} className="gsh-time-text sized-box-text">
                {time}
              </span>
              {watch && <canvas ref={faceCanvas} className="clock-face" />}
            </strong>
          </FitText>
        </div>
        {hasProgress && (
          <div className="gsh-track">
            <div className="gsh-lane">
              <div ref={fill} className="gsh-fill" style={{ width: `${clamp(progress, 0, 1) * 100}%` }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
