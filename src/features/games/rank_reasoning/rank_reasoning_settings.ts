import { catalogueNameOr, type GameSettingsDescriptor } from "../framework/game_settings";
import { rankReasoningFacts } from "./rank_reasoning_facts";
import { RANK_RULES } from "./rank_reasoning_rules";

// Rank reasoning's settings: one of three levels, the catalogue's default when it has one.

export const RANK_REASONING_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(rankReasoningFacts.name),
  rules: RANK_RULES,
  dontShowKey: "rankReasoningGo",
  load: "config",
  sections: [
    {
      kind: "stars",
      key: "difficulty",
      title: "选择难度",
      levels: [1, 2, 3],
      param: "difficulty",
      paramDefaultOnly: true,
    },
  ],
};

export default RANK_REASONING_SETTINGS;
