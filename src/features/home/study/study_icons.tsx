/*
 * Keeps the shapes of the icons in one table and draws any of them through StudyIcon. The table's
 * keys also form the StudyIconName type, so the cards that take an icon by name are checked
 * against what can really be drawn. Most shapes are outlines that share one set of stroke
 * settings, while a few small parts are filled instead. Adding an icon takes one new entry in the
 * table; the type and the lookup follow from it.
 */
import type { ReactNode } from "react";

// The study tab's icons, drawn in currentColor so each takes the colour of its text.

const s = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Coordinates belong to the 24 by 24 view box set in StudyIcon, so a new shape has to be drawn on
 * that grid to match the others. Very short strokes such as "v.5" appear as dots, because the
 * round caps are wider than the stroke is long. The satisfies check at the end makes sure each
 * value can be rendered but keeps the exact key names, which a plain Record annotation would widen
 * to string.
 */
const PATHS = {
  personOff: (
    <>
      <circle cx="12" cy="8" r="4" {...s} />
      <path d="M4 20c0-4 4-6 8-6 2 0 3.5.4 5 1.2M3 3l18 18" {...s} />
    </>
  ),
  cloudOff: <path d="M3 3l18 18M8 8a5 5 0 0 0-1 9h10m2.5-1.5A4 4 0 0 0 17 9a6 6 0 0 0-7-3.8" {...s} />,
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" {...s} />,
  syncProblem: (
    <path d="M4 12a8 8 0 0 1 13.7-5.7L20 8M20 12a8 8 0 0 1-13.7 5.7L4 16M12 8v5M12 16v.5" {...s} />
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" {...s} />
      <path d="M12 7v6M12 16.5v.5" {...s} />
    </>
  ),
  busyCalendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="3" {...s} />
      <path d="M3 10h18M8 3v4M16 3v4M9 14l6 4M15 14l-6 4" {...s} />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="3" {...s} />
      <path d="M3 10h18M8 3v4M16 3v4" {...s} />
    </>
  ),
  repeatCalendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="3" {...s} />
      <path d="M3 10h18M8 3v4M16 3v4M9 16a3 3 0 1 0 1-2.3M9 12.5v1.7h1.7" {...s} />
    </>
  ),
  celebration: <path d="M4 20l4-11 7 7-11 4zM14 4l1 2M19 5l-2 2M20 10l-2-.5M11 3c1 2 0 4-1 5" {...s} />,
  target: (
    <>
      <circle cx="12" cy="12" r="9" {...s} />
      <circle cx="12" cy="12" r="5" {...s} />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    </>
  ),
  child: (
    <>
      <circle cx="12" cy="6" r="3" {...s} />
      <path d="M7 11h10M12 9v6l-3 6M12 15l3 6" {...s} />
    </>
  ),
  sparkle: <path d="M12 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2zM19 3v4M17 5h4" {...s} />,
  wifiOff: (
    <path d="M3 3l18 18M5 9a12 12 0 0 1 4-2.3M19 9a12 12 0 0 0-6-2.9M8 13a6 6 0 0 1 8 0M12 18v.5" {...s} />
  ),
  running: (
    <>
      <circle cx="14" cy="4.5" r="2" fill="currentColor" />
      <path d="M6 21l4-6 3 2v5M10 15l1-5 4 3h3M11 10l-3 1-2 3" {...s} />
    </>
  ),
  brain: (
    <path
      d="M9 4a3 3 0 0 0-3 3 3 3 0 0 0-2 5 3 3 0 0 0 2 5 3 3 0 0 0 6 1V5a3 3 0 0 0-3-1zM15 4a3 3 0 0 1 3 3 3 3 0 0 1 2 5 3 3 0 0 1-2 5 3 3 0 0 1-6 1"
      {...s}
    />
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" {...s} />,
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2.5" {...s} />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" {...s} />
    </>
  ),
  clockLock: (
    <>
      <circle cx="10" cy="11" r="7" {...s} />
      <path d="M10 7v4l2.5 2M15 17h6v4h-6zM16.5 17v-1.5a1.5 1.5 0 0 1 3 0V17" {...s} />
    </>
  ),
  play: <path d="M8 5.5v13l10-6.5z" fill="currentColor" />,
  chevron: <path d="M9 6l6 6-6 6" {...s} />,
  flame: <path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-3 2-4 2-7 1.5 1 2 2 2 3 1-2 1-4 1-6z" {...s} />,
  grid: <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" {...s} />,
  eye: (
    <>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" {...s} />
      <circle cx="12" cy="12" r="3" {...s} />
    </>
  ),
  calculator: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2.5" {...s} />
      <path d="M8 7h8M8 12h.5M12 12h.5M16 12h.5M8 16h.5M12 16h.5M16 16h.5" {...s} />
    </>
  ),
  palette: (
    <path
      d="M12 3a9 9 0 1 0 0 18c1.5 0 2-1 1.5-2s0-2 1.5-2H18a3 3 0 0 0 3-3c0-6-4-11-9-11zM7.5 11h.5M10 7h.5M15 7.5h.5"
      {...s}
    />
  ),
  explore: (
    <>
      <circle cx="12" cy="12" r="9" {...s} />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" {...s} />
    </>
  ),
  gymnastics: <path d="M12 4.5v.5M6 8h12M12 8v6l-4 6M12 14l4 6" {...s} />,
  walking: (
    <>
      <circle cx="13" cy="4.5" r="2" fill="currentColor" />
      <path d="M9 21l2.5-7L14 16v5M11.5 14L12 9l-4 2v3M12 9l3 3h3" {...s} />
    </>
  ),
  question: (
    <>
      <circle cx="12" cy="12" r="9" {...s} />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.5M12 17v.5" {...s} />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Renaming or removing a key in the table turns each place that still uses the old name into a
 * type error.
 */
export type StudyIconName = keyof typeof PATHS;

/**
 * The size is a count of the page's --u unit, not pixels: size 18 becomes calc(var(--u) * 18). An
 * ancestor has to define --u as a length, or the width and height do not take effect.
 */
export function StudyIcon({ name, size = 24 }: { name: StudyIconName; size?: number }) {
  // The drawing is hidden from screen readers and kept out of the tab order, so a button that
  // shows nothing but an icon needs a label of its own.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="study-icon"
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
    >
      {PATHS[name]}
    </svg>
  );
}
