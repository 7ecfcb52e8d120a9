/*
 * Holds the two choices a player makes before a Morse game, the mode and the star level, in local
 * React state. Each render builds the option grid and the star selector from that state, and their
 * callbacks write back to it, so a tap shows as selected on the next render. ClassicGameSettings
 * receives both values through the playExtra callback.
 */
import { useState } from "react";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Morse code's settings: seen or heard codes, and the star level. The rules card's flag lives
// in the page only.

const CODE = "morse_code";
const RULES =
  "系统会逐个展示若干组数字与摩斯密码的对应关系，组与组之间留有短暂间隔。记忆结束后数字会被打乱，请按照页面提示，依次使用“点”和“线”敲出每个数字的密码。每个数字单独计分，答错扣分后也会继续下一个数字。视觉模式会显示已敲符号并支持纠错；听觉模式不显示已敲内容，需要根据声音完成判断。";
/**
 * The session treats 2 as auditory and any other mode as visual, so these numbers must stay in
 * step with isAuditory.
 */
const MODES = [
  { label: "视觉模式", value: 1 },
  { label: "听觉模式", value: 2 },
] as const;
const LEVELS = [1, 2, 3, 4, 5] as const;

export function MorseCodePage() {
  const [mode, setMode] = useState(1);
  const [difficulty, setDifficulty] = useState(1);
  const sections = [
    <GameSettingSection
      key="mode"
      title="选择模式"
      child={
        <SettingOptionsGrid
          options={MODES.map((m) => ({
            label: m.label,
            selected: mode === m.value,
            onTap: () => setMode(m.value),
          }))}
        />
      }
    />,
    <div key="gap" style={{ height: "calc(var(--u) * 14)" }} />,
    <GameSettingSection
      key="level"
      title="设置难度"
      child={<StarDifficultySelector value={difficulty} values={LEVELS} onChanged={setDifficulty} />}
    />,
  ];
  return (
    <ClassicGameSettings
      code={CODE}
      title="摩斯密码"
      ruleText={RULES}
      sections={sections}
      playExtra={() => ({ mode, difficulty })}
    />
  );
}

export default MorseCodePage;
