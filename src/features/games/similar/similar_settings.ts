import { catalogueNameOr, type GameSettingsDescriptor } from "../framework/game_settings";
import { similarFacts } from "./similar_facts";

// Spot-the-difference's settings: the content type from the catalogue's "difficulty" parameter
// (the built-in one until it answers).

export const SIMILAR_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(similarFacts.name),
  rules:
    "页面会出现大量相同的数字、字母、箭头、汉字或图片，其中隐藏若干不同项。找出全部不同项后自动换题；箭头模式需找出方向相反的箭头。",
  dontShowKey: "similarGo",
  load: "config",
  sections: [
    { kind: "options", key: "difficulty", title: "参数加载中", param: "difficulty", options: [], initial: 2 },
  ],
};

export default SIMILAR_SETTINGS;
