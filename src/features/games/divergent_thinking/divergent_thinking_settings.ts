/*
 * Builds this game's settings from its title and the rule text shown to players.
 */
import { judgedGameSettings } from "../framework/judged/judged_game_settings";

export const DIVERGENT_THINKING_SETTINGS = judgedGameSettings(
  "奇思妙想",
  "系统会播放一个开放性问题。请尽可能想出不同答案，回答完毕后点击“停止并提交”。符合题意得分，不符合题意扣分；暂时无法确定的答案不加分也不扣分。已经回答过的内容不会重复得分。\n\n主练能力：想象力、发散思维、语义联想与口语表达。",
);

export default DIVERGENT_THINKING_SETTINGS;
