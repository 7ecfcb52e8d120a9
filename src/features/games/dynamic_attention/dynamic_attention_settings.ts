import type { GameSettingsDescriptor } from "../framework/game_settings";
import { type DynamicAttentionCode, displayedName, displayedRules } from "./dynamic_attention_table";

// The settings page of the five dynamic-attention games: the star level, the rules (the
// catalogue's, else the built-in ones) and "开始训练", which opens the play page at that level.

export function dynamicAttentionSettings(code: DynamicAttentionCode): GameSettingsDescriptor {
  return {
    title: (project) => displayedName(code, project),
    rules: (project) => displayedRules(code, project),
    dontShowKey: `${code}RuleHidden`,
    load: "catalogue",
    sections: [{ kind: "stars", key: "difficulty", title: "设置难度", levels: [1, 2, 3, 4, 5] }],
  };
}

export default dynamicAttentionSettings;
