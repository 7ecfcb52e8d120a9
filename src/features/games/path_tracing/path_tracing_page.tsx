import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { StarLevelGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";

// Path tracing's settings: the star level from the catalogue's "difficulty" parameter (the
// built-in one until it answers), the rules on request.

const CODE = "path_tracing";
/** Preferences bool: the rules dialog's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "pathTracingGo";
const RULES =
  "页面会显示多条交错曲线。根据上方指定的起点数字，沿线路找到并点击下方终点字母；点对得 1 分，点错扣 1 分。";
const DEFAULT_LEVELS = [1, 2, 3] as const;

export function PathTracingPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [difficulty, setDifficulty] = useState(1);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      if (!mounted.current) return;
      setConfig(loaded);
      const param = loaded.param("difficulty");
      if (param) setDifficulty(param.defaultValue);
    });
  }, [scope, mounted]);

  const param = config.param("difficulty");
  const levels = param && param.options.length > 0 ? param.options.map((o) => o.value) : DEFAULT_LEVELS;
  return (
    <StarLevelGameSettings
      code={CODE}
      title={config.project?.name || "顺藤摸瓜"}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sectionTitle={param?.label || "设置难度"}
      levels={levels}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default PathTracingPage;
