/*
 * Shows the settings and hands the chosen difficulty, track and content mode to the play page. It
 * renders at once from the fallback config, then the loaded config replaces the labels and options
 * and sets the choices to its defaults. The sections read the config on each render, so they
 * follow it without further steps.
 */
import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Eye movement's settings: star level, content and track from the catalogue's parameters
// (built-in ones until it answers). Choices live only in the page.

const CODE = "eye_movement";
/** Preferences bool: the rules dialog's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "circlingMotionGo";
const RULES =
  "你需要在头保持不动的前提下，用眼球跟随黑点做眼球运动，看清并记住黑点内按当前难度随机闪现的字符，并在最后按顺序写出来；\n写对1个得1分，成功填写的字符数量即为最终得分。";

export function EyeMovementPage() {
  const scope = useScope();
  const mounted = useMounted();
  // The function form builds the fallback once, not on every render.
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [difficulty, setDifficulty] = useState(1);
  const [contentMode, setContentMode] = useState(1);
  const [trackType, setTrackType] = useState(1);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      // The load can finish after the player has left the page; its result is then dropped.
      if (!mounted.current) return;
      setConfig(loaded);
      const choose = (key: string, set: (value: number) => void) => {
        const param = loaded.param(key);
        // The catalogue's default replaces the current choice, while a parameter it lacks leaves
        // the choice as it was.
        if (param) set(param.defaultValue);
      };
      choose("difficulty", setDifficulty);
      choose("contentMode", setContentMode);
      choose("trackType", setTrackType);
    });
  }, [scope, mounted]);

  // When the parameter is missing, the selector below still offers stars 1 to 3 under a loading
  // title.
  const stars = config.param("difficulty");
  const optionSection = (key: string, value: number, set: (value: number) => void) => {
    // A missing parameter gives a section with the loading title and an empty grid, so the page
    // keeps its layout.
    const param = config.param(key);
    return (
      <GameSettingSection
        key={key}
        title={param?.label ?? "参数加载中"}
        child={
          <SettingOptionsGrid
            options={(param?.options ?? []).map((o) => ({
              label: o.label,
              selected: value === o.value,
              // Only the option's number is kept; the tile is marked by comparing that number with
              // each option's value.
              onTap: () => set(o.value),
            }))}
          />
        }
      />
    );
  };

  return (
    <ClassicGameSettings
      code={CODE}
      title={config.project?.name || "眼球运动"}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={[
        <GameSettingSection
          key="difficulty"
          title={stars?.label ?? "参数加载中"}
          child={
            <StarDifficultySelector
              value={difficulty}
              values={stars ? stars.options.map((o) => o.value) : [1, 2, 3]}
              onChanged={setDifficulty}
            />
          }
        />,
        optionSection("contentMode", contentMode, setContentMode),
        optionSection("trackType", trackType, setTrackType),
      ]}
      playExtra={() => ({ difficulty, trackType, contentMode })}
    />
  );
}

export default EyeMovementPage;
