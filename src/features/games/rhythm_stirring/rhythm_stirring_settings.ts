import type { GameSettingsDescriptor } from "../framework/game_settings";
import { rhythmStirringFacts } from "./rhythm_stirring_facts";

// Rhythm stirring's settings: the star level. The play route always gets pattern 1.

export const RHYTHM_STIRRING_SETTINGS: GameSettingsDescriptor = {
  title: rhythmStirringFacts.name,
  rules:
    "系统先随机播放N个音符，你需要记住并点击琴键还原音符位置。连续答对N次，下一题增加为N+1个音符；连续答错N次，下一题减少为N-1个音符，并始终保持在当前星级的音符数量区间内。每点对1个音符得分，点错1个音符扣分。",
  dontShowKey: "rhythmStirringGo",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
  fixedExtra: { pattern: 1 },
};

export default RHYTHM_STIRRING_SETTINGS;
