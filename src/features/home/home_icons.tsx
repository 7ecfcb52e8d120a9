/*
 * Draws each icon as SVG shapes on a shared 24 by 24 grid inside `Icon`, which sets the size and
 * hides the picture from assistive technology, leaving the name to the surrounding control.
 * Outlined shapes spread the common `stroke` settings and override single values after the spread.
 * `TabIcon` picks a drawing by tab position and switches it between outline and filled form.
 */
import type { ReactNode } from "react";

// The icons of the home shell, the catalogue and the carousels, drawn in currentColor so each
// takes the colour of its text.

function Icon({ children, size }: { children: ReactNode; size?: number }) {
  // A size is in design units: 25 becomes 25 times `--u`. Without one, or with 0, no inline style
  // is set and the stylesheet decides.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={size ? { width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` } : undefined}
    >
      {children}
    </svg>
  );
}

/**
 * Spread this before any override, because the later JSX prop wins: `CloseIcon` gets a width of
 * 2.4 instead of 1.8. `as const` keeps "round" a literal type, which the SVG props require.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export const ImageIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="3" y="4" width="18" height="16" rx="3" {...stroke} />
    <circle cx="9" cy="10" r="2" fill="currentColor" />
    <path d="M4 18l5-5 4 4 3-3 4 4" {...stroke} />
  </Icon>
);

export const BrokenImageIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path
      d="M3 12V6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v5l-3-2-3 3-3-3-3 3-3-3zM21 14v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-3l3 3 3-3 3 3 3-3 3 3z"
      fill="currentColor"
    />
  </Icon>
);

export const CloseIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M6 6l12 12M18 6L6 18" {...stroke} strokeWidth={2.4} />
  </Icon>
);

/**
 * The figure has a fixed colour because it lies on a shield filled with the text colour and would
 * vanish in the same one.
 */
export const AdminIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" fill="currentColor" />
    <circle cx="12" cy="10" r="2.6" fill="#7C5CD6" />
    <path d="M7.8 16.5c.8-2 2.4-3 4.2-3s3.4 1 4.2 3" fill="#7C5CD6" />
  </Icon>
);

/**
 * The bars share a baseline at y = 20: 10 + 10, 4 + 16 and 8 + 12. Keep each sum when changing a
 * height.
 */
export const EqualizerIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="4" y="10" width="3" height="10" rx="1.5" fill="currentColor" />
    <rect x="10.5" y="4" width="3" height="16" rx="1.5" fill="currentColor" />
    <rect x="17" y="8" width="3" height="12" rx="1.5" fill="currentColor" />
  </Icon>
);

export const PlayIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.8l-10-6.5A1 1 0 0 0 8 5.5z" fill="currentColor" />
  </Icon>
);

/** The five tab icons, outlined and filled. */
export function TabIcon({ index, selected, size }: { index: number; selected: boolean; size: number }) {
  // Inner details drawn over a filled shape switch to a fixed blue when selected, since
  // `currentColor` on `currentColor` would not show.
  const fill = selected ? "currentColor" : "none";
  // The index is the position in the shell's `TABS`, so reordering that list means reordering
  // these cases.
  switch (index) {
    case 0:
      return (
        <Icon size={size}>
          <path
            d="M3 5.5C5.5 4 8.5 4 12 6c3.5-2 6.5-2 9-.5V19c-2.5-1.5-5.5-1.5-9 .5-3.5-2-6.5-2-9-.5z"
            {...stroke}
            fill={fill}
          />
          <path d="M12 6v13.5" {...stroke} stroke={selected ? "#347FE2" : "currentColor"} />
        </Icon>
      );
    case 1:
      return (
        <Icon size={size}>
          <circle cx="12" cy="12" r="9" {...stroke} fill={fill} />
          <circle cx="12" cy="12" r="5.2" {...stroke} stroke={selected ? "#347FE2" : "currentColor"} />
          <circle cx="12" cy="12" r="1.8" fill={selected ? "#347FE2" : "currentColor"} />
        </Icon>
      );
    case 2:
      return (
        <Icon size={size}>
          <path
            d="M12 3a7 7 0 0 0-7 7c0 1.7.4 2.8-1 4.6l1.6.9v2.5A2 2 0 0 0 7.6 20H10v1.5h6V16a7 7 0 0 0-4-13z"
            {...stroke}
            fill={fill}
          />
          <path
            d="M10 8.5c.6-1 2.6-1.3 3.4 0 .7 1.2-.4 2.2-1.4 2.5v1.5"
            {...stroke}
            stroke={selected ? "#347FE2" : "currentColor"}
          />
        </Icon>
      );
    // A line figure has no body to fill, so selection thickens the stroke from 1.8 to 2.6 instead.
    case 3:
      // The home-exercise tab: a figure in motion.
      return (
        <Icon size={size}>
          <circle cx="14.5" cy="4.5" r="2" fill="currentColor" />
          <path
            d="M6 11l3.5-3.5h4l2.5 4 3 1M12.5 7.5L10.5 13l3.5 3v5M10.5 13L7 16.5 4 16"
            {...stroke}
            strokeWidth={selected ? 2.6 : 1.8}
          />
        </Icon>
      );
    // Takes index 4, the last tab, and would also take any index without a case.
    default:
      return (
        <Icon size={size}>
          <circle cx="12" cy="8" r="4" {...stroke} fill={fill} />
          <path d="M4 20.5c1-4 4.3-6 8-6s7 2 8 6z" {...stroke} fill={fill} />
        </Icon>
      );
  }
}
