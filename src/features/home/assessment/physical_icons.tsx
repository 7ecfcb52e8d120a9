// The physical assessment's line icons, drawn in currentColor so each takes its text's colour.

const s = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Coordinates assume the 24 by 24 viewBox that PhysicalIcon sets. The shared stroke props are
 * spread onto every shape, and `play` puts its own `fill` after the spread, so it overrides "none"
 * and the triangle is solid; with the order reversed just its outline would show.
 */
const PATHS = {
  play: <path d="M8 5.5v13l10-6.5z" {...s} fill="currentColor" />,
  book: (
    <path
      d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5zM4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5"
      {...s}
    />
  ),
  back: <path d="M15 5l-7 7 7 7" {...s} />,
  chevron: <path d="M9 5l7 7-7 7" {...s} />,
  history: <path d="M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5M12 7v5l3 2" {...s} />,
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" {...s} />,
  share: (
    <>
      <circle cx="18" cy="5" r="3" {...s} />
      <circle cx="6" cy="12" r="3" {...s} />
      <circle cx="18" cy="19" r="3" {...s} />
      <path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" {...s} />
    </>
  ),
  insights: <path d="M3 17l5-5 4 4 8-8M15 8h5v5" {...s} />,
  checklist: (
    <path
      d="M10 6h10M10 12h10M10 18h10M3.5 6l1.5 1.5L7.5 5M3.5 12l1.5 1.5 2.5-2.5M3.5 18l1.5 1.5 2.5-2.5"
      {...s}
    />
  ),
  group: (
    <>
      <circle cx="9" cy="8" r="3.5" {...s} />
      <path
        d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.6a3.5 3.5 0 0 1 0 6.8M18 14.3c2.1.8 3.5 2.9 3.5 5.7"
        {...s}
      />
    </>
  ),
  female: (
    <>
      <circle cx="12" cy="9" r="5" {...s} />
      <path d="M12 14v8M9 19h6" {...s} />
    </>
  ),
  male: (
    <>
      <circle cx="10" cy="14" r="5" {...s} />
      <path d="M14 10l6-6M15 4h5v5" {...s} />
    </>
  ),
  cake: (
    <path
      d="M4 21h16v-8a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2zM4 16c2 1.5 4 1.5 5.3 0 1.4 1.5 4 1.5 5.4 0 1.3 1.5 3.3 1.5 5.3 0M12 11V7M12 4.5v.5"
      {...s}
    />
  ),
  cloudOff: <path d="M3 3l18 18M8 8a5 5 0 0 0-1 9h10m2.5-1.5A4 4 0 0 0 17 9a6 6 0 0 0-7-3.8" {...s} />,
  run: (
    <>
      <circle cx="14" cy="4.5" r="2" {...s} />
      <path d="M6 20l3.5-5 3 2 1.5-5-4-2-3 3M14 12l2.5 2.5H20M10.5 10l3.5-3.5" {...s} />
    </>
  ),
  shield: <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" {...s} />,
} as const;

/**
 * Derived from the table's keys, so a new drawing becomes a valid name by itself and a name
 * without a drawing fails type checking.
 */
export type PhysicalIconName = keyof typeof PATHS;

/**
 * `size` counts multiples of the `--u` length. The inline style wins over the width and height
 * attributes, so the page's unit decides the final size. The stroke scales along: at size 12 the
 * drawing is halved and the 2-wide line becomes 1 unit. The svg is hidden from screen readers, so
 * the caller has to supply the words.
 */
export function PhysicalIcon({ name, size = 20 }: { name: PhysicalIconName; size?: number }) {
  return (
    <svg
      className="physical-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
      aria-hidden="true"
    >
      {PATHS[name]}
    </svg>
  );
}
