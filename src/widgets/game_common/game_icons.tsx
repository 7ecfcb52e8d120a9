/*
 * Turns an icon name into an inline SVG. GameIcon looks the name up in a fixed table of shape
 * fragments and puts the fragment inside one svg element, whose fill, stroke and line settings the
 * shapes inherit unless they set their own. The name type is also the key type of the table, so a
 * name without a shape, or a shape without a name, fails type checking. The fragments are built
 * once, when the module loads, and shared by all icons on screen; the component holds no state.
 */
import type { CSSProperties, ReactNode } from "react";

// The line icons of the game components, drawn on a 24 × 24 grid in the current colour.

export type GameIconName =
  | "back"
  | "arrowBack"
  | "history"
  | "info"
  | "help"
  | "close"
  | "play"
  | "pause"
  | "speaker"
  | "equalizer"
  | "chevronRight"
  | "checkCircle"
  | "circle"
  | "radioOn"
  | "star"
  | "starOutline"
  | "clock"
  | "check"
  | "cross"
  | "timer"
  | "chart"
  | "home"
  | "replay"
  | "hourglass"
  | "music"
  | "musicOff"
  | "palette"
  | "cloudOff"
  | "swap"
  | "mic"
  | "stop"
  | "ear"
  | "wave"
  | "bulb"
  | "flag"
  | "key"
  | "backspace";

/**
 * Shared by the filled and the outlined star, so switching between them changes the fill and never
 * the contour. The path starts at the top point (12, 2.6) and mirrors around x = 12; the absolute
 * L12 17.2 sets the lower notch on that axis, so an edit on one side needs its twin on the other.
 */
const STAR = "M12 2.6l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.2l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z";

/**
 * Shapes inherit fill "none", so a solid part has to ask for currentColor itself. Such a part
 * still gets the 2-unit stroke, half of it outside the edge: the info dot with r 0.6 is drawn with
 * radius 1.6. Where the exact radius matters, stroke="none" turns that off, as in checkCircle. Its
 * tick is fixed white and does not follow the text colour.
 */
const SHAPES: Record<GameIconName, ReactNode> = {
  back: <path d="M15 5l-7 7 7 7" />,
  swap: <path d="M4 8h15M15 4l4 4-4 4M20 16H5M9 12l-4 4 4 4" />,
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </>
  ),
  stop: <rect x="6.5" y="6.5" width="11" height="11" rx="2" fill="currentColor" />,
  ear: (
    <>
      <path d="M7 9a5 5 0 0 1 10 0c0 3-3 4-3 7a3 3 0 0 1-5.5 1.6" />
      <path d="M10 9.5a2 2 0 0 1 4 0c0 1.2-1 1.6-1.6 2.3" />
    </>
  ),
  wave: <path d="M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4" />,
  bulb: (
    <>
      <path d="M8.5 14.5a6 6 0 1 1 7 0c-.8.6-1 1.3-1 2.5h-5c0-1.2-.2-1.9-1-2.5z" />
      <path d="M9.5 20h5" />
    </>
  ),
  flag: <path d="M5.5 21V4M5.5 4.5h11l-2 4 2 4h-11" />,
  key: (
    <>
      <circle cx="7.5" cy="12" r="3.5" />
      <path d="M11 12h9.5M17 12v3M20 12v2.5" />
    </>
  ),
  backspace: <path d="M9 5h11v14H9l-6-7zM12 9.5l5 5M17 9.5l-5 5" />,
  arrowBack: <path d="M20 12H5M11 5l-7 7 7 7" />,
  history: (
    <>
      <path d="M4.2 14.5A8.5 8.5 0 1 0 5.4 6.6" />
      <path d="M4 3.5v4.5h4.5M12 7.5V12l3 2" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <circle cx="12" cy="7.6" r="0.6" fill="currentColor" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.4 9.4a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2 1-1.2 1.8v.4" />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  play: <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />,
  pause: <path d="M8.5 5.5v13M15.5 5.5v13" />,
  speaker: (
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </>
  ),
  equalizer: <path d="M5 19v-6M9.7 19V6M14.3 19v-9M19 19V9" />,
  chevronRight: <path d="M9.5 5.5l6.5 6.5-6.5 6.5" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
      <path d="M7.6 12.3l3 3 5.8-6" stroke="#FFFFFF" />
    </>
  ),
  circle: <circle cx="12" cy="12" r="9" />,
  palette: (
    <>
      <path d="M12 3a9 9 0 1 0 0 18c1.4 0 2-.9 2-1.8 0-1.2-1-1.6-1-2.7 0-1 .8-1.5 1.8-1.5H17a4 4 0 0 0 4-4C21 6.5 17 3 12 3z" />
      <circle cx="7.5" cy="11.5" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="10" cy="7.3" r="1.2" fill="currentColor" stroke="none" />
      <circle cx="15" cy="7.6" r="1.2" fill="currentColor" stroke="none" />
    </>
  ),
  radioOn: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" stroke="none" />
    </>
  ),
  star: <path d={STAR} fill="currentColor" />,
  starOutline: <path d={STAR} />,
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  cross: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  cloudOff: <path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A5.5 5.5 0 0 0 8 9.2 4.4 4.4 0 0 0 7 18zM4 4l16 16" />,
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M10 2.5h4M12 9.5v4l2.5 1.5M18.5 6.5l1.3-1.3" />
    </>
  ),
  chart: <path d="M4 20h16M6.5 17v-6M12 17V6M17.5 17v-9" />,
  home: <path d="M3.5 11L12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5" />,
  replay: (
    <>
      <path d="M5.2 8.5A8 8 0 1 1 4 12.5" />
      <path d="M4.5 3.5v5h5" />
    </>
  ),
  hourglass: (
    <path d="M7 3.5h10M7 20.5h10M8 3.5c0 5 8 5 8 8.5s-8 3.5-8 8.5M16 3.5c0 5-8 5-8 8.5s8 3.5 8 8.5" />
  ),
  music: (
    <>
      <path d="M9 17.5V6l10-2v11.5" />
      <circle cx="6.5" cy="17.5" r="2.5" fill="currentColor" />
      <circle cx="16.5" cy="15.5" r="2.5" fill="currentColor" />
    </>
  ),
  musicOff: (
    <>
      <path d="M9 17.5V6l10-2v11.5" />
      <circle cx="6.5" cy="17.5" r="2.5" fill="currentColor" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
};

/** A decorative icon (hidden from assistive technology; the control around it carries the name). */
export function GameIcon({
  name,
  size,
  className,
  style,
}: {
  /**
   * Indexes the table with no fallback: a string forced past the type check finds undefined and
   * leaves an empty svg of the requested size.
   */
  name: GameIconName;
  /** A CSS length; the icon is square. */
  size: string;
  /**
   * Lands on the svg element. A text colour set by the class recolours the icon, but a plain width
   * or height rule loses to the inline size.
   */
  className?: string;
  /**
   * Spread after the defaults, so width, height or flex given here win over `size`.
   */
  style?: CSSProperties;
}) {
  // The viewBox fixes the drawing units, so line thickness grows with the icon: 2 units are 2px at
  // 24px and 4px at 48px. The inline size overrides the 24 attributes, and flex "none" stops a
  // tight flex row from squashing the icon.
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ width: size, height: size, flex: "none", ...style }}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {SHAPES[name]}
    </svg>
  );
}
