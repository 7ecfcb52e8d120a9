/*
 * Shows the settings screen and hands the chosen difficulty and session mode to
 * ClassicGameSettings through `playExtra`. The first render works from a fallback configuration;
 * an effect then loads the real one and resets both choices to its defaults. The sections are
 * rebuilt from the configuration and the two choices on each render, so a tap only has to set
 * state.
 */
import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Please listen's settings: the session mode and the playback speed, both from the catalogue's
// parameters when it has them (built-in choices until it answers).

const CODE = "please_listen";
const RULES =
  "系统会随机播报一段话，你需要准确听记并复述还原；还原正确则下一题会在当前这句话基础上增加一个难度等级，反之下一题则会变成相同难度等级的另一句话；\n每局成功还原的最大难度等级，即为最终得分。";
/**
 * The values are the session's own codes: 1 runs a countdown, 2 runs until the player ends it.
 */
const BUILT_IN_MODES = [
  { label: "限时", value: 1 },
  { label: "不限时", value: 2 },
] as const;

export function PleaseListenPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [durationMode, setDurationMode] = useState(1);
  const [difficulty, setDifficulty] = useState(1);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      // The load can finish after the page has gone; its answer is then dropped.
      if (!mounted.current) return;
      setConfig(loaded);
      setDurationMode(loaded.param("durationMode")?.defaultValue ?? 1);
      setDifficulty(loaded.param("difficulty")?.defaultValue ?? 1);
    });
  }, [scope, mounted]);

  // A missing parameter gives undefined, so its options and its title fall back separately; `||`
  // below also replaces an empty label.
  const modeParam = config.param("durationMode");
  const levelParam = config.param("difficulty");
  const modes = modeParam ? modeParam.options : BUILT_IN_MODES;
  // The stars need just the numbers, so the option labels are dropped.
  const levels = levelParam ? levelParam.options.map((o) => o.value) : [1, 2, 3];
  const sections = [
    <GameSettingSection
      key="mode"
      title={modeParam?.label || "选择模式"}
      child={
        <SettingOptionsGrid
          options={modes.map((o) => ({
            label: o.label,
            selected: durationMode === o.value,
            onTap: () => setDurationMode(o.value),
          }))}
        />
      }
    />,
    <GameSettingSection
      key="level"
      title={levelParam?.label || "设置难度"}
      child={<StarDifficultySelector value={difficulty} values={levels} onChanged={setDifficulty} />}
    />,
  ];
  return (
    <ClassicGameSettings
      code={CODE}
      title={config.project?.name || "你听我说"}
      ruleText={RULES}
      dontShowKey="pleaseListenGo"
      sections={sections}
      playExtra={() => ({ difficulty, durationMode })}
    />
  );
}

export default PleaseListenPage;
