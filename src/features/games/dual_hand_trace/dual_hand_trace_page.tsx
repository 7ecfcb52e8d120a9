import { useState } from "react";
import { StarLevelGameSettings } from "../classic_game_settings";
import { useGameProject } from "../use_game_project";
import { DUAL_NAME, DUAL_RULE } from "./dual_hand_rules";

// The dual-hand trace settings: five star levels from star 1, the catalogue's rules once it
// answers (the built-in rules when it does not), the records and the start.

const CODE = "dual_hand_trace";
const LEVELS = [1, 2, 3, 4, 5] as const;

export function DualHandTraceSettingPage() {
  const project = useGameProject(CODE);
  const [difficulty, setDifficulty] = useState(1);

  return (
    <StarLevelGameSettings
      code={CODE}
      title={DUAL_NAME}
      fixedTitle={true}
      ruleText={project?.ruleDescription.trim() || DUAL_RULE}
      dontShowKey="dualHandTraceGo"
      levels={LEVELS}
      difficulty={difficulty}
      onDifficulty={setDifficulty}
    />
  );
}

export default DualHandTraceSettingPage;
