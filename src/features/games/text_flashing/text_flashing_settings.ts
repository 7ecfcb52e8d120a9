import type { GameSettingsDescriptor } from "../framework/game_settings";
import { textFlashingFacts } from "./text_flashing_facts";

// Text flashing's settings: the star level; the server picks the article and its pace.

export const TEXT_FLASHING_SETTINGS: GameSettingsDescriptor = {
  title: textFlashingFacts.name,
  rules:
    "系统会按所选难度分组闪现一篇完整文章。较高难度下，文字会沿从左到右、从上到下的阅读轨迹移动。文章播放完毕后完成读后题，本局即结束。",
  dontShowKey: "textFlashingGo",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
};

export default TEXT_FLASHING_SETTINGS;
