import type { GameSettingsDescriptor } from "../framework/game_settings";
import { bothWorldsFacts } from "./both_worlds_facts";

// Both worlds' settings: the star level, the rules on request. Nothing chosen here is kept.

export const BOTH_WORLDS_SETTINGS: GameSettingsDescriptor = {
  title: bothWorldsFacts.name,
  rules:
    "页面左侧会掉落气球，右侧会显示数字。请用左手点击与目标颜色相同的气球，用右手点击与目标编号相同的数字；点对得分，点错扣分，得分最低为0。三星难度下，右侧数字会持续随机变换位置。",
  dontShowKey: "bothWorldsGo",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3] }],
};

export default BOTH_WORLDS_SETTINGS;
