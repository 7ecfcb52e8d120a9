import type { ReactNode } from "react";
import { GLYPH_LINE } from "./pair_pictograms";

// The 80 symbols of visual newcomer, five families of sixteen look-alikes drawn on a 24 × 24
// grid in the current colour: each family has one motif, and its members differ by turn and by
// fill, so members of one family are easy to confuse at a glance.

function polygon(sides: number, radius: number): string {
  return Array.from({ length: sides }, (_, k) => {
    const a = -Math.PI / 2 + (2 * Math.PI * k) / sides;
    return `${(12 + radius * Math.cos(a)).toFixed(2)},${(12 + radius * Math.sin(a)).toFixed(2)}`;
  }).join(" ");
}

function star(points: number): string {
  return Array.from({ length: points * 2 }, (_, k) => {
    const r = k % 2 === 0 ? 9 : 4.2;
    const a = -Math.PI / 2 + (Math.PI * k) / points;
    return `${(12 + r * Math.cos(a)).toFixed(2)},${(12 + r * Math.sin(a)).toFixed(2)}`;
  }).join(" ");
}

/** The motif of a family; `filled` picks the solid or the outlined form. */
function motif(family: number, filled: boolean): ReactNode {
  const paint = filled ? { fill: "currentColor", stroke: "currentColor", strokeWidth: 1.5 } : GLYPH_LINE;
  switch (family) {
    case 0: // nature: a leaf with its vein
      return (
        <>
          <path d="M5 19C5 10 10 5 19 5c0 9-5 14-14 14z" {...paint} />
          <path d="M5 19l9-9" {...GLYPH_LINE} stroke={filled ? "#0C2638" : "currentColor"} />
        </>
      );
    case 1: // arrows
      return <path d="M12 20V5M6 11l6-6 6 6" {...GLYPH_LINE} strokeWidth={filled ? 3.2 : 2} />;
    case 3: // transport: a rocket
      return (
        <>
          <path d="M12 3c3 2.2 4.2 5.6 3.4 10H8.6C7.8 8.6 9 5.2 12 3z" {...paint} />
          <path d="M8.6 13l-2.6 3.6 3.4-.8M15.4 13l2.6 3.6-3.4-.8M11 17.5l1 3 1-3" {...GLYPH_LINE} />
        </>
      );
    default: // things: a key
      return (
        <>
          <circle cx="8" cy="12" r="4" {...paint} />
          <path d="M12 12h9M18 12v3M15.5 12v2.5" {...GLYPH_LINE} />
        </>
      );
  }
}

/** Shapes: polygons of 3 to 8 sides and two stars, outlined and filled. */
function shape(member: number): ReactNode {
  const kind = member % 8;
  const filled = member >= 8;
  const paint = filled ? { fill: "currentColor", stroke: "currentColor", strokeWidth: 1.5 } : GLYPH_LINE;
  const points = kind < 6 ? polygon(kind + 3, 8.5) : star(kind === 6 ? 5 : 6);
  return <polygon points={points} {...paint} />;
}

export function visualGlyph(symbol: number): ReactNode {
  const family = Math.trunc(symbol / 16) % 5;
  const member = symbol % 16;
  if (family === 2) return shape(member);
  return <g transform={`rotate(${(member % 8) * 45} 12 12)`}>{motif(family, member >= 8)}</g>;
}

export function VisualGlyph({ symbol, size }: { symbol: number; size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, display: "block" }} aria-hidden="true">
      {visualGlyph(symbol)}
    </svg>
  );
}
