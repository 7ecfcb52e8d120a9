import { useState } from "react";
import { StarLevelGameSettings } from "../classic_game_settings";

// Both worlds' settings: the star level, the rules on request. Nothing chosen here is kept.

const CODE = "both_worlds";
/** Preferences bool: the rules card's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "bothWorldsGo";
const LEVELS = [1, 2, 3] as const;
const RULES =
  "页面左侧会掉落气球，右侧会显示数字。请用左手点击与目标颜色相同的气球，用右手点击与目标编号相同的数字；点对得分，点错扣分，得分最低为0。三星难度下，右侧数字会持续随机变换位置。";

export function BothWorldsPage() {
  const [difficulty, setDifficulty] = useState(1);
  return (
    <StarLevelGameSettings
      code={CODE}
      title="左右兼顾"
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      levels={LEVELS}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default BothWorldsPage;
