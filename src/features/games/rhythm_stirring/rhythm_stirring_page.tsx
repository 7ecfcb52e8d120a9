/*
 * Lets the player choose one to five stars before playing. The shared settings component draws the
 * form and reports changes; this page holds the level in component state, so a fresh mount starts
 * at 1 again.
 */
import { useState } from "react";
import { StarLevelGameSettings } from "../classic_game_settings";

// Rhythm stirring's settings: the star level. The play route always gets pattern 1.

const RULES =
  "系统先随机播放N个音符，你需要记住并点击琴键还原音符位置。连续答对N次，下一题增加为N+1个音符；连续答错N次，下一题减少为N-1个音符，并始终保持在当前星级的音符数量区间内。每点对1个音符得分，点错1个音符扣分。";

export function RhythmStirringPage() {
  const [difficulty, setDifficulty] = useState(1);
  return (
    <StarLevelGameSettings
      code="rhythm_stirring"
      title="音符跳动"
      ruleText={RULES}
      dontShowKey="rhythmStirringGo"
      levels={[1, 2, 3, 4, 5]}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
      fixedExtra={{ pattern: 1 }}
    />
  );
}

export default RhythmStirringPage;
