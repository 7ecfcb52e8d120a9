import { useState } from "react";
import { StarLevelGameSettings } from "../classic_game_settings";

// Stroop's settings: five star levels, the rules (with the server's scoring) on request.

const CODE = "stroop";
/** Preferences bool: the rules dialog's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "stroopRuleHidden";
const LEVELS = [1, 2, 3, 4, 5] as const;
const RULES =
  "请找出所有“文字含义”和“显示颜色”不一致的格子并点击。例如，红色字体显示的“蓝”字就是干扰项。\n点对得100分，点错扣15分；找齐本页所有干扰项后会自动换题。";

export function StroopPage() {
  const [difficulty, setDifficulty] = useState(1);
  return (
    <StarLevelGameSettings
      code={CODE}
      title="眼明心静"
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      levels={LEVELS}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default StroopPage;
