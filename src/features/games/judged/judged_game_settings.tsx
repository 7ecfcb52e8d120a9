/*
 * Gives ClassicGameSettings a difficulty section and a time mode section, and keeps both choices
 * in local state. A tap sets the state, the next render marks the new option, and playExtra hands
 * over the pair from that render.
 */
import { useState } from "react";
import type { GameCode } from "../../../core/config/game_codes";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// The settings of the server-judged games: "选择难度" (1 to 3 stars) and "选择模式" (限时 1,
// 不限时 2). Nothing chosen is kept, and the rules card's "don't show again" is not offered.

const LEVELS = [1, 2, 3] as const;

export function JudgedGameSettings({
  code,
  title,
  ruleText,
}: {
  code: GameCode;
  title: string;
  ruleText: string;
}) {
  // Both values start at 1, so playExtra returns a complete pair, { difficulty: 1, durationMode: 1
  // }, even when the player taps nothing.
  const [difficulty, setDifficulty] = useState(1);
  // The selected flags below compare with exactly 1 and 2; another value would leave both modes
  // unmarked.
  const [durationMode, setDurationMode] = useState(1);
  return (
    <ClassicGameSettings
      code={code}
      title={title}
      ruleText={ruleText}
      sections={[
        <GameSettingSection
          key="level"
          title="选择难度"
          child={<StarDifficultySelector value={difficulty} values={LEVELS} onChanged={setDifficulty} />}
        />,
        <GameSettingSection
          key="mode"
          title="选择模式"
          child={
            <SettingOptionsGrid
              options={[
                { label: "限时", selected: durationMode === 1, onTap: () => setDurationMode(1) },
                { label: "不限时", selected: durationMode === 2, onTap: () => setDurationMode(2) },
              ]}
            />
          }
        />,
      ]}
      playExtra={() => ({ difficulty, durationMode })}
    />
  );
}
