import type { GameSettingsDescriptor } from "../framework/game_settings";
import { tangramRestoreFacts } from "./tangram_facts";
import { projectText, TANGRAM_RULE } from "./tangram_rules";

// Tangram restore's settings: five star levels (always from star 1), the catalogue's name and
// rules once it answers, the records and the start.

export const TANGRAM_SETTINGS: GameSettingsDescriptor = {
  title: (project) => projectText(project?.name, tangramRestoreFacts.name),
  fixedTitle: true,
  rules: (project) => projectText(project?.ruleDescription, TANGRAM_RULE),
  dontShowKey: "tangramRestoreGo",
  load: "config",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
};

export default TANGRAM_SETTINGS;
