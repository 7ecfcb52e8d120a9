/*
 * Holds the pair match pictures as ready-made SVG fragments and one component that shows one of
 * them by number. Pictogram sets the CSS colour and size on the svg element, and the fragments
 * pick that colour up through currentColor, so one drawing serves any colour. Details in #FFFFFF
 * are cut-outs that ignore it. The fragments carry no svg wrapper, so they need the 24 × 24
 * viewBox that Pictogram supplies.
 */
import type { ReactNode } from "react";

// The 18 pictograms of pair match, drawn on a 24 × 24 grid in the current colour: star, heart,
// paw print, rocket, music note, leaf, light bulb, game controller, bicycle, anchor, flower,
// tree, palette, diamond, puzzle piece, water drop, sun and a small bird.

/** The round-ended line both glyph sets draw their outlines with. */
export const GLYPH_LINE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * The position in this array is what selects a picture, so inserting or moving an entry changes
 * what existing indexes show; new ones belong at the end, and even that shifts indexes that wrap
 * round. Where GLYPH_LINE is spread, a later stroke attribute overrides its currentColor, as the
 * white vein of the leaf does; put before the spread, it would be lost. On the bicycle and anchor
 * the spread sits on the group, and the children inherit the line style.
 */
export const PICTOGRAMS: readonly ReactNode[] = [
  <path
    key="star"
    d="M12 2.6l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.2l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z"
    fill="currentColor"
  />,
  <path
    key="heart"
    d="M12 20.5S3 15 3 8.8A4.6 4.6 0 0 1 12 6.6a4.6 4.6 0 0 1 9 2.2C21 15 12 20.5 12 20.5z"
    fill="currentColor"
  />,
  <g key="paw" fill="currentColor">
    <ellipse cx="12" cy="16" rx="5" ry="4" />
    <circle cx="6" cy="10" r="2" />
    <circle cx="9.5" cy="6.5" r="2" />
    <circle cx="14.5" cy="6.5" r="2" />
    <circle cx="18" cy="10" r="2" />
  </g>,
  <g key="rocket">
    <path d="M12 2c3.5 2.5 5 6.5 4 12H8C7 8.5 8.5 4.5 12 2z" fill="currentColor" />
    <path d="M8 14l-3 4 4-1M16 14l3 4-4-1M10.5 18.5L12 22l1.5-3.5" {...GLYPH_LINE} />
  </g>,
  <g key="note" fill="currentColor">
    <circle cx="7.5" cy="18" r="3" />
    <circle cx="17.5" cy="16" r="3" />
    <path d="M9.5 18V5l11-2v13h-2V6.2l-7 1.3V18z" />
  </g>,
  <g key="leaf">
    <path d="M4 20C4 10 10 4 20 4c0 10-6 16-16 16z" fill="currentColor" />
    <path d="M4 20L14 10" {...GLYPH_LINE} stroke="#FFFFFF" />
  </g>,
  <g key="bulb">
    <path
      d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.8.6 1.3 1.5 1.3 2.5V17h5v-.2c0-1 .5-1.9 1.3-2.5A6.5 6.5 0 0 0 12 2.5z"
      fill="currentColor"
    />
    <path d="M9.5 19.5h5M10.5 22h3" {...GLYPH_LINE} />
  </g>,
  <g key="controller">
    <path
      d="M6 8h12a4 4 0 0 1 4 4.5l-.6 4a2.5 2.5 0 0 1-4.3 1.2L15 16H9l-2.1 1.7a2.5 2.5 0 0 1-4.3-1.2l-.6-4A4 4 0 0 1 6 8z"
      fill="currentColor"
    />
    <path d="M7.5 11v3M6 12.5h3" {...GLYPH_LINE} stroke="#FFFFFF" />
    <circle cx="16.5" cy="11.5" r="1.1" fill="#FFFFFF" />
  </g>,
  <g key="bicycle" {...GLYPH_LINE}>
    <circle cx="6" cy="16" r="4" />
    <circle cx="18" cy="16" r="4" />
    <path d="M6 16l4-7h6l2 7M10 9l2 7h-6M15 6h2" />
  </g>,
  <g key="anchor" {...GLYPH_LINE}>
    <circle cx="12" cy="5" r="2" />
    <path d="M12 7v14M8 11h8M4.5 14a7.5 7.5 0 0 0 15 0" />
  </g>,
  <g key="flower" fill="currentColor">
    <circle cx="12" cy="6.5" r="3.2" />
    <circle cx="17.5" cy="10.5" r="3.2" />
    <circle cx="15.4" cy="17" r="3.2" />
    <circle cx="8.6" cy="17" r="3.2" />
    <circle cx="6.5" cy="10.5" r="3.2" />
    <circle cx="12" cy="12" r="2.6" fill="#FFFFFF" />
  </g>,
  <g key="tree" fill="currentColor">
    <path d="M12 2l7 10h-4l4 6H5l4-6H5z" />
    <rect x="10.5" y="18" width="3" height="4" rx="0.8" />
  </g>,
  <g key="palette">
    <path
      d="M12 3a9 9 0 1 0 0 18c1.3 0 2-1 1.5-2.2-.6-1.3.3-2.8 1.8-2.8H18a3 3 0 0 0 3-3c0-5.5-4-10-9-10z"
      fill="currentColor"
    />
    <circle cx="7.5" cy="11" r="1.4" fill="#FFFFFF" />
    <circle cx="10.5" cy="7" r="1.4" fill="#FFFFFF" />
    <circle cx="15" cy="7.5" r="1.4" fill="#FFFFFF" />
  </g>,
  <path key="diamond" d="M7 3h10l4 6-9 12L3 9z" fill="currentColor" />,
  <path
    key="puzzle"
    d="M4 8h4a2.5 2.5 0 1 1 5 0h4v4a2.5 2.5 0 1 1 0 5v4h-4a2.5 2.5 0 1 0-5 0H4v-4a2.5 2.5 0 1 0 0-5z"
    fill="currentColor"
  />,
  <path key="drop" d="M12 2.5S5 10.5 5 15a7 7 0 0 0 14 0c0-4.5-7-12.5-7-12.5z" fill="currentColor" />,
  <g key="sun">
    <circle cx="12" cy="12" r="4.5" fill="currentColor" />
    <path
      d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8"
      {...GLYPH_LINE}
    />
  </g>,
  <g key="bird">
    <path d="M3 13c2-5 7-7 11-5l4-3 1 4 3 1-3 2c-1 5-6 8-11 7-3-.5-5-3-5-6z" fill="currentColor" />
    <circle cx="16" cy="9.5" r="1" fill="#FFFFFF" />
  </g>,
];

/**
 * The size goes straight into CSS width and height, so it can be any length expression, such as
 * the clamp() that the board passes. The svg is hidden from screen readers, so the element around
 * it has to carry the label, as the card buttons do.
 */
export function Pictogram({ index, size, colour }: { index: number; size: string; colour: string }) {
  // The remainder wraps indexes past the end: with 18 pictures, 18 shows the first again and 20
  // the third. A negative index stays negative, finds no entry and leaves the svg empty.
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: size, height: size, color: colour, display: "block" }}
      aria-hidden="true"
    >
      {PICTOGRAMS[index % PICTOGRAMS.length]}
    </svg>
  );
}
