import { useState } from "react";
import { StarLevelGameSettings } from "../classic_game_settings";

// Text flashing's settings: the star level; the server picks the article and its pace.

const RULES =
  "系统会按所选难度分组闪现一篇完整文章。较高难度下，文字会沿从左到右、从上到下的阅读轨迹移动。文章播放完毕后完成读后题，本局即结束。";

export function TextFlashingPage() {
  const [difficulty, setDifficulty] = useState(1);
  return (
    <StarLevelGameSettings
      code="text_flashing"
      title="火眼速读"
      ruleText={RULES}
      dontShowKey="textFlashingGo"
      levels={[1, 2, 3, 4, 5]}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default TextFlashingPage;
