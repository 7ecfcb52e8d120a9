import { catalogueNameOr, type GameSettingsDescriptor } from "../framework/game_settings";
import { pathTracingFacts } from "./path_tracing_facts";

// Path tracing's settings: the star level from the catalogue's "difficulty" parameter (the
// built-in one until it answers), the rules on request.

export const PATH_TRACING_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(pathTracingFacts.name),
  rules:
    "页面会显示多条交错曲线。根据上方指定的起点数字，沿线路找到并点击下方终点字母；点对得 1 分，点错扣 1 分。",
  dontShowKey: "pathTracingGo",
  load: "config",
  sections: [
    {
      kind: "stars",
      key: "difficulty",
      title: "设置难度",
      param: "difficulty",
      levels: [1, 2, 3],
      builtInWhenEmpty: true,
    },
  ],
};

export default PATH_TRACING_SETTINGS;
