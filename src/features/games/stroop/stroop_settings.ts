import type { GameSettingsDescriptor } from "../framework/game_settings";
import { stroopFacts } from "./stroop_facts";

// Stroop's settings: five star levels, the rules (with the server's scoring) on request.

export const STROOP_SETTINGS: GameSettingsDescriptor = {
  title: stroopFacts.name,
  rules:
    "请找出所有“文字含义”和“显示颜色”不一致的格子并点击。例如，红色字体显示的“蓝”字就是干扰项。\n点对得100分，点错扣15分；找齐本页所有干扰项后会自动换题。",
  dontShowKey: "stroopRuleHidden",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
};

export default STROOP_SETTINGS;
