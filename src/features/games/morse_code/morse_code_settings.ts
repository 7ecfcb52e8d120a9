import { type GameSettingsDescriptor, SEEN_OR_HEARD } from "../framework/game_settings";
import { morseCodeFacts } from "./morse_code_facts";

// Morse code's settings: seen or heard codes, and the star level. The rules card's flag lives
// in the page only.

export const MORSE_SETTINGS: GameSettingsDescriptor = {
  title: morseCodeFacts.name,
  rules:
    "系统会逐个展示若干组数字与摩斯密码的对应关系，组与组之间留有短暂间隔。记忆结束后数字会被打乱，请按照页面提示，依次使用“点”和“线”敲出每个数字的密码。每个数字单独计分，答错扣分后也会继续下一个数字。视觉模式会显示已敲符号并支持纠错；听觉模式不显示已敲内容，需要根据声音完成判断。",
  sections: [
    { kind: "options", key: "mode", title: "选择模式", options: SEEN_OR_HEARD },
    { kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] },
  ],
  gap: 14,
};

export default MORSE_SETTINGS;
