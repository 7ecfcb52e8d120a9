/*
 * Builds deep thinking's settings from the facts' name and the child's instructions, exported both
 * by name and as default.
 */
import { judgedGameSettings } from "../framework/judged/judged_game_settings";
import { deepThinkingFacts } from "./deep_thinking_facts";

export const DEEP_THINKING_SETTINGS = judgedGameSettings(
  deepThinkingFacts.name,
  "屏幕上会显示一道思考题，请认真读题（或点击小喇叭听朗读），从选项中选出正确答案。答对得分，答错扣分，总分最低为0分；答过的题目不会立刻重复出现，答错的题目会在题库轮完一轮后再次出现，帮助你巩固掌握。\n\n主练能力：逻辑推理、观察比较、分析与判断。",
);

export default DEEP_THINKING_SETTINGS;
