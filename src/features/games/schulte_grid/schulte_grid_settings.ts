import { catalogueNameOr, type GameSettingsDescriptor } from "../framework/game_settings";
import { schulteGridFacts } from "./schulte_grid_facts";
import { clampShuffleInterval } from "./schulte_grid_rules";

// The Schulte grid's settings: grid size and mode from the catalogue's parameters (built-in
// ones until it answers). Choices live only in the page.

export const SCHULTE_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(schulteGridFacts.name),
  rules:
    "静态模式下，数字位置保持不变；动态模式下，未点击的数字会按后台设定频率随机换位，已正确点击的数字保持在原位。两种模式都需从小到大依次点击，越快越好，不能跳数。\n600÷你点完全部数字所用的秒数，即为最终得分。",
  dontShowKey: "schulteMeterGo",
  load: "config",
  sections: [
    { kind: "options", key: "gridSize", title: "参数加载中", param: "gridSize", options: [], initial: 3 },
    // 1 static, 0 dynamic
    { kind: "options", key: "isSort", title: "参数加载中", param: "isSort", options: [], initial: 1 },
  ],
  extra: (choices, config) => ({
    gridSize: choices.gridSize,
    sound: true,
    isSort: choices.isSort === 1,
    dynamicShuffleIntervalMs: clampShuffleInterval(config.project?.schulteDynamicShuffleIntervalMs ?? 2500),
  }),
};

export default SCHULTE_SETTINGS;
