import type { GameSettingsDescriptor } from "../framework/game_settings";

// Attentive listening's settings: the star level and the rules on request. The rules card's
// "don't show again" is not kept for this game.

export const ATTENTIVE_LISTENING_SETTINGS: GameSettingsDescriptor = {
  title: "过耳不忘",
  rules:
    "系统会播放一段听力材料，请认真听清其中的关键信息。播放结束后，用语音依次回答问题。答对得分，答错或超时扣分。若本轮正确率未达到要求，系统会重新播放材料，并继续提问答错、超时或尚未出现的问题。\n\n主练能力：听觉专注、工作记忆、信息提取与语言理解。",
  sections: [{ kind: "stars", key: "difficulty", title: "选择难度", levels: [1, 2, 3] }],
};

export default ATTENTIVE_LISTENING_SETTINGS;
