import { useState } from "react";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Categorization's settings: heard words or pictures, the star level, the rules on request.
// Nothing chosen here is kept.

const CODE = "categorization";
/** Preferences bool: the rules card's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "categorizationGo";
const LEVELS = [1, 2, 3] as const;
const RULES =
  "系统会随机播报词语或显示图片，你需要在限时内点击它所属的分类。点对得 1 分，点错扣 1 分，未回答自动进入下一题。";

export function CategorizationPage() {
  const [difficulty, setDifficulty] = useState(1);
  const [pattern, setPattern] = useState(1);
  return (
    <ClassicGameSettings
      code={CODE}
      title="分门别类"
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={[
        <GameSettingSection
          key="mode"
          title="训练模式"
          child={
            <SettingOptionsGrid
              options={[
                { label: "听觉模式", selected: pattern === 1, onTap: () => setPattern(1) },
                { label: "视觉模式", selected: pattern === 2, onTap: () => setPattern(2) },
              ]}
            />
          }
        />,
        <GameSettingSection
          key="level"
          title="训练难度"
          child={<StarDifficultySelector value={difficulty} values={LEVELS} onChanged={setDifficulty} />}
        />,
      ]}
      playExtra={() => ({ difficulty, pattern })}
    />
  );
}

export default CategorizationPage;
