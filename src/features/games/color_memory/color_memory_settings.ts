/*
 * Describes the settings page as plain data: a choice of five star levels under the key
 * "difficulty", plus a rules text covering row growth, shrinkage and the zero score floor.
 */
import type { GameSettingsDescriptor } from "../framework/game_settings";
import { colorMemoryFacts } from "./color_memory_facts";

// Colour memory's settings: the star level, the rules on request.

export const COLOR_MEMORY_SETTINGS: GameSettingsDescriptor = {
  title: colorMemoryFacts.name,
  rules:
    "系统会依次展示多个色块，请记住并按顺序还原。每题记忆时间会随色块数量增加；连续整题答对会增加色块数量，连续答错会减少，但只在当前星级配置的数量区间内变化。达到最大数量后持续使用最大值。\n每还原正确1个色块得单位分，错误1个色块扣单位分，最低为0分。",
  dontShowKey: "babouchkaRusseGo",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
};

export default COLOR_MEMORY_SETTINGS;
