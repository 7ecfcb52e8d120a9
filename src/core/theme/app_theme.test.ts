/*
 * Checks the colour conversion, the values that differ or stay the same between the two themes,
 * and the forms in which a theme reaches the page: CSS variables and inline text styles.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, applyTheme, argb, textStyle } from "./app_theme";

describe("AppTheme", () => {
  it.each([
    ["FF3C7DF2", "#3C7DF2"],
    ["0xFF3C7DF2", "#3C7DF2"],
    ["803C7DF2", "rgba(60, 125, 242, 0.502)"],
    ["00000000", "rgba(0, 0, 0, 0)"],
  ])("argb %s is %s", (hex, css) => {
    expect(argb(hex)).toBe(css);
  });

  it("builds a fresh light theme each time and a dark one that keeps the brand colour", () => {
    const a = AppTheme.lightTheme;
    expect(a).not.toBe(AppTheme.lightTheme);
    expect(a.colors.primary).toBe("#3C7DF2");
    expect(a.colors.pageBackground).toBe("#F8F8F8");
    expect(AppTheme.darkTheme.colors.primary).toBe("#3C7DF2");
    expect(AppTheme.darkTheme.colors.pageBackground).toBe("#121212");
  });

  it("installs its colours as CSS variables and gives text styles in design units", () => {
    // A detached element keeps the variables off the test document's own root.
    const root = document.createElement("div");
    applyTheme(AppTheme.lightTheme, root);
    expect(root.style.getPropertyValue("--color-primary")).toBe("#3C7DF2");
    expect(textStyle("bodyMedium")).toEqual({
      fontSize: "calc(var(--u) * 14)",
      fontWeight: 400,
      color: "#666666",
    });
  });
});
