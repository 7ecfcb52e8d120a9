import { useState } from "react";
import type { GameCode } from "../../../core/config/game_codes";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";
import { LOGIC_SUITE_TABLE, type LogicSuiteCode } from "./logic_suite_table";

// The settings page of the nine logic puzzles and of insight opportunity: the star level (and,
// for the number slider, timed or untimed play), the rules on request, the records, and the play
// route with both choices always attached.

const LEVELS = [1, 2, 3, 4, 5] as const;

function isSuiteCode(code: string): code is LogicSuiteCode {
  return code in LOGIC_SUITE_TABLE;
}

export function LogicPuzzleSuiteSettingPage({ code }: { code: GameCode }) {
  const [difficulty, setDifficulty] = useState(1);
  const [durationMode, setDurationMode] = useState(1);
  if (!isSuiteCode(code)) return null;
  const row = LOGIC_SUITE_TABLE[code];
  const sections = [
    <GameSettingSection
      key="level"
      title="设置难度"
      child={<StarDifficultySelector value={difficulty} values={LEVELS} onChanged={setDifficulty} />}
    />,
  ];
  if (code === "number_slider") {
    sections.unshift(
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
    );
  }
  return (
    <ClassicGameSettings
      code={code}
      title={row.name}
      fixedTitle={code === "code_breaker"}
      ruleText={row.rule}
      dontShowKey={`${code}Go`}
      sections={sections}
      playExtra={() => ({ difficulty, durationMode })}
    />
  );
}

export default LogicPuzzleSuiteSettingPage;
