import { type GameSettingsDescriptor, HEARD_OR_SEEN } from "../framework/game_settings";

// Reverse speak's settings: the play mode (heard and spoken, or flashed and typed) and the
// star level. Choices live only in the page.

export const REVERSE_SPEAK_SETTINGS: GameSettingsDescriptor = {
  title: "正听反说",
  rules:
    "听觉模式会顺序播报 N 个数字、字母或混合序列，视觉模式会依次闪现它们；你需要倒序还原。答对后字符数量递增，答错保持当前数量。",
  dontShowKey: "reverseSpeakGo",
  sections: [
    {
      kind: "options",
      key: "playMode",
      title: "选择模式",
      options: HEARD_OR_SEEN,
    },
    { kind: "stars", key: "difficulty", title: "选择难度", levels: [1, 2, 3, 4, 5] },
  ],
};

export default REVERSE_SPEAK_SETTINGS;
