import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";
import { FULL_PICTURE_CODE } from "./full_picture_rules";

// Full picture's settings: the star level and the character set from the catalogue's
// parameters (built-in ones until it answers). Choices live only in the page; no scene time is
// sent, so the play page takes the catalogue's default.

/** Preferences bool: the rules dialog's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "fullPictureGo";
const RULES =
  "页面会随机出现一幅动图或一段视频，你需要在头保持不动的前提下，用眼睛扫描整个画面，看清并记住按当前难度依次闪现的字符，并在倒计时结束后按顺序写出来。\n写对1个得1分，成功填写的字符数量即为最终得分";
const FALLBACK_STARS = [1, 2, 3] as const;

/** Digits, letters, mixed; other values after them, ties in their given order. */
function modeRank(value: number): number {
  const rank = [2, 1, 3].indexOf(value);
  return rank < 0 ? 99 : rank;
}

export function FullPicturePage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(FULL_PICTURE_CODE));
  const [difficulty, setDifficulty] = useState(1);
  const [operationalMode, setOperationalMode] = useState(2);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, FULL_PICTURE_CODE).then((loaded) => {
      if (!mounted.current) return;
      setConfig(loaded);
      const level = loaded.param("difficulty");
      if (level) setDifficulty(level.defaultValue);
      const mode = loaded.param("operationalMode");
      if (mode) setOperationalMode(mode.defaultValue);
    });
  }, [scope, mounted]);

  const levelParam = config.param("difficulty");
  const modeParam = config.param("operationalMode");
  const modes = [...(modeParam?.options ?? [])].sort((a, b) => modeRank(a.value) - modeRank(b.value));
  const sections = [
    <GameSettingSection
      key="level"
      title={levelParam?.label ?? "参数加载中"}
      child={
        <StarDifficultySelector
          value={difficulty}
          values={levelParam ? levelParam.options.map((o) => o.value) : FALLBACK_STARS}
          onChanged={setDifficulty}
        />
      }
    />,
    <GameSettingSection
      key="mode"
      title={modeParam?.label ?? "参数加载中"}
      child={
        <SettingOptionsGrid
          options={modes.map((o) => ({
            label: o.label,
            selected: operationalMode === o.value,
            onTap: () => setOperationalMode(o.value),
          }))}
        />
      }
    />,
  ];

  return (
    <ClassicGameSettings
      code={FULL_PICTURE_CODE}
      title={config.project?.name || "纵观全局"}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={sections}
      playExtra={() => ({ difficulty, operationalMode })}
    />
  );
}

export default FullPicturePage;
