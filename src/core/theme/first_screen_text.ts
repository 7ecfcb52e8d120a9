/**
 * The glyphs start-up waits for: the first screen's title. The build puts them, with every
 * text of the first screens, in one small font file; start-up waits for the phone's own CJK
 * font instead where it has one.
 */
export const FIRST_SCREEN_TEXT = "请先阅读并同意用户协议和隐私政策";
