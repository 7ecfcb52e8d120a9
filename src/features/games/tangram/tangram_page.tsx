import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { StarLevelGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { projectText, TANGRAM_NAME, TANGRAM_RULE } from "./tangram_rules";

// Tangram restore's settings: five star levels (always from star 1), the catalogue's name and
// rules once it answers, the records and the start.

const CODE = "tangram_restore";
const LEVELS = [1, 2, 3, 4, 5] as const;

export function TangramSettingPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [project, setProject] = useState<BrainProjectModel | null>(null);
  const [difficulty, setDifficulty] = useState(1);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((config) => {
      if (mounted.current) setProject(config.project);
    });
  }, [scope, mounted]);

  return (
    <StarLevelGameSettings
      code={CODE}
      title={projectText(project?.name, TANGRAM_NAME)}
      fixedTitle={true}
      ruleText={projectText(project?.ruleDescription, TANGRAM_RULE)}
      dontShowKey="tangramRestoreGo"
      levels={LEVELS}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default TangramSettingPage;
