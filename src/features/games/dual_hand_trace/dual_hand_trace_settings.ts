import type { GameSettingsDescriptor } from "../framework/game_settings";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";
import { DUAL_RULE } from "./dual_hand_trace_rules";

// The dual-hand trace settings: five star levels from star 1, the catalogue's rules once it
// answers (the built-in rules when it does not), the records and the start.

export const DUAL_HAND_SETTINGS: GameSettingsDescriptor = {
  title: dualHandTraceFacts.name,
  fixedTitle: true,
  rules: (project) => project?.ruleDescription.trim() || DUAL_RULE,
  dontShowKey: "dualHandTraceGo",
  load: "config",
  sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
};

export default DUAL_HAND_SETTINGS;
