// The course screens' icons, drawn here as filled 24 × 24 paths.

const PATHS = {
  play: "M8 5.5v13l10.5-6.5z",
  pause: "M7 5h3.5v14H7zM13.5 5H17v14h-3.5z",
  replay10:
    "M12 5V2L7.5 6 12 10V7a5.5 5.5 0 1 1-5.5 5.5H4.5A7.5 7.5 0 1 0 12 5zM10.2 15.5h-1v-3.3l-1 .3v-.8l1.9-.6h.1zm4.5-1.6c0 1.1-.6 1.7-1.5 1.7s-1.5-.6-1.5-1.7v-.8c0-1.1.6-1.7 1.5-1.7s1.5.6 1.5 1.7zm-1-.9c0-.6-.2-.9-.5-.9s-.5.3-.5.9v1c0 .6.2.9.5.9s.5-.3.5-.9z",
  forward10:
    "M12 5V2l4.5 4L12 10V7a5.5 5.5 0 1 0 5.5 5.5h2A7.5 7.5 0 1 1 12 5zM10.2 15.5h-1v-3.3l-1 .3v-.8l1.9-.6h.1zm4.5-1.6c0 1.1-.6 1.7-1.5 1.7s-1.5-.6-1.5-1.7v-.8c0-1.1.6-1.7 1.5-1.7s1.5.6 1.5 1.7zm-1-.9c0-.6-.2-.9-.5-.9s-.5.3-.5.9v1c0 .6.2.9.5.9s.5-.3.5-.9z",
  fullscreen: "M5 10V5h5v2H7v3zM14 5h5v5h-2V7h-3zM17 14h2v5h-5v-2h3zM5 14h2v3h3v2H5z",
  fullscreenExit: "M8 5h2v5H5V8h3zM14 5h2v3h3v2h-5zM14 14h5v2h-3v3h-2zM5 14h5v5H8v-3H5z",
  close: "M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z",
  cast: "M3 17.5V20h2.5A2.5 2.5 0 0 0 3 17.5zm0-3.5v2a4 4 0 0 1 4 4h2a6 6 0 0 0-6-6zm0-4v2a8 8 0 0 1 8 8h2A10 10 0 0 0 3 10zM21 4H3a1 1 0 0 0-1 1v3h2V6h16v12h-5v2h6a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1z",
  castOn:
    "M3 17.5V20h2.5A2.5 2.5 0 0 0 3 17.5zm0-3.5v2a4 4 0 0 1 4 4h2a6 6 0 0 0-6-6zm15-6H6v1.6A12 12 0 0 1 14.4 18H18zM3 10v2a8 8 0 0 1 8 8h2A10 10 0 0 0 3 10zM21 4H3a1 1 0 0 0-1 1v3h2V6h16v12h-5v2h6a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1z",
  lock: "M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-5 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm2.1-9H9.9V7a2.1 2.1 0 0 1 4.2 0z",
  lockOutline:
    "M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zM9.9 7a2.1 2.1 0 0 1 4.2 0v2H9.9zM17 20H7v-9h10zm-5-3a2 2 0 1 0 0-4 2 2 0 0 0 0 4z",
  run: "M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5 5 0 0 1-4.3-2.4l-1-1.6a2 2 0 0 0-1.7-1c-.3 0-.5 0-.8.1L6 8.3V13h2V9.6z",
  music: "M12 3v10.6A4 4 0 1 0 14 17V7h4V3z",
  tv: "M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v2h8v-2h5a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 14H3V5h18z",
  brokenImage:
    "M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z",
  check: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z",
  playCircle: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z",
  refresh: "M17.7 6.3A8 8 0 1 0 19.8 14h-2.1a6 6 0 1 1-1.4-6.3L13 11h7V4z",
} as const;

/**
 * The legal names are the keys of PATHS, so a new entry there is at once accepted by `CourseIcon`,
 * while renaming or removing a key stops callers that still pass the old name from compiling.
 */
export type CourseIconName = keyof typeof PATHS;

/**
 * Looks the path up by name and draws it in the 24 × 24 box that the paths are written for, so
 * `size` scales the drawing without touching its coordinates. The inline style wins over the width
 * and height attributes: size 40 is laid out as 40 times the CSS length `--u`, not as 40 pixels.
 * The icon takes the text colour around it and is hidden from assistive technology, so a button
 * that holds only an icon needs its own label. No fill rule is set here; under SVG's default
 * nonzero rule a hole appears only where the inner outline runs against the outer one, which
 * matters when a path is edited.
 */
export function CourseIcon({ name, size = 24 }: { name: CourseIconName; size?: number }) {
  return (
    <svg
      className="course-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
      fill="currentColor"
      aria-hidden="true"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
