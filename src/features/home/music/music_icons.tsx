/*
 * Draws the music icons as inline SVG from two tables of path data, one painted as strokes and the
 * other as fills. The keys of both tables form the type of the name prop, so a new entry in either
 * becomes a valid name at once. The table that holds a name decides how its path is painted, and
 * the colour follows the surrounding text through currentColor.
 */
import { dp } from "../../../core/theme/design_unit";

// The music page's own line and solid icons (24-unit grid).

const LINES = {
  waves: "M2 12c2-4 4-4 6 0s4 4 6 0 4-4 6 0M2 7.5c2-3 4-3 6 0M14 16.5c2 3 4 3 6 0",
  headphones: "M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zM17 15h3v5h-3z",
  lock: "M6 10.5h12V20H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14v2.5",
  timer: "M12 7.5V13l3 2M9.5 2.5h5M12 4.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z",
  down: "M6 9.5l6 6 6-6",
  replay: "M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4v5h5",
  forward: "M19.5 12a7.5 7.5 0 1 1-2.2-5.3L19.5 9M19.5 4v5h-5",
  volumeDown: "M5 9.5h3L12.5 6v12L8 14.5H5zM16 10a3 3 0 0 1 0 4",
  volumeUp: "M3.5 9.5h3L11 6v12l-4.5-3.5h-3zM14.5 9.5a3.5 3.5 0 0 1 0 5M17 7a7 7 0 0 1 0 10",
} as const;

const SOLIDS = {
  play: "M8 5.2v13.6L19 12z",
  pause: "M7 5h3.5v14H7zM13.5 5H17v14h-3.5z",
  previous: "M6 5h2.5v14H6zM19 5.5v13L9.5 12z",
  next: "M15.5 5H18v14h-2.5zM5 5.5v13L14.5 12z",
} as const;

export type MusicIconName = keyof typeof LINES | keyof typeof SOLIDS;

export function MusicIcon({ name, size = 24 }: { name: MusicIconName; size?: number }) {
  // Only SOLIDS is checked, so a key present in both tables would be drawn filled; keep the keys
  // distinct.
  const solid = name in SOLIDS;
  const d = solid ? SOLIDS[name as keyof typeof SOLIDS] : LINES[name as keyof typeof LINES];
  return (
    <svg
      width={dp(size)}
      height={dp(size)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={solid ? "currentColor" : "none"}
      stroke={solid ? "none" : "currentColor"}
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: "none" }}
    >
      <path d={d} />
    </svg>
  );
}
