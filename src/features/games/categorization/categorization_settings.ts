import { type GameSettingsDescriptor, HEARD_OR_SEEN } from "../framework/game_settings";
import { categorizationFacts } from "./categorization_facts";

// Categorization's settings: heard words or pictures, the star level, the rules on request.
// Nothing chosen here is kept.

export const CATEGORIZATION_SETTINGS: GameSettingsDescriptor = {
  title: categorizationFacts.name,
  rules:
    "系统会随机播报词语或显示图片，你需要在限时内点击它所属的分类。点对得 1 分，点错扣 1 分，未回答自动进入下一题。",
  dontShowKey: "categorizationGo",
  sections: [
    { kind: "options", key: "pattern", title: "训练模式", options: HEARD_OR_SEEN },
    { kind: "stars", key: "difficulty", title: "训练难度", levels: [1, 2, 3] },
  ],
};

export default CATEGORIZATION_SETTINGS;
