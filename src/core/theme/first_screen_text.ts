/**
 * The glyphs start-up waits for, and whose font files the build preloads: the first screen's
 * title. They come from the four most used of the font's unicode ranges, which hold most of
 * the text of the consent, splash and sign-in screens too; rarer glyphs show as their files
 * arrive (font-display: swap), so a first visit waits for about 200 KB of font, not 500.
 */
export const FIRST_SCREEN_TEXT = "请先阅读并同意用户协议和隐私政策";
