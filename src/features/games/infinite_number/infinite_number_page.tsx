import { useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameSettingSection, SettingOptionsGrid } from "../game_setting_widgets";

// From one on's settings: timed or untimed, travelling to the play page as its difficulty.
// Its records button opens the game's own records page.

const CODE = "infinite_number";
/** Preferences bool: the rules card's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "infiniteNumberGo";
const RULES =
  "从数字1开始连续输入自然数，每输对一个数字得1分。限时模式的时长由后台统一配置，输错会记录当前最高成绩并从1重来；不限时模式中首次输错即结束，也可以随时主动提交。最终得分为本局连续输入的最高数量。";
const MODES = [
  ["限时", 1],
  ["不限时", 2],
] as const;

export function InfiniteNumberPage() {
  const router = useRouter();
  const [mode, setMode] = useState(1);
  return (
    <ClassicGameSettings
      code={CODE}
      title="从一而终"
      fixedTitle={true}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={[
        <GameSettingSection
          key="mode"
          title="选择模式"
          child={
            <SettingOptionsGrid
              options={MODES.map(([label, value]) => ({
                label,
                selected: mode === value,
                onTap: () => setMode(value),
              }))}
            />
          }
        />,
      ]}
      playExtra={() => ({ difficulty: mode })}
      onRecords={() => void router.push(`/games/${CODE}/records`)}
    />
  );
}

export default InfiniteNumberPage;
