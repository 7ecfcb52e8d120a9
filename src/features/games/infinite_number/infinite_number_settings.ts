import { type GameSettingsDescriptor, TIMED_OR_UNTIMED } from "../framework/game_settings";
import { infiniteNumberFacts } from "./infinite_number_facts";

// From one on's settings: timed or untimed, travelling to the play page as its difficulty.
// Its records button opens the game's own records page.

export const INFINITE_NUMBER_SETTINGS: GameSettingsDescriptor = {
  title: infiniteNumberFacts.name,
  fixedTitle: true,
  rules:
    "从数字1开始连续输入自然数，每输对一个数字得1分。限时模式的时长由后台统一配置，输错会记录当前最高成绩并从1重来；不限时模式中首次输错即结束，也可以随时主动提交。最终得分为本局连续输入的最高数量。",
  dontShowKey: "infiniteNumberGo",
  sections: [{ kind: "options", key: "difficulty", title: "选择模式", options: TIMED_OR_UNTIMED }],
  ownRecords: true,
};

export default INFINITE_NUMBER_SETTINGS;
