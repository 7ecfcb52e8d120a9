import { useState } from "react";
import { StarLevelGameSettings } from "../classic_game_settings";
import { useGameProject } from "../use_game_project";
import { projectText, TANGRAM_NAME, TANGRAM_RULE } from "./tangram_rules";

// Tangram restore's settings: five star levels (always from star 1), the catalogue's name and
// rules once it answers, the records and the start.

const CODE = "tangram_restore";
const LEVELS = [1, 2, 3, 4, 5] as const;

export function TangramSettingPage() {
  const project = useGameProject(CODE);
  const [difficulty, setDifficulty] = useState(1);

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
