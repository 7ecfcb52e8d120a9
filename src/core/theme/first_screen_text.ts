/** The glyphs of the first screens: start-up waits for them, and the build preloads their font files. */
export const FIRST_SCREEN_TEXT = "岚豆请先阅读并同意用户协议和隐私政策查看一站式锻炼孩子大脑身体";
