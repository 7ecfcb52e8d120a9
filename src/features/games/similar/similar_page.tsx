import { useEffect, useRef, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid } from "../game_setting_widgets";

// Spot-the-difference's settings: the content type from the catalogue's "difficulty" parameter
// (the built-in one until it answers); the catalogue's default replaces an earlier choice.

const CODE = "similar";
/** Preferences bool: the rules card's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "similarGo";
const RULES =
  "页面会出现大量相同的数字、字母、箭头、汉字或图片，其中隐藏若干不同项。找出全部不同项后自动换题；箭头模式需找出方向相反的箭头。";

export function SimilarPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [mode, setMode] = useState(2);
  // A choice made from the built-in options before the catalogue answers is kept.
  const chosen = useRef(false);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      if (!mounted.current) return;
      setConfig(loaded);
      const param = loaded.param("difficulty");
      if (param && !chosen.current) setMode(param.defaultValue);
    });
  }, [scope, mounted]);

  const param = config.param("difficulty");
  return (
    <ClassicGameSettings
      code={CODE}
      title={config.project?.name || "大同小异"}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={[
        <GameSettingSection
          key="content"
          title={param?.label ?? "参数加载中"}
          child={
            <SettingOptionsGrid
              options={(param?.options ?? []).map((o) => ({
                label: o.label,
                selected: mode === o.value,
                onTap: () => {
                  chosen.current = true;
                  setMode(o.value);
                },
              }))}
            />
          }
        />,
      ]}
      playExtra={() => ({ difficulty: mode })}
    />
  );
}

export default SimilarPage;
