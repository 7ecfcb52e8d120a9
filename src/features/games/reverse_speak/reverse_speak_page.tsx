/*
 * Builds two setting sections over local React state and hands them to ClassicGameSettings. A tap
 * changes the state and redraws the sections, and playExtra returns the current difficulty and
 * play mode under the names that the game definition reads as inputs.
 */
import { useState } from "react";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Reverse speak's settings: the play mode (heard and spoken, or flashed and typed) and the
// star level. Choices live only in the page.

const CODE = "reverse_speak";
const RULES =
  "听觉模式会顺序播报 N 个数字、字母或混合序列，视觉模式会依次闪现它们；你需要倒序还原。答对后字符数量递增，答错保持当前数量。";
/**
 * The values are what the game receives as playMode, and the definition bounds the same input to 1
 * and 2 for assessments.
 */
const MODES = [
  { label: "听觉模式", value: 1 },
  { label: "视觉模式", value: 2 },
] as const;
/**
 * Five levels match the five entries of the per-difficulty tables in the rules; a level beyond
 * them would get the tables' fallback values.
 */
const LEVELS = [1, 2, 3, 4, 5] as const;

export function ReverseSpeakPage() {
  // Starting at 1 agrees with the definition's own fallback for a missing play mode.
  const [playMode, setPlayMode] = useState(1);
  const [difficulty, setDifficulty] = useState(1);
  const sections = [
    <GameSettingSection
      key="mode"
      title="选择模式"
      child={
        <SettingOptionsGrid
          options={MODES.map((m) => ({
            label: m.label,
            selected: playMode === m.value,
            onTap: () => setPlayMode(m.value),
          }))}
        />
      }
    />,
    <div key="gap" style={{ height: "calc(var(--u) * 10)" }} />,
    <GameSettingSection
      key="level"
      title="选择难度"
      child={<StarDifficultySelector value={difficulty} values={LEVELS} onChanged={setDifficulty} />}
    />,
  ];
  return (
    <ClassicGameSettings
      code={CODE}
      title="正听反说"
      ruleText={RULES}
      dontShowKey="reverseSpeakGo"
      sections={sections}
      playExtra={() => ({ difficulty, playMode })}
    />
  );
}

export default ReverseSpeakPage;
