// The assessment screens' icons, drawn on a 24-unit grid in the current text colour.

const PATHS = {
  brain:
    "M9 4.5a3 3 0 0 0-3 3 3 3 0 0 0-2 5.2A3 3 0 0 0 6 18a3 3 0 0 0 5 1.5V5.5a3 3 0 0 0-2-1zM15 4.5a3 3 0 0 1 3 3 3 3 0 0 1 2 5.2A3 3 0 0 1 18 18a3 3 0 0 1-5 1.5V5.5a3 3 0 0 1 2-1zM8 10h3M13 13h3",
  route:
    "M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM8 17h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7",
  pageSearch: "M14 3H6v18h12V7zM14 3v4h4M11 11a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM13 15.5l2 2",
  balance: "M12 4v16M7 20h10M5 7h14M5 7l-3 6a3 3 0 0 0 6 0zM19 7l-3 6a3 3 0 0 0 6 0z",
  shapes: "M7 3l4 7H3zM17 13a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM3 14h7v7H3zM14 4h6v6h-6z",
  muted: "M4 9h4l5-4v14l-5-4H4zM16 9l5 6M21 9l-5 6",
  eye: "M2 12s3.5-6.5 10-6.5S22 12 22 12s-3.5 6.5-10 6.5S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z",
  person: "M12 11.5a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 21a7.5 7.5 0 0 1 15 0",
  run: "M14 4.5a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6zM8 21l3-6 3 3v4M6 12l3-4h5l3 3 3 1M11 8l-1 5",
  check: "M5 12.5l4.5 4.5L19 7.5",
  target: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z",
} as const;

/**
 * Taken from the keys of `PATHS`, so a new path adds its name here by itself, and a name without a
 * path does not compile.
 */
export type AppraisalIconName = keyof typeof PATHS;

/**
 * The view box stays at 24 units while `size` scales the whole drawing, line width included: at 48
 * the 1.8 stroke becomes 3.6 pixels, at 12 it is 0.9. The icon is hidden from screen readers, so
 * where it carries meaning the caller must put a label on an element around it.
 */
export function AppraisalIcon({ name, size = 20 }: { name: AppraisalIconName; size?: number | string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
