/*
 * Draws a named line icon as inline SVG. ReportIcon looks the name up in PATHS, a table of
 * ready-made JSX shapes, and places the result in an svg that sets the size. The shapes all spread
 * the same stroke attributes, so a change to those restyles the whole set. The names callers may
 * use come from the table's keys, so adding an entry is enough to offer a new icon.
 */
import type { ReactNode } from "react";

// Icons of the records and report screens, drawn in currentColor so each takes the colour of
// its text.

const s = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Coordinates are in the 24 by 24 units of the `viewBox` in ReportIcon, so a shape drawn beyond 0
 * to 24 would be cut off. An icon made of several shapes needs a fragment, as each key holds one
 * node. `satisfies` checks the values yet keeps the exact keys; annotating the table as a Record
 * would widen its keys to string, and misspelt icon names would then compile.
 */
const PATHS = {
  back: <path d="M15.5 4.5 8 12l7.5 7.5" {...s} />,
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" {...s} />,
  cloudOff: <path d="M3 3l18 18M8 8a5 5 0 0 0-1 9h10m2.5-1.5A4 4 0 0 0 17 9a6 6 0 0 0-7-3.8" {...s} />,
  chart: <path d="M4 4v16h16M8 15l3-4 3 2 4-6" {...s} />,
  error: (
    <>
      <circle cx="12" cy="12" r="9" {...s} />
      <path d="M12 7v6M12 16.5v.5" {...s} />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="3" {...s} />
      <path d="M3 10h18M8 3v4M16 3v4" {...s} />
    </>
  ),
  dateRange: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="3" {...s} />
      <path d="M3 10h18M8 3v4M16 3v4M7 14h4M13 17h4" {...s} />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" {...s} />,
  report: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" {...s} />
      <path d="M9 8h6M9 12h6M9 16h3" {...s} />
    </>
  ),
  history: <path d="M4 12a8 8 0 1 0 2.3-5.7L4 8.6M4 4v4.6h4.6M12 8v4l3 2" {...s} />,
  share: (
    <>
      <circle cx="6" cy="12" r="2.5" {...s} />
      <circle cx="18" cy="6" r="2.5" {...s} />
      <circle cx="18" cy="18" r="2.5" {...s} />
      <path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" {...s} />
    </>
  ),
  female: (
    <>
      <circle cx="12" cy="9" r="5" {...s} />
      <path d="M12 14v7M9 18h6" {...s} />
    </>
  ),
  male: (
    <>
      <circle cx="10" cy="14" r="5" {...s} />
      <path d="M13.5 10.5 20 4M15 4h5v5" {...s} />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" {...s} />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...s} />
    </>
  ),
  // The abilities of a report.
  focus: (
    <>
      <path
        d="M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4"
        {...s}
      />
      <circle cx="12" cy="12" r="3" {...s} />
    </>
  ),
  memory: (
    <>
      <path d="M9 21v-3H6a1 1 0 0 1-1-1v-3l-2-1 2-3a7 7 0 0 1 14 1c0 2.5-1 4-3 5v5" {...s} />
      <circle cx="12" cy="10" r="2" {...s} />
      <path d="M12 6.5V8M12 12v1.5M8.5 10H10M14 10h1.5" {...s} />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" {...s} />
      <circle cx="12" cy="12" r="3" {...s} />
    </>
  ),
  puzzle: (
    <path
      d="M10 4a2 2 0 1 1 4 0v2h4v4h-2a2 2 0 1 0 0 4h2v4h-4v-2a2 2 0 1 0-4 0v2H6v-4h2a2 2 0 1 0 0-4H6V6h4Z"
      {...s}
    />
  ),
  cube: (
    <>
      <path d="M12 3 20 7.5v9L12 21l-8-4.5v-9Z" {...s} />
      <path d="M4 7.5 12 12l8-4.5M12 12v9" {...s} />
    </>
  ),
  bolt: <path d="M13 2 4 14h7l-1 8 9-12h-7Z" {...s} />,
  timelapse: (
    <>
      <circle cx="12" cy="12" r="9" {...s} />
      <path d="M12 7v5l3.5 3.5" {...s} />
    </>
  ),
  expand: <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5M4 4l6 6M20 4l-6 6M4 20l6-6M20 20l-6-6" {...s} />,
  split: <path d="M12 21v-7l-6-6M12 14l6-6M6 4v4h4M18 4v4h-4" {...s} />,
  swap: <path d="M4 8h14l-3-3M20 16H6l3 3" {...s} />,
} satisfies Record<string, ReactNode>;

/**
 * Renaming or removing a key turns its remaining uses into type errors.
 */
export type ReportIconName = keyof typeof PATHS;

/**
 * `size` counts multiples of the CSS variable `--u`, not pixels: 24 becomes `calc(var(--u) * 24)`,
 * so `--u` has to be a length that is in scope where the icon is shown. Strokes scale along: 2
 * units at size 20 come out about 1.67 `--u` wide.
 */
export function ReportIcon({ name, size = 20 }: { name: ReportIconName; size?: number }) {
  // Hidden from screen readers, so an icon-only button must carry its own label, as in
  // ScreenAppBar. `flex: "none"` keeps a tight flex row from squeezing the icon.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="report-icon"
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})`, flex: "none" }}
    >
      {PATHS[name]}
    </svg>
  );
}
