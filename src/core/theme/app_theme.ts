/*
 * Turns one set of colours and text sizes into Theme objects, CSS variables and inline styles. The
 * AppTheme getters build a Theme on each read, and applyTheme writes its font, colours and
 * brightness onto an element. Text styles take another path: textStyle reads the module's own
 * table, so its result does not depend on which theme was applied.
 */
import type { CSSProperties } from "react";
import { dp, FONT_FAMILY } from "./design_unit";

// The app-wide look. Colours are written ARGB as elsewhere in the app and turned into CSS
// here; sizes are design units. The root view installs the light theme as CSS variables that
// app_theme.css's component classes (buttons, cards, inputs, app bars) read.

export type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface TextStyle {
  /**
   * In design units, not pixels; textStyle passes it through dp to get a CSS length.
   */
  readonly size: number;
  readonly weight: number;
  readonly color: string;
}

export interface Theme {
  readonly brightness: "light" | "dark";
  readonly fontFamily: string;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly pageBackground: string;
    readonly appBarBackground: string;
    readonly appBarForeground: string;
    readonly inputFill: string;
    readonly inputBorder: string;
    readonly hint: string;
  };
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
}

/** "FF3C7DF2" or "0xFF3C7DF2" (alpha first) as a CSS colour. */
export function argb(hex: string): string {
  // Six digits without alpha are filled up to opaque: "3C7DF2" becomes "FF3C7DF2". The prefix has
  // to go first, since "0x3C7DF2" is already eight characters long and would get no padding.
  const digits = hex.replace(/^0x/i, "").padStart(8, "F");
  const a = Number.parseInt(digits.slice(0, 2), 16);
  const rgb = digits.slice(2).toUpperCase();
  // Full alpha gives the short hex form; anything else gives rgba with alpha rounded to three
  // decimals. For "803C7DF2", 128 / 255 is 0.50196, times 1000 rounds to 502, so the alpha is
  // 0.502.
  return a === 255
    ? `#${rgb}`
    : `rgba(${Number.parseInt(rgb.slice(0, 2), 16)}, ${Number.parseInt(rgb.slice(2, 4), 16)}, ${Number.parseInt(rgb.slice(4, 6), 16)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const INK = argb("FF111111");
const GREY = argb("FF666666");

const ts = (size: number, weight: number, color: string): TextStyle => ({ size, weight, color });

/**
 * Shared by the theme getters and textStyle, so a change here reaches both.
 */
const TEXT_STYLES: Record<TextStyleName, TextStyle> = {
  displayLarge: ts(32, 700, INK),
  displayMedium: ts(28, 700, INK),
  displaySmall: ts(24, 700, INK),
  headlineLarge: ts(24, 700, INK),
  headlineMedium: ts(20, 600, INK),
  headlineSmall: ts(18, 600, INK),
  titleLarge: ts(16, 600, INK),
  titleMedium: ts(14, 500, INK),
  titleSmall: ts(12, 500, INK),
  bodyLarge: ts(16, 400, GREY),
  bodyMedium: ts(14, 400, GREY),
  bodySmall: ts(12, 400, GREY),
  labelLarge: ts(14, 500, INK),
  labelMedium: ts(12, 500, INK),
  labelSmall: ts(10, 500, INK),
};

export const AppTheme = {
  // A getter, so each read gives a new object and callers cannot compare themes by identity. The
  // spread copies the table of text styles but not the TextStyle objects in it, which all themes
  // share.
  get lightTheme(): Theme {
    return {
      brightness: "light",
      fontFamily: FONT_FAMILY,
      colors: {
        primary: argb("FF3C7DF2"),
        onPrimary: "#FFFFFF",
        secondary: argb("FF88A9D4"),
        onSecondary: "#000000",
        error: argb("FFEA4646"),
        onError: "#FFFFFF",
        surface: "#FFFFFF",
        onSurface: "#000000",
        background: "#FFFFFF",
        pageBackground: argb("FFF8F8F8"),
        appBarBackground: "#FFFFFF",
        appBarForeground: INK,
        inputFill: argb("FFF8FAFC"),
        inputBorder: argb("FFDDE3EC"),
        hint: argb("FF999999"),
      },
      textStyles: { ...TEXT_STYLES },
    };
  },

  /** Installed beside the light theme but never shown: the theme mode is fixed to light. */
  get darkTheme(): Theme {
    // The overrides must come after the spreads, or the light values would win. Only the
    // brightness and the two background colours change; surfaces, inputs and text styles keep
    // their light values.
    const light = AppTheme.lightTheme;
    return {
      ...light,
      brightness: "dark",
      colors: { ...light.colors, pageBackground: argb("FF121212"), background: argb("FF121212") },
    };
  },
};

/** A text style as inline CSS in design units. */
export function textStyle(name: TextStyleName): CSSProperties {
  const s = TEXT_STYLES[name];
  // "bodyMedium" gives a font size of calc(var(--u) * 14), so the text scales with --u wherever
  // the style is used. The colour is a literal value, not a reference to a theme variable.
  return { fontSize: dp(s.size), fontWeight: s.weight, color: s.color };
}

/** The theme as CSS variables on `root` (the document element by default). */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  const c = theme.colors;
  // A stylesheet can read only the colours listed here, so a new colour in Theme needs its own
  // entry before a CSS rule can use it.
  const vars: Record<string, string> = {
    "--font-family": theme.fontFamily,
    "--color-primary": c.primary,
    "--color-on-primary": c.onPrimary,
    "--color-secondary": c.secondary,
    "--color-error": c.error,
    "--color-surface": c.surface,
    "--color-on-surface": c.onSurface,
    "--color-page": c.pageBackground,
    "--color-app-bar": c.appBarBackground,
    "--color-app-bar-fg": c.appBarForeground,
    "--color-input-fill": c.inputFill,
    "--color-input-border": c.inputBorder,
    "--color-hint": c.hint,
  };
  // Inline properties replace earlier ones of the same name, so applying another theme to the same
  // root leaves none of these values behind.
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  // Tells the browser which palette to use for what it draws itself, such as scrollbars and form
  // controls.
  root.style.colorScheme = theme.brightness;
}
