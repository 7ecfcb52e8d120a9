/*
 * Shows the level picker, starting from a fallback configuration and level 1 and replacing both
 * when the catalogue's configuration arrives. The level is page state, which the shared settings
 * component displays and changes through its callback.
 */
import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { clamp } from "../../../core/utils/math";
import { useMounted } from "../../../core/utils/use_mounted";
import { StarLevelGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { RANK_RULES } from "./rank_reasoning_rules";

// Rank reasoning's settings: one of three levels, the catalogue's default when it has one.

const CODE = "rank_reasoning";

export function RankReasoningPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [level, setLevel] = useState(1);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      // The load may finish after the page has gone, and its result is then dropped.
      if (!mounted.current) return;
      setConfig(loaded);
      // A default of 5 becomes 3, and a missing parameter gives 1.
      setLevel(clamp(loaded.param("difficulty")?.defaultValue ?? 1, 1, 3));
    });
  }, [scope, mounted]);

  return (
    <StarLevelGameSettings
      code={CODE}
      title={config.project?.name || "排兵布阵"}
      ruleText={RANK_RULES}
      dontShowKey="rankReasoningGo"
      levels={[1, 2, 3]}
      difficulty={level}
      onDifficulty={setLevel}
      sectionTitle="选择难度"
    />
  );
}

export default RankReasoningPage;
