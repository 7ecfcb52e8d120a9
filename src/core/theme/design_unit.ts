// Layout is drawn on a 375 × 812 design. One CSS variable, --u, is the size of one design
// unit (set in global.css: min(100vw, 430px) / 375), so a wide screen shows a phone column.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const MAX_COLUMN_WIDTH = 430;

/** A CSS length of `n` design units. */
export function dp(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** The size of one design unit in CSS pixels for the current window (for canvases). */
export function designUnitPx(viewportWidth: number = window.innerWidth): number {
  return Math.min(viewportWidth, MAX_COLUMN_WIDTH) / DESIGN_WIDTH;
}

/**
 * The app's own font families in the stack's order (global.css says why): the phone's CJK font,
 * the first screens' font files, the bundled font's slices.
 */
export const FONT_FAMILIES = ["Landou Local", "Landou First", "Noto Sans SC Variable"] as const;
export const [LOCAL_FONT_FAMILY, FIRST_SCREENS_FONT_FAMILY] = FONT_FAMILIES;

/** The app's font stack, as canvases name it too. */
export const FONT_FAMILY = `${FONT_FAMILIES.map((f) => `"${f}"`).join(", ")}, system-ui, sans-serif`;

/** How long start-up waits for a font file before it goes on in the fallback face. */
export const FONT_WAIT_MS = 3_000;
