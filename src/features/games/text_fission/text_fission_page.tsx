/*
 * Keeps both choices in local state, each starting at 1, and rebuilds the sections on each render
 * so the marked option follows the state. `ClassicGameSettings` gets the choices through
 * `playExtra`.
 */
import { useState } from "react";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Text fission's settings: the star level and the kind of characters. Its rules card has no
// "don't show again" flag.

const CODE = "text_fission";
const RULES =
  "训练规则：页面先随机闪现一个数字、字母或文字，随后字符快速一分为二并向左右移动，在移动和变形后成为两个不同字符。请全程盯住变化轨迹，同时扫描左右视野，并在答题区选出最终出现的两个字符。提交后立即进入下一题，直到本局计时结束。\n\n主练能力：持续专注、观察感知、视觉追踪、视域广度与双侧信息加工。\n\n刺激脑区：枕叶视觉皮层、顶叶空间注意网络、额叶执行控制网络及双侧视觉联合区。";
const LEVELS = [1, 2, 3, 4, 5] as const;
/**
 * The values are what goes out as `contentMode`; the labels are only shown.
 */
const CONTENT = [
  { label: "数字", value: 1 },
  { label: "字母", value: 2 },
  { label: "文字", value: 3 },
] as const;

export function TextFissionPage() {
  const [difficulty, setDifficulty] = useState(1);
  const [contentMode, setContentMode] = useState(1);
  const sections = [
    <GameSettingSection
      key="level"
      title="设置难度"
      child={<StarDifficultySelector value={difficulty} values={LEVELS} onChanged={setDifficulty} />}
    />,
    <GameSettingSection
      key="content"
      title="字符模式"
      child={
        <SettingOptionsGrid
          options={CONTENT.map((c) => ({
            label: c.label,
            selected: contentMode === c.value,
            onTap: () => setContentMode(c.value),
          }))}
        />
      }
    />,
  ];
  // `playExtra` is a new function on each render, so it returns the choices of the latest one; a
  // copy kept from an earlier render would return old values.
  return (
    <ClassicGameSettings
      code={CODE}
      title="字符裂变"
      ruleText={RULES}
      sections={sections}
      playExtra={() => ({ difficulty, contentMode })}
    />
  );
}

export default TextFissionPage;
